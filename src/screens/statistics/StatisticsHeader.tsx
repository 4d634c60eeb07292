/*
 * Shows the statistics title, the year stepper, a scrolling row of period chips and a line naming
 * the chosen period. It keeps no state: range and calendarYear come in as props, and presses go
 * out through onRange and onYearStep for the parent to answer with new props. The stepper is drawn
 * for the 'year' range alone.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { StatsTimeRange } from '../../rules/timeRanges';
import { Icon } from '../../ui/Icon';
import { tabListProps, tabProps } from '../../ui/semantics';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { STATS_RANGE_CHIPS, statsSubtitle } from './statisticsModel';

/**
 * Widens the 32-point chevrons to 32 + 8 + 8 = 48 each way. The year between them is at least 56
 * wide, so the two areas do not meet.
 */
const CHEVRON_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Height grows from 30 to 30 + 8 + 8 = 46. Sideways the chip is already at least 44 wide, and 2 on
 * each side uses 4 of the gap of 8, so neighbours do not overlap.
 */
const CHIP_SLOP = { top: 8, bottom: 8, left: 2, right: 2 };

type Props = {
  range: StatsTimeRange;
  calendarYear: number;
  onRange: (range: StatsTimeRange) => void;
  /**
   * Passes the direction, not the resulting year; no limit is applied here.
   */
  onYearStep: (step: -1 | 1) => void;
};

/**
 * The memo helps as long as the parent hands over the same two callbacks between renders.
 */
export const StatisticsHeader = memo(function StatisticsHeader({
  range,
  calendarYear,
  onRange,
  onYearStep,
}: Props) {
  const { colors, readable } = useTheme();
  // In other ranges an empty box of the same style takes the stepper's place, so the header keeps
  // its minimum of 132 by 32 there. The parts add up to 32 + 56 + 32 = 120, so the minimum decides
  // unless the year's text runs wide.
  return (
    <View>
      <ScreenHeader
        title="Statistika"
        titleTestID="statistics.title"
        style={styles.titleRow}
        titleStyle={styles.title}
        actions={
          range === 'year' ? (
            <View testID="statistics.yearPicker" style={styles.yearPicker}>
              <Pressable
                testID="statistics.yearPrev"
                accessibilityRole="button"
                accessibilityLabel={`Předchozí rok ${calendarYear - 1}`}
                hitSlop={CHEVRON_SLOP}
                onPress={() => onYearStep(-1)}
                style={styles.chevron}
              >
                <Icon name="chevron-back" size={22} color={colors.primaryMuted} />
              </Pressable>
              <Text testID="statistics.year" style={[styles.year, { color: colors.text }]}>
                {calendarYear}
              </Text>
              <Pressable
                testID="statistics.yearNext"
                accessibilityRole="button"
                accessibilityLabel={`Následující rok ${calendarYear + 1}`}
                hitSlop={CHEVRON_SLOP}
                onPress={() => onYearStep(1)}
                style={styles.chevron}
              >
                <Icon name="chevron-forward" size={22} color={colors.primaryMuted} />
              </Pressable>
            </View>
          ) : (
            <View style={styles.yearPicker} />
          )
        }
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        <View testID="statistics.ranges" {...tabListProps('Období')} style={styles.chipRow}>
          {STATS_RANGE_CHIPS.map((chip) => {
            // The label on a selected chip is white, so the fill is the accent colour as adjusted
            // by readable against white. The border gets the same colour and does not show as a
            // line.
            const selected = chip.range === range;
            return (
              <FocusRingPressable
                key={chip.range}
                testID={`statistics.range.${chip.range}`}
                {...tabProps(selected)}
                hitSlop={CHIP_SLOP}
                onPress={() => onRange(chip.range)}
                style={[
                  styles.chip,
                  selected
                    ? {
                        backgroundColor: readable(colors.primaryMuted, '#ffffff'),
                        borderColor: readable(colors.primaryMuted, '#ffffff'),
                      }
                    : { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
                ]}
              >
                <Text
                  style={[styles.chipText, { color: selected ? '#ffffff' : colors.textSecondary }]}
                >
                  {chip.label}
                </Text>
              </FocusRingPressable>
            );
          })}
        </View>
      </ScrollView>
      <Text testID="statistics.subtitle" style={[styles.subtitle, { color: colors.textSecondary }]}>
        {statsSubtitle(range, calendarYear)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  titleRow: { paddingTop: 12, paddingBottom: 6 },
  title: { fontSize: 26 },
  yearPicker: { flexDirection: 'row', alignItems: 'center', minWidth: 132, minHeight: 32 },
  chevron: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  year: { fontSize: 17, fontWeight: '700', minWidth: 56, textAlign: 'center' },
  // The scroll area clips what lies outside it, a finger's widened hit area too: the chips keep
  // room for it inside, taken from the spaces above and below so that nothing moves.
  chips: { paddingVertical: 8 },
  chipRow: { flexDirection: 'row', gap: 8 },
  chip: {
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    minWidth: 44,
    minHeight: 30,
    justifyContent: 'center',
  },
  chipText: { fontSize: 14, fontWeight: '600' },
  subtitle: { fontSize: 13, marginTop: 4, marginBottom: 10 },
});
