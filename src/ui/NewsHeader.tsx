/*
 * Lays out a top bar as one row: the left part, an optional title, a stretching spacer and the
 * right part. The spacer takes the free width, so the right part stays at the edge even when the
 * others are left out. The back link is a separate component for a screen to pass in, and both
 * take their colours from the current theme.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { useTheme } from './theme';

type BackLinkProps = { onPress: () => void; testID: string };

/**
 * The label gives the name without the arrow. The touch area is at least 44 by 44: the minimum of
 * 24 plus a `hitSlop` of 10 on both sides.
 */
export function BackLink({ onPress, testID }: BackLinkProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Zpět"
      hitSlop={10}
      style={styles.back}
      testID={testID}
    >
      <Text style={[styles.backText, { color: colors.primaryMuted }]}>← Zpět</Text>
    </Pressable>
  );
}

/**
 * Only an undefined title is left out; an empty string still draws its text element.
 */
type Props = { left?: ReactNode; right?: ReactNode; title?: string; titleTestID?: string };

/** The top bar of the news screens: a link or title at the left, an action at the right. */
export function NewsHeader({ left, right, title, titleTestID }: Props) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.header,
        { backgroundColor: colors.surface, borderBottomColor: colors.surfaceBorder },
      ]}
    >
      {left}
      {title !== undefined ? (
        <Text style={[styles.title, { color: colors.text }]} testID={titleTestID}>
          {title}
        </Text>
      ) : null}
      <View style={styles.spacer} />
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 20, fontWeight: '700' },
  spacer: { flex: 1 },
  back: { minHeight: 24, minWidth: 24, justifyContent: 'center', paddingVertical: 4 },
  backText: { fontSize: 16, fontWeight: '600' },
});
