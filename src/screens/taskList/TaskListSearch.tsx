import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, TextInput, useTheme } from '../../ui';

const LISTENING_RED = '#dc3545';

export type TaskListSearchProps = {
  search: string;
  isListening: boolean;
  onChangeSearch: (text: string) => void;
  onClear: () => void;
  onToggleVoice: () => void;
};

export const TaskListSearch = memo(function TaskListSearch({
  search,
  isListening,
  onChangeSearch,
  onClear,
  onToggleVoice,
}: TaskListSearchProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.field,
          { backgroundColor: colors.inputBg, borderColor: colors.surfaceBorder },
        ]}
      >
        <TextInput
          testID="taskList.search"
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
            hitSlop={8}
            onPress={onClear}
          >
            <Icon name="close-circle" size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        testID="taskList.voice"
        accessibilityRole="button"
        accessibilityLabel={isListening ? 'Zastavit hlasové vyhledávání' : 'Hlasové vyhledávání'}
        accessibilityState={{ selected: isListening }}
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    minHeight: 42,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 8 },
  voice: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
