/*
 * Draws the subtasks of a task form as rows with a remove button, followed by a row for typing and
 * adding another. It keeps no state of its own: the list and the typed text come in as props, and
 * each change goes out through a callback for the parent to apply.
 */
import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Subtask } from '../../core/records';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { rowKeys } from '../../ui/rowKeys';

/**
 * Widens the touch area on phones by 10 on each side, so the 44-point remove button can react over
 * up to 64 points. On the web no extra area is set.
 */
const HIT_SLOP = Platform.OS === 'web' ? undefined : 10;

export type TaskFormSubtasksProps = {
  subtasks: readonly Subtask[];
  newTitle: string;
  /**
   * The parent has to store the text and pass it back as newTitle, otherwise the input does not
   * keep what is typed.
   */
  onChangeNewTitle: (text: string) => void;
  /**
   * Takes no title, because the parent already holds the typed text. Clearing the input after a
   * successful add is the parent's task too.
   */
  onAdd: () => void;
  onRemove: (id: Subtask['id']) => void;
};

/**
 * With memo, typing in other fields of the form does not redraw the list, provided the parent
 * passes the same array and callbacks again.
 */
export const TaskFormSubtasks = memo(function TaskFormSubtasks({
  subtasks,
  newTitle,
  onChangeNewTitle,
  onAdd,
  onRemove,
}: TaskFormSubtasksProps) {
  const { colors } = useTheme();
  // A title of spaces alone counts as empty, so "   " disables the add button. The keyboard's
  // submit key does not look at this flag, so onAdd must cope with a blank title itself.
  const empty = newTitle.trim() === '';
  // Built for the whole list at once and read by position below, so it must come from the same
  // array that the rows are mapped from.
  const keys = rowKeys(subtasks, (subtask) => subtask.id);
  // The "submit" behaviour keeps the input focused after the done key, so several subtasks can be
  // entered in a row.
  return (
    <View style={styles.wrap}>
      {subtasks.map((subtask, index) => (
        <View
          key={keys[index]}
          testID={`taskForm.subtask.${subtask.id}`}
          style={[
            styles.item,
            { borderColor: colors.surfaceBorder, backgroundColor: colors.surface },
          ]}
        >
          <Text numberOfLines={1} style={[styles.itemTitle, { color: colors.text }]}>
            {subtask.title}
          </Text>
          <FocusRingPressable
            testID={`taskForm.subtask.${subtask.id}.remove`}
            accessibilityRole="button"
            accessibilityLabel={`Odebrat podúkol ${subtask.title}`}
            hitSlop={HIT_SLOP}
            onPress={() => onRemove(subtask.id)}
            style={styles.iconButton}
          >
            <Icon name="trash-outline" size={20} color={colors.danger} />
          </FocusRingPressable>
        </View>
      ))}
      <View style={styles.addRow}>
        <TextInput
          testID="taskForm.subtask.input"
          accessibilityLabel="Název podúkolu"
          value={newTitle}
          onChangeText={onChangeNewTitle}
          placeholder="Název podúkolu..."
          placeholderTextColor={colors.textMuted}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={onAdd}
          style={[
            styles.input,
            {
              color: colors.text,
              backgroundColor: colors.inputBg,
              borderColor: colors.surfaceBorder,
            },
          ]}
        />
        <FocusRingPressable
          testID="taskForm.subtask.add"
          accessibilityRole="button"
          accessibilityState={{ disabled: empty }}
          aria-disabled={empty}
          disabled={empty}
          onPress={onAdd}
          style={[styles.addButton, { backgroundColor: colors.primary, opacity: empty ? 0.5 : 1 }]}
        >
          <Icon name="add" size={18} color="#ffffff" />
          <Text style={styles.addText}>Přidat</Text>
        </FocusRingPressable>
      </View>
    </View>
  );
});

/**
 * The title takes the free width, which pushes the remove button to the right edge and cuts a long
 * title to one line. The row has no right padding because the button's own width of 44 already
 * leaves space around the icon.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 12,
    minHeight: 44,
  },
  itemTitle: { flex: 1, fontSize: 15 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    fontSize: 15,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    minWidth: 44,
    minHeight: 44,
    borderRadius: 8,
  },
  addText: { color: '#ffffff', fontWeight: '600', fontSize: 14 },
});
