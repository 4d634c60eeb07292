/*
 * Draws the pieces a user form is put together from: titled sections, text fields, rows of choice
 * chips and switch rows. None of them keeps state; values come in as props, and changes go out
 * through callbacks for the parent to pass back in. Colours are read from the theme while
 * rendering, and sizes come from the style sheets at the end. A chip row supplies the group role
 * and its chips the radio role, so the two belong together for a screen reader.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { FocusRingPressable } from '../../ui/FocusRingPressable';

import { radioGroupProps, radioProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { TextInput, type TextInputProps } from '../../ui/TextInput';
import { useTheme } from '../../ui/theme';
import { SWITCH_SIZE } from '../../ui/switchSize';

/**
 * The label is plain text and is not tied to the children, so a control placed inside has to bring
 * its own accessible name.
 */
export function FormSection({ label, children }: { label: string; children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Props other than label and hint are those of the text input; an empty hint draws nothing.
 */
type FieldProps = TextInputProps & { label: string; hint?: string };

/** The label a screen reader gives the field: its visible label without the required mark. */
export function fieldAccessibilityLabel(label: string): string {
  // Just one star at the end goes, with the spaces around it: "Jméno *" becomes "Jméno", while a
  // star inside the text stays.
  return label.replace(/\s*\*\s*$/, '').trim();
}

/**
 * The order of the props matters. The accessible name comes before the spread, so a caller can
 * replace it, while editable and the placeholder colour come after and win. The caller's style is
 * last in the array, so it adds to the base look instead of replacing it.
 */
export function FormField({ label, hint, editable = true, style, ...input }: FieldProps) {
  const { colors } = useTheme();
  return (
    <FormSection label={label}>
      <TextInput
        accessibilityLabel={fieldAccessibilityLabel(label)}
        {...input}
        editable={editable}
        placeholderTextColor={colors.textMuted}
        style={[
          styles.input,
          {
            backgroundColor: colors.inputBg,
            borderColor: colors.surfaceBorder,
            color: editable ? colors.text : colors.textMuted,
          },
          style,
        ]}
      />
      {hint ? <Text style={[styles.hint, { color: colors.textMuted }]}>{hint}</Text> : null}
    </FormSection>
  );
}

/** A wrapped row of `Chip`s of which one is chosen, named after its section ("Role"). */
export function ChoiceRow({ label, children }: { label: string; children?: ReactNode }) {
  // The label here is spoken, not drawn; a visible heading needs a FormSection around the row.
  return (
    <View style={formStyles.chips} {...radioGroupProps(label)}>
      {children}
    </View>
  );
}

/** One choice of a `ChoiceRow`. */
type ChipProps = {
  /**
   * Drawn only when children is null or undefined.
   */
  label?: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
  /**
   * Needed when the children are a picture without text, since the chip then has no words to be
   * named by.
   */
  accessibilityLabel?: string;
  children?: ReactNode;
};

/**
 * A press only reports; the look changes when the parent passes a new selected. The hit slop of 6
 * on each side turns the least size of 32 × 34 into a touch area of 44 × 46, so shrinking either
 * number shrinks the target.
 */
export function Chip({
  label,
  selected,
  onPress,
  testID,
  accessibilityLabel,
  children,
}: ChipProps) {
  const { colors } = useTheme();
  return (
    <FocusRingPressable
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      {...radioProps(selected)}
      hitSlop={6}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
      ]}
      testID={testID}
    >
      {children ?? (
        <Text
          style={[styles.chipText, { color: selected ? colors.onPrimary : colors.text }]}
          numberOfLines={1}
        >
          {label}
        </Text>
      )}
    </FocusRingPressable>
  );
}

type SwitchRowProps = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
};

/**
 * The switch shows the value it is given, so the parent must store what onValueChange reports.
 * Only the switch reacts to a press, not the text beside it, and the same label serves as its
 * accessible name.
 */
export function SwitchRow({ label, value, onValueChange, testID }: SwitchRowProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.switchRow, { borderColor: colors.surfaceBorder }]}>
      <Text style={[styles.switchLabel, { color: colors.text }]}>{label}</Text>
      <Switch
        style={SWITCH_SIZE}
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        accessibilityState={{ checked: value }}
        trackColor={{ true: colors.primary, false: colors.surfaceBorder }}
        testID={testID}
      />
    </View>
  );
}

/**
 * The components above read both style sheets while rendering, after the module has run, so these
 * constants may stand below them.
 */
export const formStyles = StyleSheet.create({
  // 12 between wrapped lines of 34 px chips keeps the 46 px hit boxes of a coarse pointer apart.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 12 },
});

/**
 * The chip's radius of 17 is half its least height of 34, which gives round ends. Its maxWidth
 * keeps a long label inside the row, where the one-line text is cut short.
 */
const styles = StyleSheet.create({
  section: { gap: 6, marginBottom: 14 },
  label: { fontSize: 14, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  hint: { fontSize: 12 },
  chip: {
    minWidth: 32,
    minHeight: 34,
    maxWidth: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 17,
    paddingHorizontal: 12,
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  switchLabel: { flex: 1, fontSize: 15 },
});
