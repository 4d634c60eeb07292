/*
 * Turns one statistics breakdown into a pie chart with its legend, a box of tappable counters and
 * a success rate line. The slices, the counters and the rate are derived here from that single
 * object by helpers of the statistics model, so the three parts agree with each other. No state is
 * held: a tapped counter goes back whole to the parent, which reads its target to build the task
 * filter.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { StatBreakdown } from '../../rules/statistics';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { PieChart } from './PieChart';
import {
  counterName,
  legendText,
  pieChartLabel,
  pieSlices,
  statCounters,
  successRate,
  type StatCounter,
} from './statisticsModel';

/**
 * Handed to the chart as its size; the legend beside it has flex 1 and takes what is left. In a
 * row 328 wide, a chart of 120 and the gap of 20 leave it 188.
 */
const PIE_SIZE = 120;
// The rows lie edge to edge, so each is drawn a little higher than a finger's hit area: a
// widened one would reach into its neighbour, and a tap on the line between two may go to either.
const COUNTER_HEIGHT = 46;

type Props = {
  breakdown: StatBreakdown;
  onCounter: (counter: StatCounter) => void;
};

/**
 * The memo skips a redraw while both props keep their identity, so the parent has to pass a
 * memoized breakdown and a stable callback. An inline arrow for onCounter would redraw the chart
 * on each render of the screen.
 */
export const StatisticsSummary = memo(function StatisticsSummary({ breakdown, onCounter }: Props) {
  const { colors, readable } = useTheme();
  // The same array feeds the chart, its spoken label and the legend, which keeps their order and
  // colours in step.
  const slices = useMemo(() => pieSlices(breakdown), [breakdown]);
  const counters = useMemo(() => statCounters(breakdown), [breakdown]);
  // Null hides the whole line. The test below is against null and not for truthiness, so a rate of
  // 0 is still shown as "0%".
  const rate = successRate(breakdown);
  return (
    <View>
      <View style={styles.chartRow}>
        <PieChart
          testID="statistics.pie"
          slices={slices}
          size={PIE_SIZE}
          accessibilityLabel={pieChartLabel(slices)}
        />
        <View style={styles.legend}>
          {slices.map((slice) => (
            <View
              key={slice.key}
              style={styles.legendRow}
              testID={`statistics.legend.${slice.key}`}
            >
              <View style={[styles.dot, { backgroundColor: slice.color }]} />
              <Text style={[styles.legendText, { color: colors.text }]}>{legendText(slice)}</Text>
            </View>
          ))}
        </View>
      </View>
      <View
        style={[
          styles.counters,
          { backgroundColor: colors.surface, borderColor: colors.surfaceBorder },
        ]}
      >
        {counters.map((counter, index) => (
          <Pressable
            key={counter.key}
            testID={`statistics.counter.${counter.key}`}
            accessibilityRole="button"
            accessibilityLabel={counterName(counter)}
            onPress={() => onCounter(counter)}
            style={[
              styles.counter,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth },
              { borderColor: colors.surfaceBorder },
            ]}
          >
            <Text style={[styles.counterLabel, { color: colors.textSecondary }]}>
              {`${counter.label}:`}
            </Text>
            <Text
              testID={`statistics.counter.${counter.key}.value`}
              style={[
                styles.counterValue,
                { color: counter.color ? readable(counter.color, colors.surface) : colors.text },
              ]}
            >
              {counter.value}
            </Text>
          </Pressable>
        ))}
      </View>
      {rate !== null ? (
        <Text testID="statistics.successRate" style={[styles.success, { color: colors.text }]}>
          {'Celková úspěšnost: '}
          <Text
            style={[styles.successValue, { color: readable('#22c55e', colors.background) }]}
          >{`${rate}%`}</Text>
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Counter rows have a minimum height, not a fixed one, so larger system text can make them grow.
 */
const styles = StyleSheet.create({
  chartRow: { flexDirection: 'row', alignItems: 'center', gap: 20, marginBottom: 16 },
  legend: { flex: 1, gap: 8 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  legendText: { fontSize: 14 },
  counters: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14 },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minWidth: 44,
    minHeight: COUNTER_HEIGHT,
  },
  counterLabel: { fontSize: 15 },
  counterValue: { fontSize: 17, fontWeight: '700' },
  success: { fontSize: 15, marginTop: 14 },
  successValue: { fontWeight: '700', color: '#22c55e' },
});
