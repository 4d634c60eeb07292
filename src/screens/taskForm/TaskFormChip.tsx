import { memo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { BoxWatch } from '../../ui/boxLayout';
import { radioGroupProps, radioProps, toggleButtonProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';

const WHITE = '#ffffff';

/** `one`: chosen among its row, the others let go; `any`: on or off by itself. */
export type ChipChoice = 'one' | 'any';

export type TaskFormChipProps = {
  label: string;
  choice: ChipChoice;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** Fill and border of the selected chip; the organization colour when absent. */
  color?: string;
  onFocus?: () => void;
};

export const TaskFormChip = memo(function TaskFormChip({
  label,
  choice,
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
      {...(choice === 'one' ? radioProps(selected) : toggleButtonProps(selected))}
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

/** A row of chips of one kind, named as the field above it. */
export function ChipRow({
  label,
  choice,
  children,
  box,
  testID,
}: {
  label: string;
  choice: ChipChoice;
  children: ReactNode;
  /** Watches the row's box, for a row drawn only as far as the form shows. */
  box?: BoxWatch;
  testID?: string;
}) {
  const group =
    choice === 'one'
      ? radioGroupProps(label)
      : ({ role: 'group', accessibilityLabel: label } as const);
  return (
    <View {...group} testID={testID} style={styles.row} {...box}>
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
  // Wrapped rows stay far enough apart that a finger's widened hit areas do not meet.
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 10 },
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
