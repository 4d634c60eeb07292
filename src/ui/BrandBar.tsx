import { useState } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { Icon } from './Icon';
import { Text } from './Text';
import { headingProps } from './semantics';
import { useTheme } from './theme';
import { WebRefreshButton } from './WebRefreshButton';

const LIGHT_ON_COLOR = '#ffffff';
// Drawn at 28 so that the widening by 8 on each side reaches the phone's 44; the browser,
// where nothing widens, still gets more than its 24.
const BUTTON_SIZE = 28;
const BUTTON_SLOP = 8;
// Two widened buttons side by side stay apart at this distance, with a pixel to spare for the
// browser, which may give a tap on the line between two hit boxes to either.
const BUTTON_GAP = 2 * BUTTON_SLOP + 2;

export type BrandBarProps = {
  /** The organization's name as the data set holds it; blank shows "Velmora". */
  organizationName: string | null | undefined;
  /** Already resolved with `resolveBrandLogoUrl`; empty text for no logo. */
  logoUrl: string;
  /** Whether the task list has focus: only then does the bar set the system status bar. */
  focused: boolean;
  onSignOut: () => void;
  /** What the pull does; the bar offers it as a button where there is no pull. */
  onRefresh?: () => void;
  refreshing?: boolean;
};

export function confirmSignOut(onSignOut: () => void): void {
  showAlert('Odhlásit se?', 'Opravdu se chcete odhlásit?', [
    { text: 'Zrušit', style: 'cancel' },
    { text: 'Odhlásit', style: 'destructive', onPress: onSignOut },
  ]);
}

export function BrandBar({
  organizationName,
  logoUrl,
  focused,
  onSignOut,
  onRefresh,
  refreshing = false,
}: BrandBarProps) {
  const { colors, highContrast } = useTheme();
  const insets = useSafeAreaInsets();
  const onColor = colors.onPrimary;
  const [logoFailed, setLogoFailed] = useState(false);
  // Reset while drawing, not in an effect, so a new address never flashes the fallback first;
  // an address that failed before gets another try once the setting comes back to it.
  const [shownUrl, setShownUrl] = useState(logoUrl);
  if (shownUrl !== logoUrl) {
    setShownUrl(logoUrl);
    setLogoFailed(false);
  }

  const title = String(organizationName ?? '').trim() || 'Velmora';

  return (
    <View
      testID="brandBar"
      style={[styles.bar, { backgroundColor: colors.primary, paddingTop: insets.top + 8 }]}
    >
      {focused ? (
        <StatusBar barStyle={onColor === LIGHT_ON_COLOR ? 'light-content' : 'dark-content'} />
      ) : null}
      {logoUrl && !logoFailed ? (
        <Image
          testID="brandBar.logo"
          source={{ uri: logoUrl }}
          resizeMode="contain"
          style={styles.logo}
          onError={() => setLogoFailed(true)}
        />
      ) : (
        <Icon testID="brandBar.logoFallback" name="business" size={26} color={onColor} />
      )}
      {/* The organization's name is what the task list shows as its title. */}
      <Text
        {...headingProps(1)}
        testID="brandBar.title"
        numberOfLines={1}
        style={[styles.title, { color: onColor }]}
      >
        {title}
      </Text>
      <View style={styles.buttons}>
        {onRefresh ? (
          <WebRefreshButton
            testID="brandBar.refresh"
            onRefresh={onRefresh}
            refreshing={refreshing}
            color={onColor}
          />
        ) : null}
        <Pressable
          testID="brandBar.signOut"
          accessibilityRole="button"
          accessibilityLabel="Odhlásit se"
          hitSlop={BUTTON_SLOP}
          onPress={() => confirmSignOut(onSignOut)}
          style={styles.button}
        >
          <Icon
            name="log-out-outline"
            size={24}
            // Red barely stands apart from most brand fills; asked for more contrast, the icon
            // takes the fill's own text colour.
            color={highContrast ? onColor : colors.danger || '#ef4444'}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  logo: { width: 34, height: 34, borderRadius: 6 },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: BUTTON_GAP },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
