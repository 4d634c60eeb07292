/*
 * Lets the user write a comment on a task and hands the text to the owner. The draft together with
 * `sending` decides whether the button is live, and a press passes the text on with a callback
 * that empties the field. The owner reports progress through `sending`, which locks the field and
 * swaps the button's label for a spinner.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { busyProps } from '../../ui/semantics';
import { BusySpinner } from '../../ui/BusySpinner';
import { Text } from '../../ui/Text';
import { TextInput } from '../../ui/TextInput';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';

/**
 * Also the button's accessibility label, so the button keeps its name while the spinner replaces
 * the text.
 */
const SEND_TEXT = 'Odeslat';

type Props = {
  sending: boolean;
  /** Sends the trimmed text; `onSent` clears the draft once the server took it. */
  onSend: (text: string, onSent: () => void) => void;
};

/**
 * The comment field and its button. The draft is held here, not by the screen, so a typed
 * letter redraws only these two and not the whole task.
 */
export const TaskDetailComposer = memo(function TaskDetailComposer({ sending, onSend }: Props) {
  const { colors } = useTheme();
  const [draft, setDraft] = useState('');
  // A draft of three spaces trims to '' and leaves the button dimmed, as does a send under way.
  const canSend = draft.trim() !== '' && !sending;
  // Runs when the owner calls it, so a send that fails can leave the typed text in place for
  // another try.
  const clear = useCallback(() => setDraft(''), []);
  // Built anew on each render so that it reads the current draft: '  Hotovo ' goes out as
  // 'Hotovo'.
  const send = () => onSend(draft.trim(), clear);
  return (
    <View style={styles.inputRow}>
      <TextInput
        testID="taskDetail.commentInput"
        accessibilityLabel="Komentář"
        value={draft}
        onChangeText={setDraft}
        placeholder="Napište komentář…"
        placeholderTextColor={colors.textMuted}
        editable={!sending}
        multiline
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
        testID="taskDetail.commentSend"
        accessibilityRole="button"
        accessibilityLabel={SEND_TEXT}
        {...busyProps(sending, !canSend)}
        onPress={send}
        style={[styles.send, { backgroundColor: colors.primary }, !canSend && styles.dimmed]}
      >
        {sending ? (
          <BusySpinner size="small" color="#ffffff" />
        ) : (
          <Text style={styles.sendText}>{SEND_TEXT}</Text>
        )}
      </FocusRingPressable>
    </View>
  );
});

/**
 * `flex-end` holds the button at the bottom edge while the multiline field grows upwards; both
 * start 44 high.
 */
const styles = StyleSheet.create({
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 4 },
  input: { flex: 1, minHeight: 44, borderWidth: 1, borderRadius: 10, padding: 10 },
  send: {
    minHeight: 44,
    minWidth: 80,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  sendText: { color: '#ffffff', fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
