import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useDeferredValue,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Id, User } from '../../core/records';
import * as haptics from '../../platform/haptics';
import {
  computeStatBreakdown,
  computeTeamPerformance,
  type TeamMemberStats,
} from '../../rules/statistics';
import {
  filterTasksByStatsTimeRange,
  getStatsRangeBounds,
  type StatsTimeRange,
} from '../../rules/timeRanges';
import { useAuthData, useSession } from '../../session/sessionContexts';
import { preparedYearStatistics } from '../../session/statisticsInIdleTime';
import { headingProps } from '../../ui/semantics';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useTheme } from '../../ui/theme';
import { LIST_COLUMN } from '../../ui/ContentColumn';
import type { MainTabScreenProps } from '../../navigation/routes';
import { StatisticsHeader } from './StatisticsHeader';
import { StatisticsSummary } from './StatisticsSummary';
import { TeamCard } from './TeamCard';
import {
  handOffFilter,
  resolveStatsPriorityName,
  showsExtendedStatistics,
  statsPriorityDefinitions,
  statsPriorityNames,
  statsVisibleTasks,
  TEAM_EMPTY_TEXT,
  teamIntroText,
  type HandOffTarget,
  type StatCounter,
} from './statisticsModel';

const NO_USERS: User[] = [];
const NO_ROWS: TeamMemberStats[] = [];

function keyOf(row: TeamMemberStats): string {
  return String(row.id);
}

/**
 * Whether the tab is the one shown, asked only while `asking`: a change of tab then redraws
 * nothing else. Outside a navigator (a test) it always is.
 */
function useShown(asking: boolean): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation || !asking) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation, asking],
  );
  return useSyncExternalStore(subscribe, () => !asking || (navigation?.isFocused() ?? true));
}

/** Feedback is a nicety: a device that refuses it must not stop the jump to the list. */
function selectionFeedback(): void {
  try {
    haptics.selection().catch(() => {});
  } catch {
    // ignored on purpose
  }
}

export function StatisticsScreen({ navigation }: MainTabScreenProps<'Stats'>) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { user } = useSession();
  const { allData: currentData, setPendingTasksFilter } = useAuthData();
  // The tab is drawn ahead of its first tap and stays drawn after it is left. While hidden it
  // keeps the data set it showed: a new one is worked out when the tab shows again (by then
  // usually in idle time), not in the middle of every change made on the list.
  const [heldData, setHeldData] = useState(currentData);
  const changed = heldData !== currentData;
  const shown = useShown(changed);
  if (changed && shown) setHeldData(currentData);
  const allData = shown ? currentData : heldData;

  const [range, setRange] = useState<StatsTimeRange>('year');
  const [calendarYear, setCalendarYear] = useState(() => new Date().getFullYear());

  const users = allData?.users ?? NO_USERS;
  const roleTypes = allData?.appDefinition?.roleTypes;
  const urgencySends = allData?.urgencySends;
  const priorities = useMemo(() => statsPriorityDefinitions(allData), [allData]);
  const priorityNames = useMemo(() => statsPriorityNames(priorities), [priorities]);
  const resolvePriority = useCallback(
    (priority: string | null | undefined) => resolveStatsPriorityName(priority, priorities),
    [priorities],
  );
  const extended = showsExtendedStatistics(user, roleTypes);

  // Worked out in idle time while the task list was shown; taken only for the range it holds.
  const prepared = useMemo(
    () => preparedYearStatistics(allData, user, calendarYear),
    [allData, user, calendarYear],
  );
  const usePrepared = prepared !== null && range === 'year';
  const visible = useMemo(
    () => prepared?.visible ?? statsVisibleTasks(allData, user),
    [prepared, allData, user],
  );
  const rangeTasks = useMemo(
    () =>
      usePrepared
        ? prepared.rangeTasks
        : filterTasksByStatsTimeRange(visible, range, { calendarYear }),
    [usePrepared, prepared, visible, range, calendarYear],
  );
  // Taken when the period is chosen: a window of days holds the moment of that choice.
  const bounds = useMemo(
    () => (usePrepared ? prepared.bounds : getStatsRangeBounds(range, { calendarYear })),
    [usePrepared, prepared, range, calendarYear],
  );
  const breakdown = useMemo(
    () => (usePrepared ? prepared.breakdown : computeStatBreakdown(rangeTasks, range, bounds)),
    [usePrepared, prepared, rangeTasks, range, bounds],
  );
  const team = useMemo(
    () =>
      usePrepared
        ? prepared.team
        : extended
          ? computeTeamPerformance({
              tasks: rangeTasks,
              users,
              priorityNames,
              resolvePriorityName: resolvePriority,
              urgencySends: urgencySends ?? [],
              rangeStart: bounds.start,
              rangeEnd: bounds.end,
              useCompletionInRange: range !== 'all',
            })
          : NO_ROWS,
    [
      usePrepared,
      prepared,
      extended,
      rangeTasks,
      users,
      priorityNames,
      resolvePriority,
      urgencySends,
      bounds,
      range,
    ],
  );

  // The team's cards follow the chart and the counters in a render of their own, which React
  // may interrupt: the tap shows the numbers first, and a long team does not hold them back.
  const shownTeam = useDeferredValue(team, NO_ROWS);
  const teamPending = shownTeam !== team;

  const handOff = useCallback(
    (target: HandOffTarget) => {
      selectionFeedback();
      setPendingTasksFilter(handOffFilter({ range, calendarYear }, target));
      navigation.navigate('Tasks');
    },
    [navigation, setPendingTasksFilter, range, calendarYear],
  );
  const openCounter = useCallback((counter: StatCounter) => handOff(counter.target), [handOff]);
  const openMember = useCallback(
    (memberId: Id) => handOff({ assigneeUserId: memberId }),
    [handOff],
  );
  const openMemberPriority = useCallback(
    (memberId: Id, priorityName: string) => handOff({ assigneeUserId: memberId, priorityName }),
    [handOff],
  );
  const stepYear = useCallback((step: -1 | 1) => setCalendarYear((year) => year + step), []);

  const firstId = shownTeam.length > 0 ? shownTeam[0].id : null;
  const renderItem = useCallback<ListRenderItem<TeamMemberStats>>(
    ({ item }) => (
      <TeamCard
        row={item}
        first={item.id === firstId}
        priorities={priorities}
        onMember={openMember}
        onPriority={openMemberPriority}
      />
    ),
    [firstId, priorities, openMember, openMemberPriority],
  );

  const header = (
    <View>
      <StatisticsHeader
        range={range}
        calendarYear={calendarYear}
        onRange={setRange}
        onYearStep={stepYear}
      />
      <StatisticsSummary breakdown={breakdown} onCounter={openCounter} />
      {extended ? (
        <View testID="statistics.team" style={styles.teamHead}>
          <View style={styles.teamTitleRow}>
            <Icon name="people" size={22} color={colors.primaryMuted} />
            <Text {...headingProps(2)} style={[styles.teamTitle, { color: colors.text }]}>
              Výkonnost týmu
            </Text>
          </View>
          <Text style={[styles.teamIntro, { color: colors.textSecondary }]}>
            {teamIntroText(range, calendarYear)}
          </Text>
        </View>
      ) : null}
    </View>
  );

  return (
    <FlatList
      testID="statistics"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, LIST_COLUMN, { paddingTop: insets.top }]}
      data={extended ? shownTeam : NO_ROWS}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        extended && !teamPending ? (
          <View
            testID="statistics.teamEmpty"
            style={[styles.emptyBox, { borderColor: colors.surfaceBorder }]}
          >
            <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
              {TEAM_EMPTY_TEXT}
            </Text>
          </View>
        ) : null
      }
      // An organization of hundreds: the first cards come with the chart, the rest as the user scrolls.
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={40}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  teamHead: { marginTop: 22, marginBottom: 10 },
  teamTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  teamTitle: { fontSize: 18, fontWeight: '700' },
  teamIntro: { fontSize: 13, marginTop: 4 },
  emptyBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
  },
  emptyText: { fontSize: 14, textAlign: 'center' },
});
