import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { headingProps, type HeadingLevel } from '../../ui/semantics';
import { ScreenHeadingLevel } from '../../ui/screenHeadingLevel';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { ReachAnchor } from '../../ui/scrollReach';

export function TaskDetailSection({
  title,
  testID,
  anchored = false,
  children,
}: {
  title?: string;
  testID?: string;
  /** Tells a long list inside how far down the page it lies (`ReachAnchor`). */
  anchored?: boolean;
  children?: ReactNode;
}) {
  const { colors } = useTheme();
  // A section ranks under the screen's title, whichever level the title has.
  const level = (useContext(ScreenHeadingLevel) + 1) as HeadingLevel;
  const Frame = anchored ? ReachAnchor : View;
  return (
    <Frame testID={testID} style={styles.section}>
      {title ? (
        <Text {...headingProps(level)} style={[styles.title, { color: colors.textSecondary }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </Frame>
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
