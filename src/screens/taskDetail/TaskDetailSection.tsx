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
  const content = (
    <>
      {title ? (
        <Text {...headingProps(level)} style={[styles.title, { color: colors.textSecondary }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </>
  );
  // The room of a long list's rest is drawn with the answers that come in as the task opens,
  // not in the drawing that opens it: reading the page's layout there would hold back the task.
  return anchored ? (
    <ReachAnchor testID={testID} style={styles.section} readInDrawing={false}>
      {content}
    </ReachAnchor>
  ) : (
    <View testID={testID} style={styles.section}>
      {content}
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
