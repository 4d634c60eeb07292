import {
  TaskStatus,
  type AllData,
  type Id,
  type LabelDef,
  type PriorityDef,
  type Task,
  type User,
} from '../../core/records';
import { czechCount, type CzechForms } from '../../rules/czechPlural';
import { filterTasksBySearch, foldSearchText } from '../../rules/search';
import { filterTasksByStatsTimeRange, type StatsTimeRange } from '../../rules/timeRanges';
import { filterVisibleTasks, isAssigneeInboxZero } from '../../rules/visibility';
import { isTaskOverdue } from '../../rules/dates';
import { normalizePriorityName } from '../../rules/priority';
import {
  firstSortedTasks,
  sortTasks,
  TASK_SORT_OPTIONS,
  type TaskSortMode,
} from '../../rules/sorting';
import { TASK_STATUS_SHORT_LABELS, taskStatusShortName } from '../../rules/taskStatus';
import { formatFullName } from '../../rules/userNames';
import type { KeptFirstScreen, PendingTasksFilter } from '../../session/types';

export const TASK_SORT_STORE_KEY = 'vl_task_sort';
export const TASK_FILTERS_OPEN_STORE_KEY = 'vl_task_filters_open';

export const ALL_STATUSES = 'ALL';
export const ALL_PRIORITIES = 'Vše';
export const NEUTRAL_CHIP_COLOR = '#64748b';

/**
 * The status chips in their order; `key` names them in test ids and links, `name` is what a
 * reader hears where the drawn label is cut short.
 */
export const STATUS_FILTERS = [
  { value: ALL_STATUSES, key: 'all', label: 'Vše', name: 'Vše', color: NEUTRAL_CHIP_COLOR },
  {
    value: TaskStatus.TODO,
    key: 'new',
    label: TASK_STATUS_SHORT_LABELS[TaskStatus.TODO],
    name: taskStatusShortName(TaskStatus.TODO),
    color: '#eab308',
  },
  {
    value: TaskStatus.IN_PROGRESS,
    key: 'progress',
    label: TASK_STATUS_SHORT_LABELS[TaskStatus.IN_PROGRESS],
    name: taskStatusShortName(TaskStatus.IN_PROGRESS),
    color: '#2563eb',
  },
  {
    value: TaskStatus.DONE,
    key: 'done',
    label: TASK_STATUS_SHORT_LABELS[TaskStatus.DONE],
    name: taskStatusShortName(TaskStatus.DONE),
    color: '#22c55e',
  },
] as const;

const BUILT_IN_PRIORITIES: readonly PriorityDef[] = Object.freeze([
  { id: 'Vysoká', name: 'Vysoká', color: '#dc2626' },
  { id: 'Střední', name: 'Střední', color: '#ea580c' },
  { id: 'Nízká', name: 'Nízká', color: '#22c55e' },
]);

const RANGE_LABELS: Record<Exclude<StatsTimeRange, 'year'>, string> = {
  all: 'Všechna období',
  today: 'Dnes',
  week: 'Posledních 7 dní',
  month: 'Posledních 30 dní',
};

/** The narrowing the user (or a pending filter) has chosen; the search text lives in the voice holder. */
export type TaskListFilters = {
  statusFilter: string;
  priorityFilter: string;
  overdueOnly: boolean;
  timeRange: StatsTimeRange;
  calendarYear: number;
  assigneeFilter: Id | null;
};

export function initialTaskListFilters(now: Date = new Date()): TaskListFilters {
  return {
    statusFilter: ALL_STATUSES,
    priorityFilter: ALL_PRIORITIES,
    overdueOnly: false,
    timeRange: 'year',
    calendarYear: now.getFullYear(),
    assigneeFilter: null,
  };
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function isArchived(task: Task): boolean {
  const value: unknown = task.archived;
  return value != null && value !== false && value !== 0 && value !== '';
}

export function screenPriorityDefinitions(
  allData: Pick<AllData, 'appDefinition'> | null | undefined,
): readonly PriorityDef[] {
  const priorities = allData?.appDefinition?.priorities;
  return Array.isArray(priorities) && priorities.length > 0 ? priorities : BUILT_IN_PRIORITIES;
}

export function statusFilterLabel(status: string): string {
  return STATUS_FILTERS.find((entry) => entry.value === status)?.label ?? status;
}

export function sortModeLabel(mode: string): string {
  return TASK_SORT_OPTIONS.find((option) => option.value === mode)?.label ?? 'Důležité';
}

/** The toggle's name: what it does, then the summary it draws, word for word. */
export function filterToggleName(expanded: boolean, summary: string): string {
  return `${expanded ? 'Skrýt filtry' : 'Zobrazit filtry'}, ${summary}`;
}

export function filterSummary(
  filters: TaskListFilters,
  sortMode: string,
): { text: string; active: boolean } {
  return {
    text: [
      statusFilterLabel(filters.statusFilter),
      filters.priorityFilter,
      sortModeLabel(sortMode),
    ].join(' · '),
    active:
      filters.statusFilter !== ALL_STATUSES ||
      filters.priorityFilter !== ALL_PRIORITIES ||
      sortMode !== 'important',
  };
}

const TASK_FORMS: CzechForms = ['úkol', 'úkoly', 'úkolů'];

export function taskCountText(count: number): string {
  return czechCount(count, TASK_FORMS);
}

export function priorityTitle(priorityFilter: string, priorityCount: number): string {
  if (priorityFilter === ALL_PRIORITIES) return 'Priorita';
  return `PRIORITA ${priorityFilter.toUpperCase()} - ${taskCountText(priorityCount)}`;
}

export function isAssigneeFilterSet(filter: Id | null | undefined): filter is Id {
  return filter != null && text(filter) !== '';
}

export function rangeBannerShown(filters: TaskListFilters, currentYear: number): boolean {
  return (
    isAssigneeFilterSet(filters.assigneeFilter) ||
    filters.timeRange !== 'year' ||
    filters.calendarYear !== currentYear ||
    filters.priorityFilter !== ALL_PRIORITIES
  );
}

/** The display name of the assignee filter's user, its value without one. */
function assigneeNameOf(filter: Id, users: readonly User[]): string {
  const wanted = text(filter);
  const user = users.find((candidate) => text(candidate.id) === wanted);
  return user ? formatFullName(user) : wanted;
}

export function rangeBannerText(filters: TaskListFilters, users: readonly User[]): string {
  let line =
    filters.timeRange === 'year' ? `Rok ${filters.calendarYear}` : RANGE_LABELS[filters.timeRange];
  if (isAssigneeFilterSet(filters.assigneeFilter)) {
    const name = assigneeNameOf(filters.assigneeFilter, users);
    if (name) line += ` · Řešitel: ${name}`;
  }
  if (filters.priorityFilter !== ALL_PRIORITIES) line += ` · Priorita: ${filters.priorityFilter}`;
  return line;
}

export type HandOffFilterKey = 'overdue' | 'assignee';
export type HandOffChip = { key: HandOffFilterKey; text: string; clearLabel: string };

/**
 * The narrowings only a hand-off from the statistics sets, for which the screen has no control
 * of its own: each is shown as a chip that clears it with one tap.
 */
export function handOffChips(
  filters: Pick<TaskListFilters, 'overdueOnly' | 'assigneeFilter'>,
  users: readonly User[],
): HandOffChip[] {
  const chips: HandOffChip[] = [];
  const chip = (key: HandOffFilterKey, label: string) =>
    chips.push({ key, text: label, clearLabel: `Zrušit filtr ${label}` });
  if (filters.overdueOnly) chip('overdue', 'Zpožděné');
  if (isAssigneeFilterSet(filters.assigneeFilter)) {
    const name = assigneeNameOf(filters.assigneeFilter, users);
    chip('assignee', `Řešitel: ${name || text(filters.assigneeFilter)}`);
  }
  return chips;
}

export function clearHandOffFilter(
  filters: TaskListFilters,
  key: HandOffFilterKey,
): TaskListFilters {
  return key === 'overdue'
    ? { ...filters, overdueOnly: false }
    : { ...filters, assigneeFilter: null };
}

/** "Zrušit filtry": the status chip and the overdue switch are left alone on purpose. */
export function resetRangeFilters(
  filters: TaskListFilters,
  now: Date = new Date(),
): TaskListFilters {
  return {
    ...filters,
    timeRange: 'year',
    calendarYear: now.getFullYear(),
    assigneeFilter: null,
    priorityFilter: ALL_PRIORITIES,
  };
}

/**
 * Lays a filter from the statistics screen over the current one. Absent and null fields keep
 * their values, except the assignee, where null is a request for "anyone".
 */
export function applyPendingTasksFilter(
  filters: TaskListFilters,
  pending: Partial<PendingTasksFilter>,
): TaskListFilters {
  const next = { ...filters };
  if (pending.statusFilter != null) next.statusFilter = pending.statusFilter;
  if (pending.overdueOnly != null) next.overdueOnly = pending.overdueOnly;
  if (pending.timeRange != null) next.timeRange = pending.timeRange as StatsTimeRange;
  if (pending.calendarYear != null) next.calendarYear = pending.calendarYear;
  if (pending.priorityName != null) next.priorityFilter = pending.priorityName;
  if ('assigneeUserId' in pending && pending.assigneeUserId !== undefined) {
    next.assigneeFilter = pending.assigneeUserId;
  }
  return next;
}

/** Step 1 of the list: what the user may see, archived tasks never. */
export function visibleTasksOf(
  allData: AllData | null | undefined,
  user: User | null | undefined,
): Task[] {
  if (!allData) return [];
  const tasks = (allData.tasks ?? []).filter((task) => !isArchived(task));
  return filterVisibleTasks(
    tasks,
    user ?? null,
    allData.appDefinition?.roleTypes ?? [],
    allData.users ?? [],
  );
}

export function tasksInRangeOf(
  visible: Task[],
  filters: Pick<TaskListFilters, 'timeRange' | 'calendarYear' | 'assigneeFilter'>,
): Task[] {
  const inRange = filterTasksByStatsTimeRange(visible, filters.timeRange, {
    calendarYear: filters.calendarYear,
  });
  if (!isAssigneeFilterSet(filters.assigneeFilter)) return inRange;
  const wanted = text(filters.assigneeFilter);
  return inRange.filter((task) => (task.assigneeIds ?? []).some((id) => text(id) === wanted));
}

export function searchedTasksOf(
  tasks: Task[],
  search: string,
  users: readonly User[] | undefined,
  labels: readonly LabelDef[] | undefined,
): Task[] {
  return filterTasksBySearch(tasks, search, { users: users ?? [], labels: labels ?? [] });
}

/** How long the list stays quiet after its data arrives before search texts are built. */
export const SEARCH_PREPARE_DELAY_MS = 500;

/**
 * The first drawing of a data set this large shows the cards of the first screen, sorted from
 * the whole list, and the rest once the main thread is idle.
 */
export const STAGED_LIST_MIN_TASKS = 200;
export const FIRST_SCREEN_CARDS = 10;

const QUERY_SPACE = /[\s\u0085]+/;
const REMEMBERED_QUERIES = 16;

/**
 * The search over one list of tasks, remembering recent queries. A query typed again (the
 * usual way a deletion widens the result) gives the same result list back without a pass;
 * a query that extends a remembered one (every word of that one is inside a word of this
 * one) searches only that one's result, which holds every task this one can match.
 */
export function createTaskSearch(): typeof searchedTasksOf {
  let base: { tasks: Task[]; users: unknown; labels: unknown } | null = null;
  const remembered = new Map<string, { words: string[]; found: Task[] }>();
  return (tasks, search, users, labels) => {
    if (!base || base.tasks !== tasks || base.users !== users || base.labels !== labels) {
      base = { tasks, users, labels };
      remembered.clear();
    }
    const words = foldSearchText(search)
      .split(QUERY_SPACE)
      .filter((word) => word !== '');
    if (words.length === 0) return tasks;
    const key = words.join(' ');
    const known = remembered.get(key);
    if (known) {
      remembered.delete(key);
      remembered.set(key, known);
      return known.found;
    }
    let from = tasks;
    for (const entry of remembered.values()) {
      if (
        entry.found.length < from.length &&
        entry.words.every((word) => words.some((longer) => longer.includes(word)))
      )
        from = entry.found;
    }
    const found = searchedTasksOf(from, search, users, labels);
    remembered.set(key, { words, found });
    if (remembered.size > REMEMBERED_QUERIES) remembered.delete(remembered.keys().next().value!);
    return found;
  };
}

export function statusFilteredTasks(tasks: Task[], statusFilter: string): Task[] {
  return statusFilter === ALL_STATUSES
    ? tasks
    : tasks.filter((task) => task.status === statusFilter);
}

export function priorityCountOf(
  filtered: Task[],
  priorityFilter: string,
  priorities: readonly PriorityDef[],
): number {
  if (priorityFilter === ALL_PRIORITIES) return 0;
  return filtered.filter(
    (task) => normalizePriorityName(task.priority, priorities) === priorityFilter,
  ).length;
}

export function shownTasksOf(
  filtered: Task[],
  filters: Pick<TaskListFilters, 'priorityFilter' | 'overdueOnly'>,
  sortMode: TaskSortMode,
  priorities: readonly PriorityDef[],
  now: Date = new Date(),
  firstCount?: number,
): Task[] {
  let shown = filtered;
  if (filters.priorityFilter !== ALL_PRIORITIES) {
    shown = shown.filter(
      (task) => normalizePriorityName(task.priority, priorities) === filters.priorityFilter,
    );
  }
  if (filters.overdueOnly) shown = shown.filter((task) => isTaskOverdue(task, now));
  const options = { now, priorityDefs: priorities };
  return firstCount === undefined
    ? sortTasks(shown, sortMode, options)
    : firstSortedTasks(shown, sortMode, firstCount, options);
}

type ListPassFilters = Pick<TaskListFilters, 'statusFilter' | 'priorityFilter' | 'overdueOnly'>;
type ListPass = { filtered: Task[]; shown: Task[] };

/**
 * The status filter and the sort after the search, remembered per search result: a result the
 * search hands back again (a query typed again) is not filtered and sorted again. With
 * `firstCount`, a pass not remembered yet gives only the first that many of its sorted list
 * (the whole filtered list still), and is not remembered. With `unsearched`, the list the search
 * narrowed (in the same order), a search result is taken in order from that list's remembered
 * pass: the sort's order on a part of a list is the order the part has in the whole sorted list.
 */
export function createListPass(): (
  searched: Task[],
  filters: ListPassFilters,
  sortMode: TaskSortMode,
  priorities: readonly PriorityDef[],
  firstCount?: number,
  unsearched?: Task[],
) => ListPass {
  const passes = new WeakMap<
    Task[],
    ListPass & { filters: ListPassFilters; sortMode: TaskSortMode; priorities: unknown }
  >();
  const keptPass = (
    tasks: Task[],
    filters: ListPassFilters,
    sortMode: TaskSortMode,
    priorities: unknown,
  ) => {
    const kept = passes.get(tasks);
    return kept &&
      kept.filters.statusFilter === filters.statusFilter &&
      kept.filters.priorityFilter === filters.priorityFilter &&
      kept.filters.overdueOnly === filters.overdueOnly &&
      kept.sortMode === sortMode &&
      kept.priorities === priorities
      ? kept
      : undefined;
  };
  return (searched, filters, sortMode, priorities, firstCount, unsearched) => {
    const kept = keptPass(searched, filters, sortMode, priorities);
    if (kept) return kept;
    const filtered = statusFilteredTasks(searched, filters.statusFilter);
    if (firstCount !== undefined) {
      const first = shownTasksOf(filtered, filters, sortMode, priorities, new Date(), firstCount);
      return { filtered, shown: first };
    }
    const whole =
      unsearched && unsearched !== searched
        ? keptPass(unsearched, filters, sortMode, priorities)
        : undefined;
    let shown: Task[];
    if (whole) {
      const found = new Set(searched);
      shown = whole.shown.filter((task) => found.has(task));
    } else {
      shown = shownTasksOf(filtered, filters, sortMode, priorities);
    }
    const pass = { filtered, shown, filters, sortMode, priorities };
    passes.set(searched, pass);
    return pass;
  };
}

export type Celebration = { celebrate: boolean; banner: boolean; text: string };

function inboxYearOf(filters: Pick<TaskListFilters, 'timeRange' | 'calendarYear'>): number | null {
  return filters.timeRange === 'year' ? filters.calendarYear : null;
}

/** Whether every task assigned to the user is done, within the year when the range is a year. */
export function inboxZeroOf(
  visible: Task[],
  user: User | null | undefined,
  filters: Pick<TaskListFilters, 'timeRange' | 'calendarYear'>,
): boolean {
  const inboxYear = inboxYearOf(filters);
  return isAssigneeInboxZero(
    visible,
    user?.id ?? null,
    inboxYear === null ? undefined : { calendarYear: inboxYear },
  );
}

export function celebrationOf(args: {
  inboxZero: boolean;
  user: User | null | undefined;
  filters: TaskListFilters;
  search: string;
  shownCount: number;
}): Celebration {
  const { inboxZero, user, filters, search, shownCount } = args;
  const inboxYear = inboxYearOf(filters);
  const forMe =
    !isAssigneeFilterSet(filters.assigneeFilter) || text(filters.assigneeFilter) === text(user?.id);
  const celebrate =
    inboxZero &&
    forMe &&
    search.trim() === '' &&
    filters.priorityFilter === ALL_PRIORITIES &&
    !filters.overdueOnly;
  return {
    celebrate,
    banner: celebrate && shownCount > 0 && filters.statusFilter === ALL_STATUSES,
    text:
      inboxYear === null
        ? 'Všechny úkoly máte splněné'
        : `Všechny úkoly v roce ${inboxYear} máte splněné`,
  };
}

/**
 * Whether the list stands as a reopen first draws it: no search and the first filters. Only
 * then is its first screen kept, and only then is a kept one shown.
 */
export function isFirstListState(filters: TaskListFilters, search: string): boolean {
  const first = initialTaskListFilters();
  return (
    search === '' &&
    filters.statusFilter === first.statusFilter &&
    filters.priorityFilter === first.priorityFilter &&
    filters.overdueOnly === first.overdueOnly &&
    filters.timeRange === first.timeRange &&
    filters.calendarYear === first.calendarYear &&
    filters.assigneeFilter === first.assigneeFilter
  );
}

/** The first screen to keep: its cards and the people they name. */
export function firstScreenOf(args: {
  shown: Task[];
  users: readonly User[];
  allData: AllData;
  sortMode: TaskSortMode;
  filters: TaskListFilters;
  inboxZero: boolean;
}): KeptFirstScreen {
  const tasks = args.shown.slice(0, FIRST_SCREEN_CARDS);
  const named = new Set<unknown>();
  for (const task of tasks)
    if (Array.isArray(task.assigneeIds)) task.assigneeIds.forEach((id) => named.add(id));
  return {
    sortMode: args.sortMode,
    calendarYear: args.filters.calendarYear,
    tasks,
    users: args.users.filter((user) => named.has(user.id)),
    ...(args.allData.appDefinition ? { appDefinition: args.allData.appDefinition } : {}),
    inboxZero: args.inboxZero,
  };
}

/** The kept first screen when the list stands as it stood when the screen was kept, else null. */
export function matchingFirstScreen(
  kept: KeptFirstScreen | null,
  state: { sortMode: TaskSortMode; filters: TaskListFilters; search: string },
): KeptFirstScreen | null {
  if (!kept || kept.sortMode !== state.sortMode) return null;
  if (kept.calendarYear !== state.filters.calendarYear) return null;
  return isFirstListState(state.filters, state.search) ? kept : null;
}
