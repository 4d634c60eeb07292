/*
 * Draws the bar above a task's detail: a way back where there is one, a link to the task's history
 * with its count, and an edit link for those who may edit. It holds no state; each press goes
 * straight to a callback from the owner.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { czechCount, RECORD_FORMS } from '../../rules/czechPlural';

type Props = {
  /**
   * Appears in the visible text and in the spoken label, which adds the count in words through
   * `czechCount`.
   */
  historyCount: number;
  /**
   * When false the edit link is left out altogether rather than shown disabled.
   */
  mayEdit: boolean;
  /** Absent where the detail is a pane beside the list. */
  onBack?: () => void;
  onHistory: () => void;
  onEdit: () => void;
};

/**
 * Widens the touch area on each side: a link at its minimum of 24 by 28 answers to 44 by 48.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * The memo compares props by identity, so it skips a redraw only while the owner passes the same
 * callback functions.
 */
export const TaskDetailHeader = memo(function TaskDetailHeader({
  historyCount,
  mayEdit,
  onBack,
  onHistory,
  onEdit,
}: Props) {
  const { colors, readable } = useTheme();
  return (
    <ScreenHeader
      look="bar"
      plain
      back={onBack ? { onPress: onBack, testID: 'taskDetail.back' } : undefined}
      style={styles.bar}
      actions={
        mayEdit ? (
          <FocusRingPressable
            testID="taskDetail.edit"
            accessibilityRole="button"
            onPress={onEdit}
            hitSlop={HIT_SLOP}
            style={styles.edit}
          >
            <Text style={[styles.link, { color: readable(colors.primary, colors.background) }]}>
              Upravit
            </Text>
          </FocusRingPressable>
        ) : null
      }
    >
      <FocusRingPressable
        testID="taskDetail.historyLink"
        accessibilityRole="button"
        accessibilityLabel={`Historie (${historyCount}), historie úkolu, ${czechCount(historyCount, RECORD_FORMS)}`}
        onPress={onHistory}
        hitSlop={HIT_SLOP}
        style={styles.history}
      >
        <Icon name="time-outline" size={18} color={colors.textSecondary} />
        <Text style={[styles.historyText, { color: colors.textSecondary }]}>
          Historie ({historyCount})
        </Text>
      </FocusRingPressable>
    </ScreenHeader>
  );
});

/**
 * Both links share the minimum height of 28, so they stay level although their font sizes differ.
 */
const styles = StyleSheet.create({
  bar: { paddingVertical: 10 },
  edit: { minWidth: 24, minHeight: 28, justifyContent: 'center' },
  link: { fontSize: 16, fontWeight: '600' },
  history: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minWidth: 24,
    minHeight: 28,
  },
  historyText: { fontSize: 14, fontWeight: '600' },
});
