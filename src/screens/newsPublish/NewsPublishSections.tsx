/*
 * Draws the labelled parts of the publishing form: schedule, recipients, e-mail notice and
 * attachments. None of them keeps state; values come in as props and user input goes back through
 * callbacks, so the parent decides what a change means. Typed dates are passed on as raw text
 * without parsing or checking. The recipient section builds on a shared chip that serves both as a
 * plain action and as a toggle, and all sections take their colours from the theme.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import type { NewsAttachment, User } from '../../core/records';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { toggleButtonProps } from '../../ui/semantics';
import { useTheme } from '../../ui/theme';
import { rowKeys } from '../../ui/rowKeys';
import { SWITCH_SIZE } from '../../ui/switchSize';
import { formatUserName } from '../../rules/userNames';
import { idText } from '../../news/readState';
import { NEWS_ATTACHMENT_LIMIT } from './newsPublishModel';

/**
 * Takes a plain string, so a label with a computed part must be built as one template string, as
 * the attachments heading does with its limit.
 */
export function FieldLabel({ children }: { children: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.text }]}>{children}</Text>;
}

/**
 * Both values are the text exactly as typed, so half-finished input such as '5.3.' passes through
 * here on its way to a full date.
 */
type ScheduleProps = {
  date: string;
  time: string;
  onDateChange: (value: string) => void;
  onTimeChange: (value: string) => void;
};

/**
 * Each field reports just its own new text. The parent has to combine it with the other field
 * before it can tell whether the schedule lies in the future.
 */
export function PublishSchedule({ date, time, onDateChange, onTimeChange }: ScheduleProps) {
  const { colors } = useTheme();
  const inputStyle = [
    styles.input,
    { backgroundColor: colors.inputBg, borderColor: colors.surfaceBorder, color: colors.text },
  ];
  // The two halves have `flex: 1` and share the row equally, whatever the length of the text in
  // them.
  return (
    <View>
      <FieldLabel>Plánované zveřejnění (volitelné)</FieldLabel>
      <Text style={[styles.hint, { color: colors.textSecondary }]}>
        Nechte prázdné = zveřejnění ihned. Jinak vyplňte datum i čas (24 h).
      </Text>
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={[styles.smallLabel, { color: colors.textSecondary }]}>Datum</Text>
          <TextInput
            value={date}
            onChangeText={onDateChange}
            placeholder="DD.MM.RRRR"
            placeholderTextColor={colors.textMuted}
            keyboardType="numbers-and-punctuation"
            accessibilityLabel="Datum"
            style={inputStyle}
            testID="newsPublish.date"
          />
        </View>
        <View style={styles.half}>
          <Text style={[styles.smallLabel, { color: colors.textSecondary }]}>Čas</Text>
          <TextInput
            value={time}
            onChangeText={onTimeChange}
            placeholder="HH:MM"
            placeholderTextColor={colors.textMuted}
            keyboardType="numbers-and-punctuation"
            accessibilityLabel="Čas"
            style={inputStyle}
            testID="newsPublish.time"
          />
        </View>
      </View>
    </View>
  );
}

/** A chip that acts ("Všichni") when `selected` is left out, and is a toggle button when given. */
type ChipProps = { label: string; selected?: boolean; onPress: () => void; testID: string };

/**
 * Selection shows in both colours at once: white text on a background made by `readable` against
 * that same white, or the theme's text colour on its surface. Changing one colour without the
 * other can cost legibility.
 */
const Chip = memo(function Chip({ label, selected, onPress, testID }: ChipProps) {
  const { colors, readable } = useTheme();
  // Tests for undefined, not for falsiness: an unselected recipient has `selected` false and must
  // still be announced as a toggle. A plain truth test would turn it into an ordinary button.
  const semantics =
    selected === undefined ? { role: 'button' as const } : toggleButtonProps(selected);
  // A chip at its minimum height of 32 gains 6 from `hitSlop` above and below, which makes a touch
  // target of 44.
  return (
    <Pressable
      onPress={onPress}
      {...semantics}
      hitSlop={6}
      style={[
        styles.chip,
        {
          borderColor: colors.primaryMuted,
          backgroundColor: selected ? readable(colors.primaryMuted, '#ffffff') : colors.surface,
        },
      ]}
      testID={testID}
    >
      <Text
        numberOfLines={1}
        style={[styles.chipText, { color: selected ? '#ffffff' : colors.text }]}
      >
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * `recipients` holds ids as text, and `onToggle` reports them in the same form. The order of
 * `users` sets the order of the chips.
 */
type RecipientsProps = {
  users: readonly User[];
  recipients: readonly string[];
  onAll: () => void;
  onClear: () => void;
  onToggle: (id: string) => void;
};

/**
 * The two action chips stand outside the labelled group, so the group contains just the people.
 * They leave out `selected`, which makes them plain buttons, while each user's chip passes true or
 * false.
 */
export function PublishRecipients({
  users,
  recipients,
  onAll,
  onClear,
  onToggle,
}: RecipientsProps) {
  // Built once per render, so looking up a user's chip does not scan the whole list of recipients
  // again.
  const chosen = new Set(recipients);
  return (
    <View>
      <FieldLabel>Příjemci *</FieldLabel>
      <View style={styles.chips}>
        <Chip label="Všichni" onPress={onAll} testID="newsPublish.recipients.all" />
        <Chip label="Vyčistit" onPress={onClear} testID="newsPublish.recipients.clear" />
      </View>
      <View style={styles.chips} role="group" accessibilityLabel="Příjemci">
        {users.map((user, index) => {
          // The text form is needed for the lookup, since a set compares without converting and a
          // numeric 7 would not be found among strings.
          const id = idText(user.id);
          // The index in the key keeps keys distinct if an id occurs twice: id '7' at positions 0
          // and 3 gives '7-0' and '7-3'. Such chips would still light up and toggle together, as
          // selection goes by id alone.
          return (
            <Chip
              key={`${id}-${index}`}
              label={formatUserName(user)}
              selected={chosen.has(id)}
              onPress={() => onToggle(id)}
              testID={`newsPublish.recipient.${id}`}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * `value` and `plannedInFuture` arrive separately, and the component does not reconcile them: the
 * parent has to set `value` to false when a future time is entered.
 */
type EmailProps = { value: boolean; plannedInFuture: boolean; onChange: (value: boolean) => void };

/**
 * A future schedule locks the switch and shows the hint that explains why. Locking does not change
 * `value`, so a true value would be drawn as on but disabled.
 */
export function PublishEmailNotice({ value, plannedInFuture, onChange }: EmailProps) {
  const { colors } = useTheme();
  return (
    <View>
      <View style={styles.switchRow}>
        <Text style={[styles.switchLabel, { color: colors.text }]}>
          Upozornit příjemce e-mailem
        </Text>
        <Switch
          style={SWITCH_SIZE}
          value={value}
          onValueChange={onChange}
          disabled={plannedInFuture}
          accessibilityLabel="Upozornit příjemce e-mailem"
          accessibilityState={{ checked: value, disabled: plannedInFuture }}
          testID="newsPublish.email"
        />
      </View>
      {plannedInFuture ? (
        <Text style={[styles.hint, { color: colors.textSecondary }]} testID="newsPublish.emailHint">
          U plánovaného času nelze současně odeslat e-mail.
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `onRemove` gets the row's position in `attachments`, not the attachment's id, so the parent must
 * apply it to the same order of items.
 */
type AttachmentsProps = {
  attachments: readonly NewsAttachment[];
  onAdd: () => void;
  onRemove: (index: number) => void;
};

/**
 * Adding and removing are just reported; picking, reading and checking a file happen in the
 * parent.
 */
export function PublishAttachments({ attachments, onAdd, onRemove }: AttachmentsProps) {
  const { colors } = useTheme();
  // Uses the same limit as the heading and as the parent's own check. At the limit the add button
  // is disabled and dimmed, and removing one row enables it again.
  const full = attachments.length >= NEWS_ATTACHMENT_LIMIT;
  // The keys are read by position in the loop below, so they must be made from the same array in
  // the same order.
  const keys = rowKeys(attachments, (attachment) => attachment.id);
  return (
    <View>
      <FieldLabel>{`Přílohy (PDF, obrázky, max ${NEWS_ATTACHMENT_LIMIT})`}</FieldLabel>
      <Pressable
        onPress={onAdd}
        disabled={full}
        accessibilityRole="button"
        accessibilityState={{ disabled: full }}
        aria-disabled={full}
        style={[styles.addButton, { borderColor: colors.primaryMuted, opacity: full ? 0.5 : 1 }]}
        testID="newsPublish.addFile"
      >
        <Text style={[styles.addText, { color: colors.primaryMuted }]}>Přidat soubor</Text>
      </Pressable>
      {attachments.map((attachment, index) => (
        <View
          key={keys[index]}
          style={[styles.attachment, { borderColor: colors.surfaceBorder }]}
          testID={`newsPublish.attachment.${index}`}
        >
          <Text numberOfLines={1} style={[styles.attachmentName, { color: colors.text }]}>
            {attachment.name}
          </Text>
          <Pressable
            onPress={() => onRemove(index)}
            accessibilityRole="button"
            accessibilityLabel={`Odstranit ${attachment.name}`}
            hitSlop={10}
            style={styles.remove}
            testID={`newsPublish.removeAttachment.${index}`}
          >
            <Text style={[styles.removeText, { color: colors.danger }]}>Odstranit</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

// The browser draws a switch 20 px high by default, below the 24 px a pointer needs; the
// phones draw their own native size.

const styles = StyleSheet.create({
  label: { fontSize: 15, fontWeight: '700', marginTop: 18, marginBottom: 6 },
  smallLabel: { fontSize: 13, marginBottom: 4 },
  hint: { fontSize: 13, marginBottom: 8 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, minHeight: 44, fontSize: 16 },
  // Wrapped lines of 32 px chips 14 apart: the hit boxes of a coarse pointer (46 high) of one
  // line then end where the next line's begin.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 14, marginBottom: 14 },
  chip: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    minWidth: 32,
    minHeight: 32,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  chipText: { fontSize: 14 },
  switchRow: {
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    minHeight: 44,
  },
  switchLabel: { flex: 1, fontSize: 15 },
  addButton: {
    borderWidth: 1,
    borderRadius: 10,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  addText: { fontSize: 15, fontWeight: '600' },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
    marginBottom: 6,
  },
  // A long file name is cut at the end rather than pushing "Odstranit" out of the row.
  attachmentName: { flex: 1, minWidth: 0, fontSize: 14 },
  remove: { minHeight: 24, justifyContent: 'center', paddingLeft: 12 },
  removeText: { fontSize: 14, fontWeight: '600' },
});
