/*
 * Draws the notices that accompany the task list: a banner with a reset button, removable filter
 * chips, a celebration strip and the placeholder for an empty list. The components keep no state
 * of their own; texts and flags come in as props, and taps go out through callbacks. Colours are
 * taken from the theme at each render, while sizes sit in the shared style sheet at the end. The
 * button sizes there use the same constants as the touch slops, so the drawn size and the hit area
 * change together.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BusySpinner } from '../../ui/BusySpinner';
import { hitSlopFor } from '../../ui/touchTarget';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import type { HandOffChip, HandOffFilterKey } from './taskListModel';

/**
 * Feeds both the slop and the minimum size in resetButton. Setting a size in the style alone would
 * leave the slop worked out for the wrong button.
 */
const RESET_HEIGHT = 28;
const RESET_MIN_WIDTH = 44;
const RESET_SLOP = hitSlopFor(RESET_MIN_WIDTH, RESET_HEIGHT);
// The row keeps gaps of the slop's height below and above, so no two hit areas overlap.
const HAND_OFF_HEIGHT = 32;
/**
 * The row gap of 12 in handOffRow is a plain number, not derived from this slop, so check it
 * whenever the chip's height changes.
 */
const HAND_OFF_MIN_WIDTH = 44;
const HAND_OFF_SLOP = hitSlopFor(HAND_OFF_MIN_WIDTH, HAND_OFF_HEIGHT);

/**
 * The text takes the width left beside the button and is cut after three lines, so a long
 * description cannot push the reset out of the banner.
 */
export function RangeBanner({ text, onReset }: { text: string; onReset: () => void }) {
  const { colors } = useTheme();
  return (
    <View
      testID="taskList.rangeBanner"
      style={[
        styles.banner,
        { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
      ]}
    >
      <Icon name="funnel" size={16} color={colors.primaryMuted} />
      <Text
        testID="taskList.rangeBanner.text"
        numberOfLines={3}
        style={[styles.bannerText, { color: colors.text }]}
      >
        {text}
      </Text>
      <Pressable
        testID="taskList.resetFilters"
        accessibilityRole="button"
        onPress={onReset}
        hitSlop={RESET_SLOP}
        style={styles.resetButton}
      >
        <Text style={[styles.reset, { color: colors.primaryMuted }]}>Zrušit filtry</Text>
      </Pressable>
    </View>
  );
}

/** One chip per filter handed over from the statistics; a tap on it clears that filter. */
export function HandOffChips({
  chips,
  onClear,
}: {
  /**
   * A chip's key serves as the React key, the end of the test id and the argument of onClear, so
   * it must be unique within the list. An empty list still draws the row with its bottom margin;
   * leaving the row out is up to the caller.
   */
  chips: readonly HandOffChip[];
  /**
   * Gets only the key. The chip stays until the parent passes a list without it.
   */
  onClear: (key: HandOffFilterKey) => void;
}) {
  const { colors } = useTheme();
  // The spoken label comes from clearLabel instead of the drawn text, since the cross that shows
  // what a tap does is only an icon.
  return (
    <View testID="taskList.handOff" style={styles.handOffRow}>
      {chips.map((chip) => (
        <FocusRingPressable
          key={chip.key}
          testID={`taskList.handOff.${chip.key}`}
          accessibilityRole="button"
          accessibilityLabel={chip.clearLabel}
          hitSlop={HAND_OFF_SLOP}
          onPress={() => onClear(chip.key)}
          style={[
            styles.handOffChip,
            { borderColor: colors.primaryMuted, backgroundColor: colors.surface },
          ]}
        >
          <Text numberOfLines={1} style={[styles.handOffText, { color: colors.primaryMuted }]}>
            {chip.text}
          </Text>
          <Icon name="close" size={14} color={colors.primaryMuted} />
        </FocusRingPressable>
      ))}
    </View>
  );
}

/**
 * Shares the frame of RangeBanner but sets no background, so whatever lies behind it shows
 * through.
 */
export function InboxZeroBanner({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <View testID="taskList.inboxBanner" style={[styles.banner, { borderColor: colors.success }]}>
      <Icon name="trophy" size={18} color={colors.success} />
      <Text style={[styles.bannerText, styles.celebrationLine, { color: colors.success }]}>
        {text}
      </Text>
    </View>
  );
}

export type TaskListEmptyProps = {
  /**
   * Wins over the other flags: while it is set, neither the celebration nor the empty text
   * appears.
   */
  loading: boolean;
  celebrate: boolean;
  /**
   * Read only when celebrate is set and loading is not.
   */
  celebrationText: string;
  /**
   * Matters only in the plain empty state, where it adds the hint about the + button.
   */
  canAdd: boolean;
};

/**
 * The order of the checks decides the outcome. With loading and celebrate both true the spinner
 * shows, so nobody is congratulated on a list that has not arrived yet.
 */
export function TaskListEmpty({ loading, celebrate, celebrationText, canAdd }: TaskListEmptyProps) {
  const { colors } = useTheme();
  if (loading) {
    return (
      <View testID="taskList.loading" style={styles.empty}>
        {/* The line under it says what the spinner shows. */}
        <BusySpinner size="large" color={colors.primary} />
        <Text style={[styles.emptyText, { color: colors.textSecondary }]}>Načítání úkolů…</Text>
      </View>
    );
  }
  if (celebrate) {
    return (
      <View testID="taskList.celebration" style={styles.empty}>
        <Icon name="trophy" size={64} color={colors.success} />
        <Text style={[styles.emptyTitle, { color: colors.text }]}>{celebrationText}</Text>
        <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
          Teď je čistý stůl. Až přibude nový úkol, objeví se tady.
        </Text>
      </View>
    );
  }
  return (
    <View testID="taskList.empty" style={styles.empty}>
      <Text style={[styles.emptyTitle, { color: colors.text }]}>Žádné úkoly</Text>
      {canAdd ? (
        <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
          Přidejte úkol tlačítkem +
        </Text>
      ) : null}
    </View>
  );
}

/**
 * In a hand-off chip the text may shrink and the chip is capped at the row's width, so a long text
 * is shortened and the closing cross stays visible. The empty, loading and celebration views share
 * one centred block.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 10,
  },
  bannerText: { flex: 1, fontSize: 13 },
  celebrationLine: { fontWeight: '700' },
  reset: { fontSize: 13, fontWeight: '700' },
  resetButton: {
    minHeight: RESET_HEIGHT,
    minWidth: RESET_MIN_WIDTH,
    justifyContent: 'center',
    alignItems: 'center',
  },
  handOffRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 12,
    marginHorizontal: 12,
    marginBottom: 8,
  },
  handOffChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: HAND_OFF_HEIGHT,
    minWidth: HAND_OFF_MIN_WIDTH,
    maxWidth: '100%',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 16,
  },
  handOffText: { flexShrink: 1, fontSize: 13, fontWeight: '600' },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
    gap: 12,
  },
  emptyTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
