/*
 * Draws one message of the management list: its title, a line of statistics, the recipients
 * coloured by whether they have read it, and the buttons to edit and delete. The figures arrive
 * ready in the ManagedNews value and presses go back to the parent through two callbacks, so the
 * card keeps no state of its own. While a deletion runs, deletingId locks the buttons of the
 * cards, and the card whose id matches shows a spinner.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BusySpinner } from '../../ui/BusySpinner';
import { busyProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { formatNewsDateTime, recipientCountWord } from '../../news/newsText';
import type { ManagedNews } from './newsManageModel';

type Props = {
  news: ManagedNews;
  /** The id of the message whose deletion runs, or null. */
  deletingId: string | null;
  onEdit: (id: string) => void;
  /**
   * Takes the whole message, not just its id, because the parent's question quotes the title.
   */
  onDelete: (news: ManagedNews) => void;
};

/**
 * memo compares props by identity, so it saves work only while the parent passes the same
 * callbacks and the same news object. A change of deletingId redraws the mounted cards, which they
 * need to lock and unlock their buttons.
 */
export const NewsManageCard = memo(function NewsManageCard({
  news,
  deletingId,
  onEdit,
  onDelete,
}: Props) {
  const { colors } = useTheme();
  // The id is turned into text because deletingId is text and the comparison below is strict: a
  // numeric 5 would not equal '5'.
  const id = String(news.item.id);
  const n = news.recipientCount;
  const word = recipientCountWord(n);
  const deletingThis = deletingId === id;
  // Editing is locked during a deletion on the affected card too. With deletingId '5', cards 5 and
  // 6 both have editDisabled true, but deleteDisabled is false on card 5 and true on card 6.
  const editDisabled = deletingId !== null;
  // Leaves out the card being deleted so that its button keeps full opacity around the spinner.
  // That button is blocked all the same, since busyProps gets deleteDisabled || deletingThis.
  const deleteDisabled = deletingId !== null && !deletingThis;
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.surfaceBorder }]}
      testID={`newsManage.card.${id}`}
    >
      <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
        {news.item.title}
      </Text>
      <Text
        style={[styles.line, { color: colors.textSecondary }]}
        testID={`newsManage.stats.${id}`}
      >
        {`${formatNewsDateTime(news.item.publishedAt)} · `}
        <Text style={styles.bold}>{n}</Text>
        {` ${word}`}
        {n > 0 ? (
          <>
            {' · Přečetlo ji '}
            <Text style={[styles.bold, { color: colors.success }]}>{news.readCount}</Text>
            {' z '}
            <Text style={styles.bold}>{n}</Text>
            {` ${word}`}
          </>
        ) : null}
      </Text>
      {n > 0 ? (
        <Text style={styles.line} testID={`newsManage.recipients.${id}`}>
          {news.recipients.map((recipient, index) => (
            <Text
              key={`${recipient.id}-${index}`}
              style={{ color: recipient.hasRead ? colors.success : colors.danger }}
            >
              {index > 0 ? ', ' : ''}
              {recipient.name}
            </Text>
          ))}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable
          onPress={() => onEdit(id)}
          disabled={editDisabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: editDisabled }}
          aria-disabled={editDisabled}
          style={[
            styles.button,
            { borderColor: colors.surfaceBorder, opacity: editDisabled ? 0.5 : 1 },
          ]}
          testID={`newsManage.edit.${id}`}
        >
          <Text style={[styles.buttonText, { color: colors.primaryMuted }]}>Upravit text</Text>
        </Pressable>
        <Pressable
          onPress={() => onDelete(news)}
          accessibilityRole="button"
          accessibilityLabel="Smazat"
          {...busyProps(deletingThis, deleteDisabled || deletingThis)}
          style={[styles.button, { borderColor: colors.danger, opacity: deleteDisabled ? 0.5 : 1 }]}
          testID={`newsManage.delete.${id}`}
        >
          {deletingThis ? (
            <BusySpinner size="small" color={colors.danger} />
          ) : (
            <Text style={[styles.buttonText, { color: colors.danger }]}>Smazat</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The minimum of 44 in both directions keeps the buttons large enough to touch, and flex: 1 lets
 * the two share the row equally.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 14, marginBottom: 10 },
  title: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 13, marginTop: 6 },
  bold: { fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  button: {
    flex: 1,
    minWidth: 44,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
