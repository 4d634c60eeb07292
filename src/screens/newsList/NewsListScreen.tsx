/*
 * Draws the user's messages, unread first and then a limited number of read ones, with a button to
 * mark all as read and another to reach older ones. Everything shown is derived from the shared
 * data set: the inbox is computed from it and then cut to the current limit. Server answers reach
 * the list by changing that data set, so the screen keeps no copy of its messages. Its own state
 * holds just the limit and whether older messages have run out.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiMarkAllNewsRead } from '../../core/actions';
import type { NewsItem } from '../../core/records';
import { showAlert } from '../../platform/alert';
import { failureText } from '../../core/failureMessage';
import { useDataSetRefresh } from '../../session/useDataSetRefresh';
import { mergeReadsIntoAllData } from '../../session/patches';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { BusySpinner } from '../../ui/BusySpinner';
import { busyProps } from '../../ui/semantics';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import type { MainTabScreenProps } from '../../navigation/routes';
import { RefreshableList } from '../../ui/RefreshableList';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { LIST_COLUMN } from '../../ui/ContentColumn';
import { useServerAction } from '../../session/useServerAction';
import { idText } from '../../news/readState';
import { NewsCard } from './NewsCard';
import {
  INITIAL_SHOWN_READ_COUNT,
  SHOWN_READ_STEP,
  mayManageNews,
  newsInboxOf,
  newsToolbarText,
  olderStepIsLocal,
  shownNewsOf,
} from './newsListModel';

/**
 * Uses the same text form of the id as the read map lookups and the navigation parameter.
 */
function keyOf(item: NewsItem): string {
  return idText(item.id);
}

export function NewsListScreen({ navigation }: MainTabScreenProps<'News'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { user, loginToken } = useSession();
  const { allData, patchAllData, loadOlderNews } = useAuthData();

  // Limits read messages only; unread ones are shown regardless. It only grows while the screen
  // stays mounted.
  const [shownReadCount, setShownReadCount] = useState(INITIAL_SHOWN_READ_COUNT);
  // Once set it is not reset here, so the footer button stays away until the screen is mounted
  // anew.
  const [olderExhausted, setOlderExhausted] = useState(false);
  // Marking and loading each have their own action, so one being busy neither spins nor disables
  // the other's button.
  const { busy: markingAll, run: runMarkAll } = useServerAction();
  const { busy: loadingOlder, run: runLoadOlder } = useServerAction();
  const { refreshing, refresh } = useDataSetRefresh();

  const inbox = useMemo(() => newsInboxOf(allData, user), [allData, user]);
  const mayManage = useMemo(() => mayManageNews(allData, user), [allData, user]);
  const shown = useMemo(() => shownNewsOf(inbox, shownReadCount), [inbox, shownReadCount]);
  const { unreadCount, readMap } = inbox;

  const openNews = useCallback(
    (item: NewsItem) => navigation.navigate('NewsDetail', { newsId: idText(item.id) }),
    [navigation],
  );

  // Returns early with nothing unread, the same condition that disables the button. The data set
  // is patched only with the reads the server returns, and an empty answer leaves it untouched.
  const markAllRead = useCallback(() => {
    if (!loginToken || unreadCount === 0) return;
    void runMarkAll({
      request: () => apiMarkAllNewsRead(loginToken),
      patch: ({ reads }) => {
        if (reads.length > 0) patchAllData((data) => mergeReadsIntoAllData(data, reads));
      },
      change: true,
      fallback: 'Akci se nepodařilo dokončit.',
    });
  }, [loginToken, unreadCount, runMarkAll, patchAllData]);

  // Reveals messages already held before asking the server. With ten reads held and three shown,
  // three presses raise the limit to 6, 9 and 12 without a request; the fourth press loads.
  const loadOlder = useCallback(() => {
    if (olderExhausted) return;
    if (olderStepIsLocal(inbox, shownReadCount)) {
      setShownReadCount((count) => count + SHOWN_READ_STEP);
      return;
    }
    void runLoadOlder({
      request: loadOlderNews,
      // A failed load can arrive as a normal result with ok false, so it is sorted out here; the
      // fallback text below is for a request that throws.
      done: (result) => {
        if (!result.ok) {
          showAlert(
            result.sessionEnded ? 'Přihlášení vypršelo' : 'Chyba',
            failureText(result.error),
          );
        } else if (result.added > 0) {
          // loadOlderNews puts the messages into the data set; this only widens the limit to let
          // them through. With three shown and one added, it becomes four.
          setShownReadCount((count) => count + result.added);
        } else {
          // Reached only by a successful answer with nothing new. A failure leaves the flag alone,
          // so the button remains for another try.
          setOlderExhausted(true);
          showAlert('Zprávy', 'Žádné další starší přečtené zprávy.');
        }
      },
      fallback: 'Nepodařilo se načíst starší zprávy.',
    });
  }, [olderExhausted, inbox, shownReadCount, runLoadOlder, loadOlderNews]);

  // Changes with the read map, which makes the list draw its rows again after a read is merged.
  // NewsCard is memoised and openNews is stable, so cards whose item and unread flag are unchanged
  // skip the work.
  const renderItem = useCallback(
    ({ item }: { item: NewsItem }) => (
      <NewsCard item={item} unread={!readMap.has(idText(item.id))} onOpen={openNews} />
    ),
    [readMap, openNews],
  );

  // Disabled in two cases, but only the running one counts as busy, which is why busyProps
  // receives both values.
  const markDisabled = markingAll || unreadCount === 0;
  const footer = olderExhausted ? null : (
    <Pressable
      onPress={loadOlder}
      accessibilityRole="button"
      // Written in capitals, which a screen reader may spell out letter by letter.
      accessibilityLabel="Načíst starší přečtené zprávy"
      {...busyProps(loadingOlder)}
      style={[styles.olderButton, { borderColor: colors.surfaceBorder }]}
      testID="newsList.older"
    >
      {loadingOlder ? (
        <BusySpinner size="small" color={colors.primaryMuted} />
      ) : (
        <Text style={[styles.olderText, { color: colors.primaryMuted }]}>
          {'Načíst starší přečtené zprávy'.toUpperCase()}
        </Text>
      )}
    </Pressable>
  );

  // The header button and the pull gesture get the same refresh function and flag, so they show
  // one state. The toolbar depends on the whole inbox, not on the rows shown, and its total
  // likewise counts messages still held back by the limit.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader
        look="bar"
        title="Zprávy"
        titleTestID="newsList.title"
        accent={colors.primaryMuted}
        refresh={{ onRefresh: refresh, refreshing, testID: 'newsList.refresh' }}
        actions={
          mayManage ? (
            <Pressable
              onPress={() => navigation.navigate('NewsManage')}
              accessibilityRole="button"
              accessibilityLabel="Správa zpráv"
              hitSlop={10}
              style={styles.iconButton}
              testID="newsList.manage"
            >
              <Icon name="create-outline" size={24} color={colors.primaryMuted} />
            </Pressable>
          ) : null
        }
      />
      {inbox.mine.length > 0 ? (
        <View
          style={[
            styles.toolbar,
            { backgroundColor: colors.surface, borderBottomColor: colors.surfaceBorder },
          ]}
        >
          <Text
            style={[styles.toolbarText, { color: colors.textSecondary }]}
            testID="newsList.summary"
          >
            {newsToolbarText(unreadCount, inbox.mine.length)}
          </Text>
          <Pressable
            onPress={markAllRead}
            accessibilityRole="button"
            accessibilityLabel="Označit vše jako přečtené"
            {...busyProps(markingAll, markDisabled)}
            hitSlop={10}
            style={styles.markAll}
            testID="newsList.markAll"
          >
            {markingAll ? (
              <BusySpinner size="small" color={colors.primaryMuted} />
            ) : (
              <Text
                style={[
                  styles.markAllText,
                  { color: unreadCount === 0 ? colors.textMuted : colors.primaryMuted },
                ]}
              >
                Označit vše jako přečtené
              </Text>
            )}
          </Pressable>
        </View>
      ) : null}
      <RefreshableList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={[styles.listContent, LIST_COLUMN]}
        emptyText="Nemáte žádné zprávy."
        emptyTestID="newsList.empty"
        ListFooterComponent={footer}
        refreshing={refreshing}
        onRefresh={refresh}
        refreshColor={colors.primaryMuted}
        testID="newsList.list"
      />
    </View>
  );
}

/**
 * The small buttons reach phone size through their hitSlop of 10 on each side: 24 + 20 = 44 for
 * marking all, 28 + 20 = 48 for the manage icon. Shrinking either the minimum or the slop would
 * push the first one below 44. The older button has no slop and needs its full 44 here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  iconButton: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
  // Above the list, so that the list does not cover the lower half of the 24 px button's hit box.
  toolbar: {
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  toolbarText: { flex: 1, fontSize: 13 },
  markAll: { minWidth: 24, minHeight: 24, justifyContent: 'center' },
  markAllText: { fontSize: 13, fontWeight: '600' },
  listContent: { padding: 16 },
  olderButton: {
    marginTop: 8,
    minWidth: 44,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  olderText: { fontSize: 13, fontWeight: '700', letterSpacing: 0.5 },
});
