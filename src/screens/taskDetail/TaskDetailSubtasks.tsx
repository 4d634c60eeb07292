/*
 * Draws a task's subtasks as a titled section of checkbox rows. It holds no state: a press passes
 * the subtask's id to `onToggle`, and a row looks different only once the caller hands down a
 * changed subtask. The checked state and the spoken name both rest on `isSubtaskDone`, so what is
 * seen and what is read aloud agree.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Subtask } from '../../core/records';
import { formatDateShort, isSubtaskOverdue } from '../../rules/dates';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { TaskDetailSection } from './TaskDetailSection';
import { ASSIGNEE_DONE_GREEN, OVERDUE_RED, isSubtaskDone, subtaskRowName } from './taskDetailModel';

type Props = {
  subtasks: readonly Subtask[];
  disabled: boolean;
  onToggle: (subtaskId: string) => void;
};

/**
 * Memoised, so a toggle redraws just the changed row as long as `onToggle` keeps its identity and
 * the other subtasks stay the same objects. A subtask changed in place would not be redrawn;
 * `taskWithToggledSubtask` copies the one it changes.
 */
const SubtaskRow = memo(function SubtaskRow({
  subtask,
  index,
  disabled,
  onToggle,
}: {
  subtask: Subtask;
  /**
   * Stands in for a missing id in the row's `testID`.
   */
  index: number;
  disabled: boolean;
  onToggle: (subtaskId: string) => void;
}) {
  const { colors, readable } = useTheme();
  // Trims and ignores case, so a stored 'splněný ' is drawn as checked.
  const done = isSubtaskDone(subtask);
  // A date of blanks counts as none, as in `subtaskRowName`; otherwise the row would draw a date
  // line that its spoken name leaves out.
  const due = String(subtask.dueDate ?? '').trim();
  return (
    <FocusRingPressable
      testID={`taskDetail.subtask.${subtask.id ?? `index-${index}`}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: done, disabled }}
      aria-checked={done}
      aria-disabled={disabled}
      accessibilityLabel={subtaskRowName(subtask)}
      disabled={disabled}
      onPress={() => onToggle(subtask.id)}
      style={[
        styles.row,
        {
          borderLeftColor: done ? colors.textMuted : colors.primaryMuted,
          backgroundColor: colors.surface,
        },
        done && styles.doneRow,
      ]}
    >
      <Icon
        name={done ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={done ? ASSIGNEE_DONE_GREEN : colors.textMuted}
      />
      <View style={styles.texts}>
        <Text
          numberOfLines={2}
          style={[{ color: done ? colors.textMuted : colors.text }, done && styles.struck]}
        >
          {String(subtask.title ?? '')}
        </Text>
        {due !== '' ? (
          <Text
            style={[
              styles.due,
              {
                color:
                  isSubtaskOverdue(subtask) && !done
                    ? readable(OVERDUE_RED, colors.surface)
                    : colors.textSecondary,
              },
            ]}
          >
            {formatDateShort(due)}
          </Text>
        ) : null}
      </View>
    </FocusRingPressable>
  );
});

export function TaskDetailSubtasks({ subtasks, disabled, onToggle }: Props) {
  // Without this an empty list would still leave a "Podúkoly (0)" heading on the page.
  if (subtasks.length === 0) return null;
  return (
    <TaskDetailSection title={`Podúkoly (${subtasks.length})`} testID="taskDetail.subtasks">
      {subtasks.map((subtask, index) => (
        <SubtaskRow
          key={subtask.id ? `id-${subtask.id}` : `index-${index}`}
          subtask={subtask}
          index={index}
          disabled={disabled}
          onToggle={onToggle}
        />
      ))}
    </TaskDetailSection>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderLeftWidth: 3,
    borderRadius: 8,
    marginBottom: 6,
  },
  doneRow: { opacity: 0.8 },
  texts: { flex: 1 },
  struck: { textDecorationLine: 'line-through' },
  due: { fontSize: 12, marginTop: 2 },
});
