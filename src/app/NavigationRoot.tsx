/*
 * Sets up the single navigation container around the app's navigator, with the shared ref that
 * lets code outside the tree navigate. Colours and status bar follow the app's theme.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useMemo } from 'react';
import { StatusBar } from 'react-native';

import { useTheme } from '../ui/theme';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from '../navigation/navigation';
import { buildNavigationTheme, statusBarStyleFor } from './navigationTheme';
import { ADDRESS_LINKING, FIRST_SCREENS } from './screenAddresses';

// On the web the container would otherwise retitle the page after every route name.
const DOCUMENT_TITLE = { formatter: () => 'Velmora' };

export function NavigationRoot() {
  const { theme, colors } = useTheme();
  // Kept between renders, since a new theme object would redraw the navigation parts that read it.
  const navigationTheme = useMemo(() => buildNavigationTheme(theme, colors), [theme, colors]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={DOCUMENT_TITLE}
      linking={ADDRESS_LINKING}
      initialState={FIRST_SCREENS}
    >
      <StatusBar barStyle={statusBarStyleFor(theme)} />
      <AppNavigator />
    </NavigationContainer>
  );
}
