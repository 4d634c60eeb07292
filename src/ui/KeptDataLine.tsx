import { Platform, StyleSheet, View } from 'react-native';

import { formatKeptDataMomentCs } from '../rules/dates';
import { Text } from './Text';
import { useTheme } from './theme';

/** The shown data set is the copy kept from an earlier load, and why it still is. */
export type KeptData = { savedAt: number; state: 'refreshing' | 'offline' };

export function keptDataText(keptData: KeptData): string {
  return keptData.state === 'offline'
    ? `Offline – data z ${formatKeptDataMomentCs(keptData.savedAt)}`
    : 'Aktualizuji…';
}

type Props = { keptData: KeptData | null };

/** The thin line under the brand bar while the list shows the kept copy. */
export function KeptDataLine({ keptData }: Props) {
  const { colors } = useTheme();
  if (!keptData) return null;
  return (
    <View
      testID="taskList.keptData"
      accessibilityLiveRegion="polite"
      // The live region of react-native-web is the role; phones read accessibilityLiveRegion.
      role={Platform.OS === 'web' ? 'status' : undefined}
      style={[
        styles.line,
        { backgroundColor: colors.surface, borderBottomColor: colors.surfaceBorder },
      ]}
    >
      <Text
        testID="taskList.keptData.text"
        numberOfLines={1}
        style={[styles.text, { color: colors.textSecondary }]}
      >
        {keptDataText(keptData)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
    paddingVertical: 3,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { fontSize: 13 },
});
