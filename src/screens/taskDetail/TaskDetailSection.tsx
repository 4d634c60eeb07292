import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text, useTheme } from '../../ui';

export function TaskDetailSection({
  title,
  testID,
  children,
}: {
  title?: string;
  testID?: string;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={styles.section}>
      {title ? <Text style={[styles.title, { color: colors.textSecondary }]}>{title}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
});
