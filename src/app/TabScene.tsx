import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// A CSS property react-native-web hands through; React Native's types do not know it.
const HIDDEN = { visibility: 'hidden' } as unknown as ViewStyle;

/**
 * On the web the tab navigator keeps a visited tab's page in the document behind the shown
 * one (and the tabs behind a pushed screen), where the Tab key still reaches its controls.
 * Hidden, it takes no focus and is not read out, yet keeps its layout and scroll position
 * for when it shows again; phones detach inactive tabs themselves. The shown page is the
 * document's main landmark; a hidden one is none, so the page never has two.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View
      role={focused ? 'main' : undefined}
      style={[styles.scene, !focused && HIDDEN]}
      aria-hidden={!focused}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
