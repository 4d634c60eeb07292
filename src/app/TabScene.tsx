import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

// A CSS property react-native-web hands through; React Native's types do not know it.
const HIDDEN = { visibility: 'hidden' } as unknown as ViewStyle;

/**
 * On the web the tab navigator keeps a visited tab's page in the document behind the shown
 * one (and the tabs behind a pushed screen), where the Tab key still reaches its controls.
 * Hidden, it takes no focus and is not read out, yet keeps its layout and scroll position
 * for when it shows again; phones detach inactive tabs themselves. Every page is a main
 * landmark, and a hidden one is out of the accessibility tree, so the page never shows two.
 * The role must not follow the focus: the browser build draws a main as an element of its
 * own, and a changed element would mount the whole page again, losing its state.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View role="main" style={[styles.scene, !focused && HIDDEN]} aria-hidden={!focused}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
