/*
 * Holds the state of one form that either publishes a new message or edits an existing one. The
 * sections it renders are controlled: they receive values and report changes, and the state here
 * is changed through those callbacks. A press on the submit button runs through `handleSave`,
 * which validates and then branches to `saveEdit` or, for a new message, to `doPublish`, with an
 * e-mail confirmation in between when the notice is on. Both paths hand `runBusy` a request, a
 * patch that puts the item into the session's data, and a `done` step that shows an alert and
 * leaves the screen.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiPublishNews, apiUpdateNews } from '../../core/actions';
import type { NewsAttachment, NewsItem, User } from '../../core/records';
import { showAlert } from '../../platform/alert';
import { pickDocument } from '../../platform/documentPicker';
import { readBase64 } from '../../platform/files';
import { upsertNews } from '../../session/patches';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { BusySpinner } from '../../ui/BusySpinner';
import { busyProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { useTheme } from '../../ui/theme';
import type { RootStackScreenProps } from '../../navigation/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { READING_COLUMN } from '../../ui/ContentColumn';
import { useServerAction } from '../../session/useServerAction';
import { findNews } from '../../news/findNews';
import {
  ATTACHMENT_LIMIT_ALERT,
  NEWS_ATTACHMENT_LIMIT,
  NEWS_ATTACHMENT_TYPES,
  allRecipientIds,
  isPlannedInFuture,
  newAttachmentOf,
  pickedFileProblem,
  publishConfirmation,
  publishPayloadOf,
  toggleRecipient,
  validateNewMessage,
  validateTitleAndContent,
} from './newsPublishModel';
import {
  FieldLabel,
  PublishAttachments,
  PublishEmailNotice,
  PublishRecipients,
  PublishSchedule,
} from './NewsPublishSections';

/**
 * One shared array, so `users` keeps the same identity across renders while there is no data; a
 * literal `[]` at the place of use would be a new array on each render.
 */
const NO_USERS: User[] = [];

/**
 * Two modes share this component. With `edited` set, the title and content can be changed and the
 * other sections are not rendered; with `edited` undefined, the full form for a new message
 * appears. The mode comes from the initial state, so a later change of the route's `newsId` does
 * not switch it.
 */
export function NewsPublishScreen({ navigation, route }: RootStackScreenProps<'NewsPublish'>) {
  const { colors, readable } = useTheme();
  const insets = useSafeAreaInsets();
  const { loginToken } = useSession();
  const { allData, patchAllData } = useAuthData();
  const users = allData?.users ?? NO_USERS;

  // The form takes its values once; a later refresh of the data set does not refill it.
  const [edited] = useState<NewsItem | undefined>(() =>
    route.params?.newsId ? findNews(allData?.newsItems, String(route.params.newsId)) : undefined,
  );
  const [title, setTitle] = useState(edited?.title ?? '');
  const [content, setContent] = useState(edited?.content ?? '');
  // The schedule starts empty in edit mode too, where its fields are not shown and `saveEdit` does
  // not send them.
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  // Ids become text here because the chips look them up in a set of strings, where a numeric 7
  // would not match '7'.
  const [recipients, setRecipients] = useState<string[]>(() =>
    (edited?.recipientIds ?? []).map(String),
  );
  const [attachments, setAttachments] = useState<NewsAttachment[]>(() => edited?.attachments ?? []);
  const [notifyByEmail, setNotifyByEmail] = useState(false);
  // Kept in state rather than computed in render, so that it moves together with the date and time
  // fields. The e-mail switch and `validateNewMessage` both read this value.
  const [plannedInFuture, setPlannedInFuture] = useState(false);
  const { busy, run: runBusy } = useServerAction();

  // Judged when a field changes, not as the clock runs.
  const changeSchedule = useCallback((nextDate: string, nextTime: string) => {
    setDate(nextDate);
    setTime(nextTime);
    // Works from the arguments, not from `date` and `time`: the state setters above take effect at
    // the next render, so the values in scope would be one keystroke old.
    const planned = isPlannedInFuture(nextDate, nextTime, Date.now());
    setPlannedInFuture(planned);
    // A future time and the e-mail notice exclude each other, so planning turns the notice off.
    // Clearing the schedule afterwards enables the switch again but leaves it off.
    if (planned) setNotifyByEmail(false);
  }, []);

  // The limit is tested twice. This first test saves the user from picking a file that cannot be
  // added; the one inside the state updater covers a list that grew while the picker and the read
  // were awaited.
  const addAttachment = useCallback(async () => {
    if (attachments.length >= NEWS_ATTACHMENT_LIMIT) {
      showAlert(ATTACHMENT_LIMIT_ALERT.title, ATTACHMENT_LIMIT_ALERT.message);
      return;
    }
    try {
      const picked = await pickDocument(NEWS_ATTACHMENT_TYPES);
      // No picked file ends the action without an alert, leaving the list as it was.
      if (!picked) return;
      // Type and size are judged before the read, so a refused file is not loaded into memory as
      // base64.
      const problem = pickedFileProblem(picked);
      if (problem) {
        showAlert(problem.title, problem.message);
        return;
      }
      const base64 = await readBase64(picked.uri);
      const attachment = newAttachmentOf(picked, base64, Date.now());
      // The updater form appends to the list as it is now, not as it was when the picker opened.
      // Without it, an attachment removed or added during the await would come back or be lost.
      setAttachments((current) =>
        current.length >= NEWS_ATTACHMENT_LIMIT ? current : [...current, attachment],
      );
    } catch {
      // Reached when the picker, the read or the building of the attachment throws; the list has
      // not been touched by then.
      showAlert('Chyba', 'Soubor se nepodařilo načíst.');
    }
  }, [attachments.length]);

  // Removes by position, which takes out exactly one row even if two attachments shared an id. The
  // index must come from the list as currently rendered.
  const removeAttachment = useCallback((index: number) => {
    setAttachments((current) => current.filter((_, i) => i !== index));
  }, []);

  const saveEdit = useCallback(
    (news: NewsItem, token: string) => {
      // Trimmed once, so the request and the locally patched item carry the same text.
      const nextTitle = title.trim();
      const nextContent = content.trim();
      return runBusy({
        request: () => apiUpdateNews(String(news.id), nextTitle, nextContent, token),
        patch: (answer) => {
          // The reply's fields win; what it leaves out stays as the form knew it.
          const saved: NewsItem = {
            ...news,
            title: nextTitle,
            content: nextContent,
            ...answer.news,
          };
          // If the reply carries no `news`, the spread above adds nothing and the saved item is
          // the old one with the trimmed title and content.
          patchAllData((data) => upsertNews(data, saved));
        },
        done: () => {
          showAlert('Uloženo', 'Zpráva byla upravena.');
          navigation.goBack();
        },
        change: true,
        fallback: 'Uložení se nezdařilo.',
        announceSuccess: 'Zpráva byla upravena.',
      });
    },
    [runBusy, title, content, patchAllData, navigation],
  );

  // A snapshot of the fields for the model functions. Its identity changes with a change to any
  // field, which also rebuilds `doPublish` and `handleSave`, so neither works with old values.
  const form = useMemo(
    () => ({ title, content, date, time, recipients, attachments, notifyByEmail }),
    [title, content, date, time, recipients, attachments, notifyByEmail],
  );

  // Runs either straight from `handleSave` or later from the confirmation's button. The button
  // keeps the callback from the render that opened the alert, so what gets sent is the form that
  // was validated then.
  const doPublish = useCallback(() => {
    if (!loginToken) return;
    void runBusy({
      request: () => apiPublishNews(publishPayloadOf(form), loginToken),
      patch: (answer) => {
        // The local constant lets the check below hold inside the callback given to
        // `patchAllData`. A reply without an item leaves the held data unchanged.
        const published = answer.news;
        if (published) patchAllData((data) => upsertNews(data, published));
      },
      done: (answer) => {
        // The clock is read again after the reply. If the planned time passed while the request
        // was running, the text says the message is published rather than planned.
        showAlert(
          'Hotovo',
          publishConfirmation(form, answer.notificationsSkippedScheduled === true, Date.now()),
        );
        navigation.goBack();
      },
      change: true,
      fallback: 'Zveřejnění se nezdařilo.',
      announceSuccess: 'Zpráva zveřejněna',
    });
  }, [loginToken, runBusy, form, patchAllData, navigation]);

  // The order of checks matters: shared title and content rules first, then the token, then the
  // split into edit and new, and last the rules that apply to a new message.
  const handleSave = useCallback(() => {
    if (busy) return;
    const fields = validateTitleAndContent(form);
    if (fields) {
      showAlert(fields.title, fields.message);
      return;
    }
    if (!loginToken) return;
    // Edit mode leaves before `validateNewMessage`, so an item without recipients can still have
    // its text corrected.
    if (edited) {
      void saveEdit(edited, loginToken);
      return;
    }
    // `plannedInFuture` is the answer from the last change of a schedule field, not a fresh
    // reading of the clock.
    const problem = validateNewMessage(form, plannedInFuture);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // Publishing with the notice waits for the user's second consent. The cancel button has no
    // handler, so the form stays as filled in.
    if (notifyByEmail) {
      showAlert(
        'Odeslat e-mailem?',
        'Opravdu zveřejnit zprávu a odeslat příjemcům upozornění e-mailem?',
        [
          { text: 'Zrušit', style: 'cancel' },
          { text: 'Odeslat', onPress: doPublish },
        ],
      );
      return;
    }
    doPublish();
  }, [busy, form, loginToken, edited, saveEdit, plannedInFuture, notifyByEmail, doPublish]);

  const inputStyle = [
    styles.input,
    { backgroundColor: colors.inputBg, borderColor: colors.surfaceBorder, color: colors.text },
  ];

  // Each schedule field passes its own new value together with the other field's current one,
  // because `changeSchedule` judges the pair. Leaving out the sections in edit mode also keeps
  // `addAttachment` and the recipient setters out of reach there.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, READING_COLUMN, { paddingTop: insets.top + 12 }]}
      keyboardShouldPersistTaps="handled"
      testID="newsPublish.screen"
    >
      <ScreenHeader
        back={{ onPress: navigation.goBack, testID: 'newsPublish.back' }}
        accent={colors.primaryMuted}
        title={edited ? 'Upravit zprávu' : 'Nová zpráva'}
        titleTestID="newsPublish.title"
        titleStyle={styles.title}
      />
      {edited ? (
        <Text style={[styles.hint, { color: colors.textSecondary }]} testID="newsPublish.editHint">
          Lze měnit pouze nadpis a text. Příjemci a přílohy zůstávají beze změny.
        </Text>
      ) : null}
      <FieldLabel>Nadpis *</FieldLabel>
      <TextInput
        value={title}
        onChangeText={setTitle}
        placeholder="Nadpis"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Nadpis"
        style={inputStyle}
        testID="newsPublish.titleInput"
      />
      <FieldLabel>Text *</FieldLabel>
      <TextInput
        value={content}
        onChangeText={setContent}
        placeholder="Text zprávy"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Text zprávy"
        multiline
        textAlignVertical="top"
        style={[inputStyle, styles.multiline]}
        testID="newsPublish.content"
      />
      {edited ? null : (
        <>
          <PublishSchedule
            date={date}
            time={time}
            onDateChange={(value) => changeSchedule(value, time)}
            onTimeChange={(value) => changeSchedule(date, value)}
          />
          <PublishRecipients
            users={users}
            recipients={recipients}
            onAll={() => setRecipients(allRecipientIds(users))}
            onClear={() => setRecipients([])}
            onToggle={(id) => setRecipients((current) => toggleRecipient(current, id))}
          />
          <PublishEmailNotice
            value={notifyByEmail}
            plannedInFuture={plannedInFuture}
            onChange={setNotifyByEmail}
          />
          <PublishAttachments
            attachments={attachments}
            onAdd={() => void addAttachment()}
            onRemove={removeAttachment}
          />
        </>
      )}
      <Pressable
        onPress={handleSave}
        accessibilityRole="button"
        accessibilityLabel={edited ? 'Uložit změny' : 'Zveřejnit zprávu'}
        {...busyProps(busy)}
        style={[
          styles.submit,
          { backgroundColor: readable(colors.primaryMuted, '#ffffff'), opacity: busy ? 0.6 : 1 },
        ]}
        testID="newsPublish.submit"
      >
        {busy ? (
          <BusySpinner size="small" color="#ffffff" />
        ) : (
          <Text style={styles.submitText}>{edited ? 'Uložit změny' : 'Zveřejnit zprávu'}</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * The white of `submitText` belongs with the '#ffffff' given to `readable` and to the spinner in
 * the submit button; change all three together. The button's `minHeight` keeps it at least 48 high
 * when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  title: { fontSize: 22, fontWeight: '700', marginTop: 12 },
  hint: { fontSize: 13, marginTop: 8 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, minHeight: 44, fontSize: 16 },
  multiline: { minHeight: 140, paddingTop: 10 },
  submit: {
    marginTop: 24,
    minWidth: 44,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
