import { StyleSheet, View } from 'react-native';

import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { Icon, Text, useTheme } from '../../ui';

type Props = {
  historyCount: number;
  mayEdit: boolean;
  onBack: () => void;
  onHistory: () => void;
  onEdit: () => void;
};

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export function TaskDetailHeader({ historyCount, mayEdit, onBack, onHistory, onEdit }: Props) {
  const { colors, readable } = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: colors.surfaceBorder }]}>
      <FocusRingPressable
        testID="taskDetail.back"
        accessibilityRole="button"
        onPress={onBack}
        hitSlop={HIT_SLOP}
        style={styles.side}
      >
        <Text style={[styles.link, { color: readable(colors.primary, colors.background) }]}>
          ← Zpět
        </Text>
      </FocusRingPressable>
      <FocusRingPressable
        testID="taskDetail.historyLink"
        accessibilityRole="button"
        accessibilityLabel={`Historie úkolu, ${historyCount} záznamů`}
        onPress={onHistory}
        hitSlop={HIT_SLOP}
        style={styles.history}
      >
        <Icon name="time-outline" size={18} color={colors.textSecondary} />
        <Text style={[styles.historyText, { color: colors.textSecondary }]}>
          Historie ({historyCount})
        </Text>
      </FocusRingPressable>
      {mayEdit ? (
        <FocusRingPressable
          testID="taskDetail.edit"
          accessibilityRole="button"
          onPress={onEdit}
          hitSlop={HIT_SLOP}
          style={[styles.side, styles.right]}
        >
          <Text style={[styles.link, { color: readable(colors.primary, colors.background) }]}>
            Upravit
          </Text>
        </FocusRingPressable>
      ) : (
        <View style={styles.side} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { minWidth: 80, minHeight: 28, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  link: { fontSize: 16, fontWeight: '600' },
  history: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: 24,
    minHeight: 28,
  },
  historyText: { fontSize: 14, fontWeight: '600' },
});
