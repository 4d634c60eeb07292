/*
 * Lists the messages of the held data set for management and starts creating, editing and deleting
 * them. The data set is turned into ManagedNews values, newest first, which the list hands to the
 * cards. Deleting goes from a card to a question, from its confirmation to the server, and from
 * there into the session data, whose change rebuilds the list. The key of the running action comes
 * back as deletingId and locks the cards meanwhile.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiDeleteNews } from '../../core/actions';
import { showAlert } from '../../platform/alert';
import { removeNews } from '../../session/patches';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import type { RootStackScreenProps } from '../../navigation/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { LIST_COLUMN } from '../../ui/ContentColumn';
import { useServerAction } from '../../session/useServerAction';
import { sortNewestFirst } from '../../news/newsTime';
import { buildNewsReadsByNewsId, idText } from '../../news/readState';
import { NewsManageCard } from './NewsManageCard';
import { managedNewsOf, usersByIdOf, type ManagedNews } from './newsManageModel';

/**
 * Uses the same text form of the id as the lookup of readers and the deletion.
 */
function keyOf(news: ManagedNews): string {
  return idText(news.item.id);
}

export function NewsManageScreen({ navigation }: RootStackScreenProps<'NewsManage'>) {
  const { colors, readable } = useTheme();
  const insets = useSafeAreaInsets();
  const { loginToken } = useSession();
  const { allData, patchAllData } = useAuthData();
  // The busy key is the id passed to runDeletion as key, so it tells the cards which message is
  // being deleted.
  const { busyKey: deletingId, run: runDeletion } = useServerAction();

  // Both lookups are built once per data set, so a message finds its readers and names without
  // searching the full lists again. The result keeps its identity until allData changes, which
  // lets the memoized cards skip drawing.
  const managed = useMemo(() => {
    const usersById = usersByIdOf(allData?.users);
    const readers = buildNewsReadsByNewsId(allData?.newsReads);
    return sortNewestFirst(allData?.newsItems ?? []).map((item) =>
      managedNewsOf(item, readers.get(idText(item.id)), usersById),
    );
  }, [allData]);

  // A stable function, since a new one on each render would defeat the memo of the card.
  const edit = useCallback(
    (id: string) => navigation.navigate('NewsPublish', { newsId: id }),
    [navigation],
  );

  const remove = useCallback(
    async (id: string) => {
      // The request needs a token; without one nothing is sent and the message stays.
      if (!loginToken) return;
      // The message leaves the held data only after the server has confirmed, so a failed request
      // keeps the card in place and shows the fallback text when the error has none of its own.
      await runDeletion({
        request: () => apiDeleteNews(id, loginToken),
        patch: () => patchAllData((data) => removeNews(data, id)),
        change: true,
        fallback: 'Smazání se nezdařilo.',
        announceSuccess: 'Zpráva smazána',
        key: id,
      });
    },
    [loginToken, runDeletion, patchAllData],
  );

  // Nothing is deleted here. The request starts from the handler of "Smazat"; "Zrušit" has no
  // handler and just closes the question.
  const confirmDelete = useCallback(
    (news: ManagedNews) => {
      const id = idText(news.item.id);
      showAlert('Smazat zprávu', `Opravdu smazat „${news.item.title}“?`, [
        { text: 'Zrušit', style: 'cancel' },
        { text: 'Smazat', style: 'destructive', onPress: () => void remove(id) },
      ]);
    },
    [remove],
  );

  // deletingId is a dependency because the cards get it from this closure. The list also receives
  // it as extraData, since its data array stays the same object when a deletion starts.
  const renderItem = useCallback(
    ({ item }: { item: ManagedNews }) => (
      <NewsManageCard news={item} deletingId={deletingId} onEdit={edit} onDelete={confirmDelete} />
    ),
    [deletingId, edit, confirmDelete],
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <ScreenHeader
        look="bar"
        accent={colors.primaryMuted}
        back={{ onPress: navigation.goBack, testID: 'newsManage.back' }}
        actions={
          <Pressable
            onPress={() => navigation.navigate('NewsPublish')}
            accessibilityRole="button"
            hitSlop={4}
            style={[
              styles.newButton,
              { backgroundColor: readable(colors.primaryMuted, '#ffffff') },
            ]}
            testID="newsManage.new"
          >
            <Text style={styles.newText}>Nová zpráva</Text>
          </Pressable>
        }
      />
      <FlatList
        data={managed}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={deletingId}
        contentContainerStyle={[styles.listContent, LIST_COLUMN]}
        ListHeaderComponent={
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: colors.text }]}
            testID="newsManage.title"
          >
            Správa zpráv
          </Text>
        }
        ListEmptyComponent={
          <Text style={[styles.empty, { color: colors.textMuted }]} testID="newsManage.empty">
            Zatím žádné zprávy.
          </Text>
        }
        testID="newsManage.list"
      />
    </View>
  );
}

/**
 * newButton is at least 36 by 36, and its hitSlop of 4 on each side brings the touch area to 36 +
 * 4 + 4 = 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  newButton: {
    minWidth: 36,
    minHeight: 36,
    borderRadius: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 12 },
  listContent: { padding: 16 },
  empty: { textAlign: 'center', marginVertical: 24, fontSize: 15 },
});
