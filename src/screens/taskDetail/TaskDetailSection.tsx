import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { headingProps, ScreenHeadingLevel, Text, useTheme, type HeadingLevel } from '../../ui';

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
  // A section ranks under the screen's title, whichever level the title has.
  const level = (useContext(ScreenHeadingLevel) + 1) as HeadingLevel;
  return (
    <View testID={testID} style={styles.section}>
      {title ? (
        <Text {...headingProps(level)} style={[styles.title, { color: colors.textSecondary }]}>
          {title}
        </Text>
      ) : null}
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
