/*
 * Shows one message in full, with its read state, a warning about later edits, and its
 * attachments. The text comes from the data set the session already holds, while the attachments
 * are asked from the server and laid over the held message when they arrive. Marking as read runs
 * the other way: the server's read record is merged into the shared data set, and the button,
 * banner and read time then follow from it. As long as the data set lacks the message, a spinner
 * is drawn instead.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiGetNews, apiMarkNewsRead } from '../../core/actions';
import type { NewsAttachment } from '../../core/records';
import { mergeReadsIntoAllData } from '../../session/patches';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { BusySpinner } from '../../ui/BusySpinner';
import { busyProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import type { RootStackScreenProps } from '../../navigation/routes';
import { LinkifiedText } from '../../ui/LinkifiedText';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { READING_COLUMN } from '../../ui/ContentColumn';
import { MESSAGE_CANNOT_OPEN, shareNewsAttachment } from '../../news/shareNewsAttachment';
import { useServerAction } from '../../session/useServerAction';
import { formatNewsDateTime } from '../../news/newsText';
import { buildNewsReadMap } from '../../news/readState';
import { NewsAttachments } from './NewsAttachments';
import { findNews } from '../../news/findNews';
import { editedSinceRead, shownNewsOf } from './newsDetailModel';

/**
 * Fixed colours, not taken from the theme, so the banner's text and background stay a matched pair
 * whichever theme is active.
 */
const AMBER = { background: '#fef3c7', border: '#f59e0b', text: '#92400e' };

type Fetched = { newsId: string; attachments: NewsAttachment[] };

export function NewsDetailScreen({ navigation, route }: RootStackScreenProps<'NewsDetail'>) {
  const { colors, readable } = useTheme();
  const insets = useSafeAreaInsets();
  const { user, loginToken } = useSession();
  const { allData, patchAllData } = useAuthData();
  // A missing parameter becomes '', which the fetch below skips. The text form also lets the id be
  // compared with the one stored beside the fetched attachments.
  const newsId = String(route.params?.newsId ?? '');
  const marking = useServerAction();
  // Tied to the message it was fetched for, so moving to another message forgets it at once.
  const [fetched, setFetched] = useState<Fetched | null>(null);
  // One attachment at a time: a second tap during a download would fetch and share it again.
  const opening = useServerAction();

  // Asks again whenever the id or the token changes. A failed request is swallowed on purpose of
  // display: the held message is still shown with the attachments it already has.
  useEffect(() => {
    if (newsId === '' || !loginToken) return;
    let current = true;
    apiGetNews(newsId, loginToken).then(
      (news) => {
        // An answer without attachments is not stored, so it cannot replace the held message's own
        // list with an empty one.
        if (current && news.attachments.length > 0)
          setFetched({ newsId, attachments: news.attachments });
      },
      () => {},
    );
    // Drops an answer that arrives after the id or token changed or the screen closed. Without
    // this, a late answer for message 5 could overwrite the one stored for message 6, and 6 would
    // lose its fetched attachments.
    return () => {
      current = false;
    };
  }, [newsId, loginToken]);

  const held = useMemo(() => findNews(allData?.newsItems, newsId), [allData, newsId]);
  // With attachments stored for '5' and the screen now on '6', null goes in and message 6 appears
  // as held. The check works during render, so not even one frame mixes the two.
  const news = shownNewsOf(held, fetched?.newsId === newsId ? fetched.attachments : null);
  const myRead = useMemo(
    () => buildNewsReadMap(allData?.newsReads, user?.id).get(newsId),
    [allData, user, newsId],
  );
  // Stays false without a read record, so the banner never stands beside the mark-as-read button.
  const edited = editedSinceRead(news, myRead);

  const { run: runMarking } = marking;
  // Does nothing without a token, before the message is held, or once a read exists. After success
  // the merged record makes myRead non-empty, which removes the button; no separate local flag is
  // kept.
  const markRead = useCallback(() => {
    if (!loginToken || !held || myRead) return;
    void runMarking({
      request: () => apiMarkNewsRead(newsId, loginToken),
      patch: ({ read }) => {
        // An answer without a read record leaves the data set untouched, so the button remains and
        // can be pressed again.
        if (read) patchAllData((data) => mergeReadsIntoAllData(data, [read]));
      },
      change: true,
      fallback: 'Nepodařilo se uložit.',
    });
  }, [loginToken, held, myRead, runMarking, newsId, patchAllData]);

  const { run: runOpening } = opening;
  const openAttachment = useCallback(
    (attachment: NewsAttachment) => {
      // The id goes in as the key in text form, and the action's busy key is handed to
      // NewsAttachments as openingId, so the list can tell which attachment is being opened.
      void runOpening({
        request: () => shareNewsAttachment(attachment),
        fallback: MESSAGE_CANNOT_OPEN,
        key: String(attachment.id),
      });
    },
    [runOpening],
  );

  // Stands below all the hooks, because React needs the same hooks to run in each render, whether
  // or not the message is there yet.
  if (!news) {
    return (
      <View
        style={[styles.loading, { backgroundColor: colors.background }]}
        testID="newsDetail.loading"
      >
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Načítání…" />
      </View>
    );
  }

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, READING_COLUMN, { paddingTop: insets.top + 12 }]}
      testID="newsDetail.screen"
    >
      <ScreenHeader
        back={{ onPress: navigation.goBack, testID: 'newsDetail.back' }}
        accent={colors.primaryMuted}
        title={news.title}
        titleTestID="newsDetail.title"
        titleStyle={styles.title}
      />
      <Text style={[styles.meta, { color: colors.textSecondary }]}>
        {`Zveřejněno ${formatNewsDateTime(news.publishedAt)}`}
      </Text>
      {edited ? (
        <View
          style={[styles.banner, { backgroundColor: AMBER.background, borderColor: AMBER.border }]}
          testID="newsDetail.editedBanner"
        >
          <Text style={[styles.bannerText, { color: AMBER.text }]}>
            {`Text zprávy byl po vašem přečtení upraven (${formatNewsDateTime(
              news.updatedAt ?? '',
            )}). Zkontrolujte prosím aktuální znění níže.`}
          </Text>
        </View>
      ) : null}
      {!myRead ? (
        <Pressable
          onPress={markRead}
          accessibilityRole="button"
          accessibilityLabel="Označit jako přečtené"
          {...busyProps(marking.busy)}
          style={[styles.markButton, { backgroundColor: readable(colors.primaryMuted, '#ffffff') }]}
          testID="newsDetail.markRead"
        >
          {marking.busy ? (
            <BusySpinner size="small" color="#ffffff" />
          ) : (
            <Text style={styles.markText}>Označit jako přečtené</Text>
          )}
        </Pressable>
      ) : null}
      <LinkifiedText
        text={news.content}
        style={[styles.body, { color: colors.text }]}
        linkColor={colors.primaryMuted}
        testID="newsDetail.content"
      />
      <NewsAttachments
        attachments={news.attachments}
        openingId={opening.busyKey}
        onOpen={openAttachment}
      />
      {myRead?.readAt ? (
        <Text
          style={[styles.meta, styles.readLine, { color: colors.textSecondary }]}
          testID="newsDetail.readAt"
        >
          {`Přečteno: ${formatNewsDateTime(myRead.readAt)}`}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The 44 minimums keep the mark button's size when its label gives way to the small spinner. Its
 * white text relies on the background being passed through readable() against '#ffffff'.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
  title: { fontSize: 22, fontWeight: '700', marginTop: 12 },
  meta: { fontSize: 13, marginTop: 6 },
  banner: { borderWidth: 1, borderRadius: 10, padding: 12, marginTop: 14 },
  bannerText: { fontSize: 14 },
  markButton: {
    marginTop: 14,
    minWidth: 44,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  markText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  body: { fontSize: 16, lineHeight: 23, marginTop: 16 },
  readLine: { marginTop: 20 },
});
