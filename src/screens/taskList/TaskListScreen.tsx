import { useIsFocused } from '@react-navigation/native';
import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Id, LabelDef, Task, User } from '../../core/records';
import { useVoiceSearch } from '../../device/useVoiceSearch';
import * as secureStore from '../../platform/secureStore';
import { formatFullName } from '../../rules/userNames';
import { normalizeTaskSortMode, type TaskSortMode } from '../../rules/sorting';
import { prepareTaskSearch } from '../../rules/search';
import { userCanAddTasks } from '../../rules/permissions';
import { useAuthData, useIsSyncing, useSession } from '../../session/sessionContexts';
import type { PendingTasksFilter } from '../../session/types';
import { Icon } from '../../ui/Icon';
import { useTheme } from '../../ui/theme';
import type { MainTabScreenProps } from '../../navigation/routes';
import { BrandBar } from '../../ui/BrandBar';
import { KeptDataLine } from '../../ui/KeptDataLine';
import { LIST_COLUMN } from '../../ui/ContentColumn';
import { RefreshableList } from '../../ui/RefreshableList';
import { resolveBrandLogoUrl } from '../../ui/brandLogo';
import { TaskCard } from './TaskCard';
import { HandOffChips, InboxZeroBanner, RangeBanner, TaskListEmpty } from './TaskListBanners';
import { FilterPanel, FilterToggle } from './TaskListFilters';
import { TaskListSearch } from './TaskListSearch';
import {
  applyPendingTasksFilter,
  celebrationOf,
  clearHandOffFilter,
  createListPass,
  createTaskSearch,
  filterSummary,
  FIRST_SCREEN_CARDS,
  firstScreenOf,
  isFirstListState,
  matchingFirstScreen,
  handOffChips,
  inboxZeroOf,
  initialTaskListFilters,
  priorityCountOf,
  rangeBannerShown,
  rangeBannerText,
  resetRangeFilters,
  screenPriorityDefinitions,
  type HandOffFilterKey,
  SEARCH_PREPARE_DELAY_MS,
  STAGED_LIST_MIN_TASKS,
  TASK_FILTERS_OPEN_STORE_KEY,
  TASK_SORT_STORE_KEY,
  tasksInRangeOf,
  visibleTasksOf,
  type TaskListFilters,
} from './taskListModel';
import { useDataSetRefresh } from '../../session/useDataSetRefresh';
import { useStatisticsInIdleTime } from '../../session/statisticsInIdleTime';
import { whenIdleOrSoon } from '../../session/whenIdle';
import { useWebBaseUrl } from '../../session/useWebBaseUrl';

// Shared empty lists keep the search's lookup cache valid when the data set has none.
const NO_LABELS: LabelDef[] = [];
const NO_USERS: User[] = [];

function keyOf(task: Task, index: number): string {
  return task.id == null ? `index-${index}` : String(task.id);
}

type Props = MainTabScreenProps<'Tasks'> & {
  /** Where the list has a pane beside it: a card is shown there instead of opening over it. */
  onOpenTask?: (taskId: string) => void;
  /** The task shown in that pane, marked in the list. */
  selectedTaskId?: string;
};

export function TaskListScreen({ navigation, onOpenTask, selectedTaskId }: Props) {
  const { colors } = useTheme();
  const { user, logout } = useSession();
  const {
    allData: latestData,
    keptData,
    keptFirstScreen: latestFirstScreen,
    keepFirstScreen,
    pendingTasksFilter,
    setPendingTasksFilter,
  } = useAuthData();
  // A new data set is drawn in a render React may interrupt: the first one of a large
  // organization (ten thousand tasks to filter and sort) would otherwise hold the main
  // thread in one piece together with the rest of the signed-in screens.
  const allData = useDeferredValue(latestData);
  // Deferred with it: the kept first screen goes as the data set arrives, so it stays drawn
  // until the deferred data set is drawn in its place.
  const keptFirstScreen = useDeferredValue(latestFirstScreen);
  const isSyncing = useIsSyncing();
  const { search, setSearch, clearSearch, isListening, toggleListening, stopListening } =
    useVoiceSearch('cs-CZ');
  const focused = useIsFocused();
  const { refreshing, refresh } = useDataSetRefresh();

  const [filters, setFilters] = useState<TaskListFilters>(() => initialTaskListFilters());
  const [sortMode, setSortMode] = useState<TaskSortMode>('important');
  const [filtersExpanded, setFiltersExpanded] = useState(false);
  const webBaseUrl = useWebBaseUrl();
  // Set once the user touched a preference, so a slow read of the stored one cannot undo it.
  const touchedRef = useRef({ sort: false, panel: false });

  useEffect(() => {
    let alive = true;
    const read = (key: string) => secureStore.getItem(key).catch(() => null);
    void Promise.all([read(TASK_SORT_STORE_KEY), read(TASK_FILTERS_OPEN_STORE_KEY)]).then(
      ([storedSort, storedPanel]) => {
        if (!alive) return;
        if (storedSort && !touchedRef.current.sort) setSortMode(normalizeTaskSortMode(storedSort));
        if (storedPanel === '1' && !touchedRef.current.panel) setFiltersExpanded(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // The pending filter is taken while drawing, so the first drawing after a jump from the
  // statistics already shows the filtered list; the holder is cleared right after.
  const [takenFilter, setTakenFilter] = useState<PendingTasksFilter | null>(null);
  if (focused && pendingTasksFilter && pendingTasksFilter !== takenFilter) {
    setTakenFilter(pendingTasksFilter);
    // The holder's type is complete, but the statistics screen may leave fields out.
    const pending: Partial<PendingTasksFilter> = pendingTasksFilter;
    setFilters((current) => applyPendingTasksFilter(current, pending));
  } else if (!pendingTasksFilter && takenFilter) {
    setTakenFilter(null);
  }
  useEffect(() => {
    if (focused && pendingTasksFilter) setPendingTasksFilter(null);
  }, [focused, pendingTasksFilter, setPendingTasksFilter]);

  // Typing stays responsive with 10 000 tasks: the field updates at once, the list right after.
  const listSearch = useDeferredValue(search);

  // While a reopen reads the kept copy, the first screen kept beside it is drawn, as long as
  // the list stands as it stood then.
  const firstScreen = allData
    ? null
    : matchingFirstScreen(keptFirstScreen, { sortMode, filters, search: listSearch });
  const appDefinition = allData ? allData.appDefinition : firstScreen?.appDefinition;
  const users = allData?.users ?? firstScreen?.users ?? NO_USERS;
  const labels = appDefinition?.labels ?? NO_LABELS;
  const roleTypes = appDefinition?.roleTypes;
  const priorities = useMemo(() => screenPriorityDefinitions({ appDefinition }), [appDefinition]);

  const visible = useMemo(() => visibleTasksOf(allData, user), [allData, user]);
  const { timeRange, calendarYear, assigneeFilter, statusFilter, priorityFilter, overdueOnly } =
    filters;
  const inRange = useMemo(
    () => tasksInRangeOf(visible, { timeRange, calendarYear, assigneeFilter }),
    [visible, timeRange, calendarYear, assigneeFilter],
  );
  // Both remember recent results, so a deletion that widens the search back to an earlier
  // query redraws that query's list without another pass over the tasks.
  // The first list pass builds no search texts; they are built once the cards are up, in
  // idle slices, so the first letter typed does not build ten thousand of them at once.
  useEffect(() => {
    if (visible.length === 0) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      void prepareTaskSearch(visible, { users, labels }, whenIdleOrSoon, () => cancelled);
    }, SEARCH_PREPARE_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [visible, users, labels]);
  const [searchTasks] = useState(createTaskSearch);
  const [listPass] = useState(createListPass);
  const searched = useMemo(
    () => searchTasks(inRange, listSearch, users, labels),
    [searchTasks, inRange, listSearch, users, labels],
  );
  // The first list of this screen waits for no sort of the whole data set: the first screen's
  // cards are picked from it at once, and the whole list follows when the main thread is idle.
  // Only the first: a later data set replaces a list the user may have scrolled down.
  const [wholeListDrawn, setWholeListDrawn] = useState(false);
  const staged = !wholeListDrawn && visible.length >= STAGED_LIST_MIN_TASKS;
  const { filtered, shown } = useMemo(
    () =>
      firstScreen
        ? { filtered: firstScreen.tasks, shown: firstScreen.tasks }
        : listPass(
            searched,
            { statusFilter, priorityFilter, overdueOnly },
            sortMode,
            priorities,
            staged ? FIRST_SCREEN_CARDS : undefined,
            inRange,
          ),
    [
      firstScreen,
      listPass,
      searched,
      statusFilter,
      priorityFilter,
      overdueOnly,
      sortMode,
      priorities,
      staged,
      inRange,
    ],
  );
  useEffect(() => {
    if (wholeListDrawn || !allData) return;
    let cancelled = false;
    void whenIdleOrSoon().then(() => {
      if (!cancelled) startTransition(() => setWholeListDrawn(true));
    });
    return () => {
      cancelled = true;
    };
  }, [wholeListDrawn, allData]);
  useStatisticsInIdleTime(allData, user, wholeListDrawn);
  const priorityCount = useMemo(
    () => priorityCountOf(filtered, priorityFilter, priorities),
    [filtered, priorityFilter, priorities],
  );

  // Apart from the search, so that a keystroke does not walk every assigned task again.
  const inboxZero = useMemo(
    () => firstScreen?.inboxZero ?? inboxZeroOf(visible, user, { timeRange, calendarYear }),
    [firstScreen, visible, user, timeRange, calendarYear],
  );
  const celebration = useMemo(
    () => celebrationOf({ inboxZero, user, filters, search: listSearch, shownCount: shown.length }),
    [inboxZero, user, filters, listSearch, shown.length],
  );
  const firstListState = isFirstListState(filters, listSearch) && search === '';
  useEffect(() => {
    // A kept copy's first screen is on the device already.
    if (!allData || keptData || !firstListState) return;
    keepFirstScreen(
      firstScreenOf({ shown, users, allData, sortMode, filters, inboxZero }),
      allData,
    );
  }, [
    allData,
    keptData,
    firstListState,
    keepFirstScreen,
    shown,
    users,
    sortMode,
    filters,
    inboxZero,
  ]);
  const canAdd = useMemo(() => userCanAddTasks(user, roleTypes), [user, roleTypes]);
  const summary = filterSummary(filters, sortMode);
  const currentYear = new Date().getFullYear();

  const labelsById = useMemo(() => {
    const map = new Map<Id, LabelDef>();
    for (const label of labels) if (!map.has(label.id)) map.set(label.id, label);
    return map;
  }, [labels]);
  const userNamesById = useMemo(() => {
    const map = new Map<Id, string>();
    for (const candidate of users)
      if (!map.has(candidate.id)) map.set(candidate.id, formatFullName(candidate));
    return map;
  }, [users]);

  const logoUrl = resolveBrandLogoUrl(String(appDefinition?.logo ?? '').trim(), webBaseUrl);

  const openTask = useCallback(
    (task: Task) => {
      stopListening();
      const taskId = String(task.id ?? '');
      if (onOpenTask) onOpenTask(taskId);
      else navigation.navigate('TaskDetail', { taskId });
    },
    [navigation, stopListening, onOpenTask],
  );

  const chooseSort = useCallback((mode: TaskSortMode) => {
    touchedRef.current.sort = true;
    setSortMode(mode);
    secureStore.setItem(TASK_SORT_STORE_KEY, mode).catch(() => {});
  }, []);

  const toggleFilters = useCallback(() => {
    touchedRef.current.panel = true;
    const open = !filtersExpanded;
    setFiltersExpanded(open);
    secureStore.setItem(TASK_FILTERS_OPEN_STORE_KEY, open ? '1' : '0').catch(() => {});
  }, [filtersExpanded]);

  const chooseStatus = useCallback(
    (status: string) => setFilters((f) => ({ ...f, statusFilter: status })),
    [],
  );
  const choosePriority = useCallback(
    (priority: string) => setFilters((f) => ({ ...f, priorityFilter: priority })),
    [],
  );
  const resetFilters = useCallback(() => setFilters((f) => resetRangeFilters(f)), []);
  const clearHandOff = useCallback(
    (key: HandOffFilterKey) => setFilters((f) => clearHandOffFilter(f, key)),
    [],
  );

  const rangeText = rangeBannerShown(filters, currentYear) ? rangeBannerText(filters, users) : null;
  const chips = useMemo(
    () => handOffChips({ overdueOnly, assigneeFilter }, users),
    [overdueOnly, assigneeFilter, users],
  );
  const listHeader = useMemo(
    () =>
      filtersExpanded || rangeText !== null || chips.length > 0 || celebration.banner ? (
        <>
          {filtersExpanded ? (
            <FilterPanel
              statusFilter={statusFilter}
              priorityFilter={priorityFilter}
              priorityCount={priorityCount}
              priorities={priorities}
              sortMode={sortMode}
              onStatus={chooseStatus}
              onPriority={choosePriority}
              onSort={chooseSort}
            />
          ) : null}
          {rangeText !== null ? <RangeBanner text={rangeText} onReset={resetFilters} /> : null}
          {chips.length > 0 ? <HandOffChips chips={chips} onClear={clearHandOff} /> : null}
          {celebration.banner ? <InboxZeroBanner text={celebration.text} /> : null}
        </>
      ) : null,
    [
      filtersExpanded,
      statusFilter,
      priorityFilter,
      priorityCount,
      priorities,
      sortMode,
      chooseStatus,
      choosePriority,
      chooseSort,
      rangeText,
      resetFilters,
      chips,
      clearHandOff,
      celebration.banner,
      celebration.text,
    ],
  );

  const renderItem = useCallback<ListRenderItem<Task>>(
    ({ item }) => (
      <TaskCard
        task={item}
        priorities={priorities}
        labelsById={labelsById}
        userNamesById={userNamesById}
        onOpen={openTask}
        selected={selectedTaskId !== undefined && String(item.id ?? '') === selectedTaskId}
      />
    ),
    [priorities, labelsById, userNamesById, openTask, selectedTaskId],
  );

  return (
    <View testID="taskList" style={[styles.screen, { backgroundColor: colors.background }]}>
      <BrandBar
        organizationName={appDefinition?.organizationName}
        logoUrl={logoUrl}
        focused={focused}
        onSignOut={logout}
        onRefresh={refresh}
        refreshing={refreshing}
      />
      <KeptDataLine keptData={keptData} />
      <TaskListSearch
        search={search}
        isListening={isListening}
        onChangeSearch={setSearch}
        onClear={clearSearch}
        onToggleVoice={toggleListening}
      />
      <FilterToggle
        expanded={filtersExpanded}
        summary={summary.text}
        active={summary.active}
        onToggle={toggleFilters}
      />
      <RefreshableList
        // The list that grows from the first screen's cards to the whole one is drawn anew: a
        // list whose data grows under it keeps its first window until the next scroll, with
        // blank space below. The kept first screen is such a first screen too.
        key={staged || firstScreen ? 'firstScreen' : 'whole'}
        testID="taskList.list"
        style={styles.list}
        contentContainerStyle={[styles.listContent, LIST_COLUMN]}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // The banners scroll away with the cards: only the brand bar, the search and the
        // filter toggle keep their place, which leaves the list most of a phone's height.
        ListHeaderComponent={listHeader}
        refreshing={refreshing}
        onRefresh={refresh}
        refreshColor={colors.primaryMuted}
        ListEmptyComponent={
          <TaskListEmpty
            loading={(isSyncing || latestData !== allData) && !allData && !firstScreen}
            celebrate={celebration.celebrate}
            celebrationText={celebration.text}
            canAdd={canAdd}
          />
        }
        keyboardShouldPersistTaps="handled"
        // A few screens of cards around the visible ones: enough for a fling, few enough that a
        // keystroke redraws dozens of cards, not thousands.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        updateCellsBatchingPeriod={40}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
      />
      {canAdd ? (
        <Pressable
          testID="taskList.add"
          accessibilityRole="button"
          accessibilityLabel="Přidat úkol"
          onPress={() => navigation.navigate('TaskForm')}
          style={[styles.add, { backgroundColor: colors.primary }]}
        >
          <Icon name="add" size={30} color="#eab308" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingTop: 4, paddingBottom: 96, flexGrow: 1 },
  add: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
