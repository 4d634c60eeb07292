import { memo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Text, useTheme } from '../../ui';
import { FocusRingPressable } from '../../ui/FocusRingPressable';

const WHITE = '#ffffff';

export type TaskFormChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** Fill and border of the selected chip; the organization colour when absent. */
  color?: string;
  onFocus?: () => void;
};

export const TaskFormChip = memo(function TaskFormChip({
  label,
  selected,
  onPress,
  testID,
  color,
  onFocus,
}: TaskFormChipProps) {
  const { colors, readable } = useTheme();
  // A fill under white text, darkened when more contrast is asked for.
  const fill = readable(color || colors.primary, WHITE);
  return (
    <FocusRingPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // The browser build reads only the aria form of the state.
      aria-selected={selected}
      onPress={onPress}
      onFocus={onFocus}
      hitSlop={Platform.OS === 'web' ? undefined : 4}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: fill, borderColor: fill }
          : { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
      ]}
    >
      <Text
        style={[
          styles.text,
          selected
            ? { color: WHITE, fontWeight: '600' }
            : { color: colors.textSecondary, fontWeight: '400' },
        ]}
      >
        {label}
      </Text>
    </FocusRingPressable>
  );
});

export function ChipRow({
  children,
  onLayout,
  testID,
}: {
  children: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.row} onLayout={onLayout}>
      {children}
    </View>
  );
}

/** A row's empty note, drawn in italics. */
export function EmptyNote({ text, testID }: { text: string; testID?: string }) {
  const { colors } = useTheme();
  return (
    <Text testID={testID} style={[styles.empty, { color: colors.textMuted }]}>
      {text}
    </Text>
  );
}

export function FieldLabel({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.text }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    minWidth: 36,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    justifyContent: 'center',
  },
  text: { fontSize: 14 },
  empty: { fontStyle: 'italic', fontSize: 14 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
});
