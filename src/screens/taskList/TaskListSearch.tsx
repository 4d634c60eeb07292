/*
 * Draws the search row above the task list: a framed text field with a clear button, and a round
 * microphone button beside it. It keeps neither the text nor the listening state itself; typing,
 * clearing and voice toggling go out through callbacks, and the result comes back as props. The
 * input's own focus ring is turned off, and its focus and blur events drive a ring on the
 * surrounding frame instead.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { hitSlopFor } from '../../ui/touchTarget';
import { Icon } from '../../ui/Icon';
import { TextInput, useFocusRing } from '../../ui/TextInput';
import { useTheme } from '../../ui/theme';

/**
 * Not taken from the theme, so the listening button has the same fill and border in every colour
 * scheme.
 */
const LISTENING_RED = '#dc3545';
/**
 * Sizes both the drawn box and its touch slop, so a change here keeps the two in step.
 */
const CLEAR_SIZE = 28;
const CLEAR_SLOP = hitSlopFor(CLEAR_SIZE, CLEAR_SIZE);

export type TaskListSearchProps = {
  /**
   * Compared with '' untrimmed: a single space already brings up the clear button.
   */
  search: string;
  isListening: boolean;
  onChangeSearch: (text: string) => void;
  onClear: () => void;
  /**
   * Called for starting and stopping alike; the owner of the listening state decides which it is.
   */
  onToggleVoice: () => void;
};

/**
 * With memo, a parent render that leaves all five props identical skips this row, for instance
 * when only the deferred list catches up after a keystroke. That holds only while the callbacks
 * keep their identity between renders.
 */
export const TaskListSearch = memo(function TaskListSearch({
  search,
  isListening,
  onChangeSearch,
  onClear,
  onToggleVoice,
}: TaskListSearchProps) {
  const { colors } = useTheme();
  // The rounded frame is the field the user sees, so the focus ring goes around it.
  const ring = useFocusRing();
  return (
    <View style={styles.row}>
      <View
        testID="taskList.searchField"
        style={[
          styles.field,
          { backgroundColor: colors.inputBg, borderColor: colors.surfaceBorder },
          ring.ringStyle,
        ]}
      >
        <Icon name="search-outline" size={18} color={colors.textMuted} />
        <TextInput
          testID="taskList.search"
          accessibilityLabel="Hledat úkoly"
          focusRing={false}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          value={search}
          onChangeText={onChangeSearch}
          placeholder={isListening ? 'Naslouchám…' : ''}
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[styles.input, { color: colors.text }]}
        />
        {search !== '' ? (
          <Pressable
            testID="taskList.searchClear"
            accessibilityRole="button"
            accessibilityLabel="Vymazat hledání"
            hitSlop={CLEAR_SLOP}
            onPress={onClear}
            style={styles.clear}
          >
            <Icon name="close-circle" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        testID="taskList.voice"
        accessibilityRole="button"
        // The name says whether it listens; a state on top would say it twice.
        accessibilityLabel={isListening ? 'Zastavit hlasové vyhledávání' : 'Hlasové vyhledávání'}
        onPress={onToggleVoice}
        style={[
          styles.voice,
          isListening
            ? { backgroundColor: LISTENING_RED, borderColor: LISTENING_RED }
            : { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
        ]}
      >
        <Icon
          name={isListening ? 'mic' : 'mic-outline'}
          size={20}
          color={isListening ? '#ffffff' : colors.text}
        />
      </Pressable>
    </View>
  );
});

/**
 * The input's `alignSelf: 'stretch'` overrides the frame's centring, so it fills the frame's
 * height and a tap near the edge still lands in it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    gap: 6,
    minHeight: 44,
  },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 15, paddingVertical: 8 },
  clear: {
    width: CLEAR_SIZE,
    height: CLEAR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  voice: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
