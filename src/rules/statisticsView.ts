import type { AllData, PriorityDef, RoleType, Task, User } from '../core/records';
import { isAdminRoleFromDefs } from './permissions';
import {
  computeStatBreakdown,
  computeTeamPerformance,
  type StatBreakdown,
  type TeamMemberStats,
} from './statistics';
import { overdueStableUntilMs } from './taskFacts';
import {
  filterTasksByStatsTimeRange,
  getStatsRangeBounds,
  type RangeBounds,
  type StatsTimeRange,
} from './timeRanges';
import { filterVisibleTasks } from './visibility';

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function isArchived(task: Task): boolean {
  const value: unknown = task.archived;
  return value != null && value !== false && value !== 0 && value !== '';
}

/** Not the task list's fallback colours: this screen has always drawn them in these. */
export const STATS_BUILT_IN_PRIORITIES: readonly PriorityDef[] = Object.freeze([
  { id: 'Vysoká', name: 'Vysoká', color: '#ef4444' },
  { id: 'Střední', name: 'Střední', color: '#f59e0b' },
  { id: 'Nízká', name: 'Nízká', color: '#22c55e' },
]);

export function statsPriorityDefinitions(
  allData: AllData | null | undefined,
): readonly PriorityDef[] {
  const priorities = allData?.appDefinition?.priorities;
  return Array.isArray(priorities) && priorities.length > 0
    ? priorities
    : STATS_BUILT_IN_PRIORITIES;
}

export function statsPriorityNames(definitions: readonly PriorityDef[]): string[] {
  return definitions.map((definition) => definition.name);
}

function folded(value: unknown): string {
  return text(value).trim().toLowerCase();
}

function nameOfDefinition(
  definitions: readonly PriorityDef[],
  wanted: string,
  fallback: string,
): string {
  return definitions.find((definition) => folded(definition.name) === wanted)?.name ?? fallback;
}

/**
 * A task's priority as one of the screen's names, or null. Stricter than the task list's reading
 * on purpose: "high" or "vysoka" count in no per-priority rate here.
 */
export function resolveStatsPriorityName(
  priority: unknown,
  definitions: readonly PriorityDef[],
): string | null {
  const trimmed = text(priority).trim();
  if (trimmed === '') return null;
  const lower = trimmed.toLowerCase();
  let name: string;
  const byName = definitions.find((definition) => folded(definition.name) === lower);
  const byId = byName
    ? undefined
    : definitions.find((definition) => folded(definition.id) === lower);
  if (byName) name = byName.name;
  else if (byId) name = byId.name;
  else if (lower === 'nejvyšší') name = nameOfDefinition(definitions, 'vysoká', 'Vysoká');
  else if (lower === 'nejnižší') name = nameOfDefinition(definitions, 'nízká', 'Nízká');
  else name = trimmed;
  return definitions.some((definition) => definition.name === name) ? name : null;
}

/** Administrators, and those given the flag exactly as true (a stored 1 is not enough). */
export function showsExtendedStatistics(
  user: Pick<User, 'role' | 'showExtendedStatistics'> | null | undefined,
  roleTypes: readonly RoleType[] | null | undefined,
): boolean {
  if (!user) return false;
  return (
    isAdminRoleFromDefs(roleTypes ?? [], user.role ?? '') || user.showExtendedStatistics === true
  );
}

export function statsVisibleTasks(
  allData: AllData | null | undefined,
  user: User | null | undefined,
): Task[] {
  if (!allData || !user) return [];
  const tasks = (allData.tasks ?? []).filter((task) => !isArchived(task));
  return filterVisibleTasks(
    tasks,
    user,
    allData.appDefinition?.roleTypes ?? [],
    allData.users ?? [],
  );
}

/** What the statistics screen shows for one range: its tasks, its counts and the team's rows. */
export type RangeStatistics = {
  visible: Task[];
  rangeTasks: Task[];
  bounds: RangeBounds;
  breakdown: StatBreakdown;
  /** Empty for those who see no team statistics. */
  team: TeamMemberStats[];
  /** Until when (ms) every overdue flag reads as it did when these were worked out. */
  stableUntilMs: number;
};

const NO_TEAM: TeamMemberStats[] = [];

/** The team's rows for the tasks of a range, or none for someone who sees no team statistics. */
export function teamStatisticsOf(
  allData: AllData | null | undefined,
  user: User | null | undefined,
  rangeTasks: Task[],
  range: StatsTimeRange,
  bounds: RangeBounds,
  now?: Date,
): TeamMemberStats[] {
  if (!showsExtendedStatistics(user, allData?.appDefinition?.roleTypes)) return NO_TEAM;
  const priorities = statsPriorityDefinitions(allData);
  return computeTeamPerformance({
    tasks: rangeTasks,
    users: allData?.users ?? [],
    priorityNames: statsPriorityNames(priorities),
    resolvePriorityName: (priority) => resolveStatsPriorityName(priority, priorities),
    urgencySends: allData?.urgencySends ?? [],
    rangeStart: bounds.start,
    rangeEnd: bounds.end,
    useCompletionInRange: range !== 'all',
    ...(now ? { nowMs: now.getTime() } : {}),
  });
}

/**
 * The statistics of one range in steps, with `pause` between them, so that the whole pass over
 * a large organization is no single long task.
 */
export async function rangeStatisticsInSteps(
  allData: AllData | null | undefined,
  user: User | null | undefined,
  range: StatsTimeRange,
  calendarYear: number,
  pause: () => Promise<void>,
  now: Date = new Date(),
): Promise<RangeStatistics> {
  const visible = statsVisibleTasks(allData, user);
  await pause();
  const rangeTasks = filterTasksByStatsTimeRange(visible, range, { calendarYear, now });
  const bounds = getStatsRangeBounds(range, { calendarYear, now });
  const stableUntilMs = overdueStableUntilMs(now);
  await pause();
  const breakdown = computeStatBreakdown(rangeTasks, range, bounds, now);
  await pause();
  const team = teamStatisticsOf(allData, user, rangeTasks, range, bounds, now);
  return { visible, rangeTasks, bounds, breakdown, team, stableUntilMs };
}
