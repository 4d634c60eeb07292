import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * A screen outside the tabs (sign-in, a pushed screen) as the page's main landmark in the
 * browser. The stack takes the screens behind the shown one out of the layout there, so only
 * the shown one counts; phones have no landmarks to speak of.
 */
export function MainLandmark({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
