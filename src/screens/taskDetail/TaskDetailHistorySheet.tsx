/*
 * Shows a task's audit entries as cards in a sheet that slides up from the bottom of the screen.
 * The sheet indexes the users once, looks up each entry's author there and hands the entry with
 * the shared `diffContext` to a card, which has it turned into a headline, an optional kind label
 * and detail lines. The owner holds the open state, so every way of closing just calls `onClose`.
 * Memoised cards and a steady `renderItem` keep a long list from being redrawn without need.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Modal, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { AuditLog, User } from '../../core/records';
import { formatDateTimeShort } from '../../rules/dates';
import { presentTaskHistoryLog } from '../../rules/history';
import type { HistoryDiffContext } from '../../rules/historyDiff';
import { headingProps } from '../../ui/semantics';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { AuthorAvatar } from './AuthorAvatar';
import { authorOf, indexUsersById } from './taskDetailModel';

type Props = {
  open: boolean;
  /**
   * Drawn in the order given; the sheet neither sorts nor filters. An empty array brings up the
   * sentence that no changes are recorded.
   */
  entries: readonly AuditLog[];
  /**
   * Needed for the avatars; the names on the cards come from the entries themselves.
   */
  users: readonly User[];
  /**
   * Should keep its identity between renders: a new object makes `renderItem` new and redraws the
   * mounted cards.
   */
  diffContext: HistoryDiffContext;
  /**
   * Called by the system's close request, a tap on the backdrop and the close button. The sheet
   * stays up until the owner sets `open` to false.
   */
  onClose: () => void;
};

/**
 * The close button is at least 28 by 28, so with 10 added on each side it answers to 48 by 48.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// The sheet shows about six cards; the list keeps a screen of them drawn above and below it.
const HISTORY_FIRST = 8;
/**
 * Counted in heights of the list with the visible one included: 3 is one above, one in view and
 * one below. Cards further away can be unmounted, so a card must not hold state that has to
 * survive scrolling.
 */
const HISTORY_WINDOW_SCREENS = 3;

/**
 * One audit entry. The memo matters because the wording is worked out again at each redraw; it is
 * skipped while entry, author and `diffContext` stay the same objects.
 */
const HistoryCard = memo(function HistoryCard({
  entry,
  author,
  diffContext,
}: {
  entry: AuditLog;
  /**
   * Undefined when the lookup finds no user for the entry. The card still names the person from
   * `entry.userName`.
   */
  author: User | undefined;
  diffContext: HistoryDiffContext;
}) {
  const { colors, readable } = useTheme();
  // An empty `kindLabel` draws no badge and an empty `detailLines` adds no rows. The detail lines
  // are plain text without ids and hold no state, so their index serves as the key.
  const { headline, kindLabel, detailLines } = presentTaskHistoryLog(entry, diffContext);
  return (
    <View
      testID={`taskDetail.history.entry.${String(entry.id)}`}
      style={[
        styles.card,
        { borderColor: colors.surfaceBorder, backgroundColor: colors.background },
      ]}
    >
      <View style={styles.top}>
        <AuthorAvatar author={author} />
        <View style={styles.meta}>
          <Text numberOfLines={1} style={[styles.author, { color: colors.text }]}>
            {entry.userName}
          </Text>
          <Text style={[styles.time, { color: colors.textMuted }]}>
            {formatDateTimeShort(entry.timestamp)}
          </Text>
        </View>
        {kindLabel ? (
          <Text
            style={[
              styles.kind,
              { color: readable(colors.primary, colors.background), borderColor: colors.primary },
            ]}
          >
            {kindLabel}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.headline, { color: colors.text }]}>{headline}</Text>
      {detailLines.map((line, index) => (
        <Text
          key={index}
          numberOfLines={1}
          style={[styles.detail, { color: colors.textSecondary }]}
        >
          {line}
        </Text>
      ))}
    </View>
  );
});

/**
 * Used twice, as the dialog's accessible name and as the heading seen in the sheet.
 */
const SHEET_TITLE = 'Historie úkolu';

export const TaskDetailHistorySheet = memo(function TaskDetailHistorySheet({
  open,
  entries,
  users,
  diffContext,
  onClose,
}: Props) {
  const { colors } = useTheme();
  // Built once per `users` array, so that each card finds its author without searching the whole
  // list.
  const usersById = useMemo(() => indexUsersById(users), [users]);
  // Kept between renders because a new function makes the FlatList render its rows again. Both
  // dependencies are required: without them the cards would keep showing old authors or old diff
  // wording.
  const renderItem = useCallback<ListRenderItem<AuditLog>>(
    ({ item }) => (
      <HistoryCard
        entry={item}
        author={authorOf(usersById, item.userId)}
        diffContext={diffContext}
      />
    ),
    [usersById, diffContext],
  );
  // The backdrop comes before the sheet so that the sheet lies above it and takes its own taps. An
  // entry without an id is keyed by position, the third as 'index-2'; the prefix keeps it apart
  // from an entry whose id is 2.
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={SHEET_TITLE}
    >
      <View style={styles.fill}>
        {/* A tap beside the sheet closes it; readers and keyboards have the sheet's "Zavřít". */}
        <FocusRingPressable
          testID="taskDetail.history.backdrop"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          tabIndex={-1}
          style={styles.backdrop}
          onPress={onClose}
        />
        <View
          testID="taskDetail.history"
          style={[styles.sheet, { backgroundColor: colors.surface }]}
        >
          <View style={styles.header}>
            <View style={styles.meta}>
              <Text {...headingProps(2)} style={[styles.sheetTitle, { color: colors.text }]}>
                {SHEET_TITLE}
              </Text>
              <Text style={{ color: colors.textSecondary }}>Přehled změn u tohoto úkolu</Text>
            </View>
            <FocusRingPressable
              testID="taskDetail.history.close"
              accessibilityRole="button"
              accessibilityLabel="Zavřít"
              hitSlop={HIT_SLOP}
              onPress={onClose}
              style={styles.close}
            >
              <Icon name="close" size={24} color={colors.text} />
            </FocusRingPressable>
          </View>
          <FlatList
            data={entries}
            keyExtractor={(entry, index) =>
              entry.id == null ? `index-${index}` : String(entry.id)
            }
            renderItem={renderItem}
            initialNumToRender={HISTORY_FIRST}
            maxToRenderPerBatch={HISTORY_FIRST}
            windowSize={HISTORY_WINDOW_SCREENS}
            contentContainerStyle={styles.body}
            ListEmptyComponent={
              <Text testID="taskDetail.history.empty" style={{ color: colors.textSecondary }}>
                U tohoto úkolu zatím nejsou žádné zaznamenané změny.
              </Text>
            }
          />
        </View>
      </View>
    </Modal>
  );
});

/**
 * `fill` pushes the sheet to the bottom, while the absolutely placed backdrop takes no part in
 * that layout. With `maxHeight` at 78% at least 22% of the height stays free for the closing tap;
 * past that the list scrolls. `meta` serves both the cards and the sheet's header, where it takes
 * the width left over by its neighbours.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { maxHeight: '78%', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, gap: 8 },
  sheetTitle: { fontSize: 18, fontWeight: '700' },
  close: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 8 },
  card: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  meta: { flex: 1 },
  author: { fontWeight: '700' },
  time: { fontSize: 12 },
  kind: {
    fontSize: 11,
    fontWeight: '700',
    textTransform: 'uppercase',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  headline: { fontWeight: '600' },
  detail: { fontSize: 12 },
});
