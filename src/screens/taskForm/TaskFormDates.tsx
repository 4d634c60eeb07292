/*
 * Draws the start date and the due date side by side, each as a titled field that opens a date
 * picker. The dates and the open flags belong to the caller: pressing a field only asks for it to
 * open, and the picker's answer is passed straight up. A field shows a new day once the caller
 * hands it back as `value`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DateField } from '../../platform/datePicker';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FieldLabel } from './TaskFormChip';
import { formatCzechShortDate } from './taskFormModel';

type DateColumnProps = {
  label: string;
  value: Date;
  open: boolean;
  onOpen: () => void;
  /**
   * Gets the chosen day, or null when the picker is left without one; on null the owner keeps the
   * date it had.
   */
  onAnswer: (date: Date | null) => void;
  testID: string;
};

function DateColumn({ label, value, open, onOpen, onAnswer, testID }: DateColumnProps) {
  const { colors } = useTheme();
  // One text serves both the visible field and its spoken name, so the two cannot differ. The name
  // drops a closing " *" from the label: "Termín dokončení *" is read as "Termín dokončení: 5. 1.
  // 2024".
  const shown = formatCzechShortDate(value);
  return (
    <View style={styles.column}>
      <FieldLabel text={label} />
      <DateField
        value={value}
        open={open}
        onOpen={onOpen}
        onAnswer={onAnswer}
        accessibilityLabel={`${label.replace(/ \*$/, '')}: ${shown}`}
        testID={testID}
        focusColor={colors.primary}
      >
        <View
          style={[
            styles.field,
            { backgroundColor: colors.inputBg, borderColor: colors.surfaceBorder },
          ]}
        >
          <Text testID={`${testID}.text`} style={[styles.value, { color: colors.text }]}>
            {shown}
          </Text>
          <Icon name="calendar-outline" size={20} color={colors.textSecondary} />
        </View>
      </DateField>
    </View>
  );
}

export type TaskFormDatesProps = {
  startDate: Date;
  dueDate: Date;
  /**
   * Two independent flags: nothing here closes one picker when the other opens, so that is up to
   * the owner.
   */
  startOpen: boolean;
  dueOpen: boolean;
  onOpenStart: () => void;
  onOpenDue: () => void;
  onStartAnswer: (date: Date | null) => void;
  onDueAnswer: (date: Date | null) => void;
};

/**
 * `memo` compares each prop by identity, so typing elsewhere in the form skips both columns only
 * while the owner passes the same Date objects and callbacks.
 */
export const TaskFormDates = memo(function TaskFormDates(props: TaskFormDatesProps) {
  return (
    <View style={styles.row}>
      <DateColumn
        label="Datum zahájení"
        value={props.startDate}
        open={props.startOpen}
        onOpen={props.onOpenStart}
        onAnswer={props.onStartAnswer}
        testID="taskForm.startDate"
      />
      <DateColumn
        label="Termín dokončení *"
        value={props.dueDate}
        open={props.dueOpen}
        onOpen={props.onOpenDue}
        onAnswer={props.onDueAnswer}
        testID="taskForm.dueDate"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  value: { fontSize: 15 },
});
