import { referenceMsOf, tasksWithReferenceWithin } from './taskFacts';

export type StatsTimeRange = 'all' | 'today' | 'week' | 'month' | 'year';

export const STATS_TIME_RANGES: readonly StatsTimeRange[] = [
  'all',
  'today',
  'week',
  'month',
  'year',
];

export interface RangeBounds {
  start: number;
  end: number;
}

export interface StatsRangeOptions {
  now?: Date;
  /** Read only for "year"; without it the year of `now` is taken. */
  calendarYear?: number;
}

export interface ReferenceDated {
  dueDate?: string | null;
  startDate?: string | null;
  createdAt?: string | null;
}

const MAX_TIME_MS = 8640000000000000;
const WEEK_MS = 7 * 86400000;
const MONTH_MS = 30 * 86400000;

/** The first set of due date, start date and creation time, read as an instant; null when none is. */
export function getTaskReferenceMs(task: ReferenceDated): number | null {
  return referenceMsOf(task);
}

function localTime(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, seconds, 0);
  return date.getTime();
}

export function getStatsRangeBounds(
  range: StatsTimeRange,
  options: StatsRangeOptions = {},
): RangeBounds {
  const now = options.now ?? new Date();
  const nowMs = now.getTime();
  switch (range) {
    case 'today': {
      const start = localTime(now.getFullYear(), now.getMonth(), now.getDate());
      // The next midnight, not start + 24 h: the days of the summer-time changes last 23 and 25 hours.
      const end = localTime(now.getFullYear(), now.getMonth(), now.getDate() + 1) - 1;
      return { start, end };
    }
    case 'week':
      return { start: nowMs - WEEK_MS, end: nowMs };
    case 'month':
      return { start: nowMs - MONTH_MS, end: nowMs };
    case 'year': {
      const year = options.calendarYear ?? now.getFullYear();
      // The year ends at 23:59:59.000 on purpose: the milliseconds of its last second lie outside.
      return { start: localTime(year, 0, 1), end: localTime(year, 11, 31, 23, 59, 59) };
    }
    default:
      return { start: 0, end: MAX_TIME_MS };
  }
}

function inBounds(task: ReferenceDated, bounds: RangeBounds): boolean {
  const reference = referenceMsOf(task);
  return reference !== null && reference >= bounds.start && reference <= bounds.end;
}

export function taskInStatsTimeRange(
  task: ReferenceDated,
  range: StatsTimeRange,
  options: StatsRangeOptions = {},
): boolean {
  if (range === 'all') return true;
  return inBounds(task, getStatsRangeBounds(range, options));
}

/** The tasks of the range in input order; for "all" the very list that was passed in. */
export function filterTasksByStatsTimeRange<T extends ReferenceDated>(
  tasks: T[],
  range: StatsTimeRange,
  options: StatsRangeOptions = {},
): T[] {
  if (range === 'all') return tasks;
  const { start, end } = getStatsRangeBounds(range, options);
  return tasksWithReferenceWithin(tasks, start, end);
}
