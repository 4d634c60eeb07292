/*
 * Checks how a task gets one reference instant and how a statistics range becomes inclusive bounds
 * in milliseconds, against which that instant is held. Many expectations are tied to the zone of
 * the run: one hour ahead of UTC in winter, with summer time from 30 March to 26 October in 2025.
 * Wherever the bounds depend on the present, the test passes its own now, so the machine's clock
 * has no say.
 */
import {
  filterTasksByStatsTimeRange,
  getStatsRangeBounds,
  getTaskReferenceMs,
  taskInStatsTimeRange,
  type ReferenceDated,
} from './timeRanges';

const DAY = 86400000;
const HOUR = 3600000;
/**
 * Months count from 1 here, and the fields are read in the zone of the run.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);

describe('getTaskReferenceMs', () => {
  // An empty, null or missing field passes the turn to the next one; any other text settles the
  // answer, even when it cannot be read. A date alone is expected at midnight UTC, a date-time
  // without a zone in local time.
  test.each<[string, ReferenceDated, number | null]>([
    [
      'the due date first',
      { dueDate: '2025-03-14', startDate: '2025-01-01', createdAt: '2024-12-01' },
      Date.UTC(2025, 2, 14),
    ],
    [
      'the start date when there is no due date',
      { dueDate: '', startDate: '2025-01-01T08:00:00Z' },
      Date.UTC(2025, 0, 1, 8),
    ],
    [
      'the creation time last',
      { dueDate: null, startDate: undefined, createdAt: '2024-12-01T10:00' },
      local(2024, 12, 1, 10).getTime(),
    ],
    ['a padded text trimmed', { dueDate: '  2025-03-14  ' }, Date.UTC(2025, 2, 14)],
    [
      'none for a blank due date, without trying the others',
      { dueDate: '   ', startDate: '2025-01-01' },
      null,
    ],
    [
      'none for an unreadable due date, without trying the others',
      { dueDate: 'brzy', createdAt: '2025-01-01' },
      null,
    ],
    ['none without any date', {}, null],
  ])('takes %s', (_name, task, expected) => {
    expect(getTaskReferenceMs(task)).toBe(expected);
  });
});

describe('getStatsRangeBounds', () => {
  // The afternoon hour tells today, which runs from midnight to midnight, from week and month,
  // which end at now.
  const now = local(2025, 6, 15, 14, 30);

  // The end of "all" is the largest time a Date can hold. 15 June has 24 hours, so start + DAY - 1
  // is its last millisecond.
  test.each([
    ['all', { start: 0, end: 8640000000000000 }],
    ['today', { start: local(2025, 6, 15).getTime(), end: local(2025, 6, 15).getTime() + DAY - 1 }],
    ['week', { start: now.getTime() - 7 * DAY, end: now.getTime() }],
    ['month', { start: now.getTime() - 30 * DAY, end: now.getTime() }],
  ] as const)('%s', (range, bounds) => {
    expect(getStatsRangeBounds(range, { now })).toEqual(bounds);
  });

  test('a year runs from local 1 January to 23:59:59.000 on 31 December', () => {
    expect(getStatsRangeBounds('year', { now, calendarYear: 2024 })).toEqual({
      start: local(2024, 1, 1).getTime(),
      end: local(2024, 12, 31, 23, 59, 59).getTime(),
    });
  });

  test('a year defaults to the year of now', () => {
    expect(getStatsRangeBounds('year', { now })).toEqual(
      getStatsRangeBounds('year', { now, calendarYear: 2025 }),
    );
  });

  // Adding 24 hours to the start would fail both ways: the spring day would reach 01:00 of 31
  // March and take in 00:30, the autumn day would stop at 23:00 and lose 23:30.
  test.each([
    ['the 23-hour spring day', local(2025, 3, 30, 12), 23, '2025-03-31T00:30', false],
    ['the 25-hour autumn day', local(2025, 10, 26, 12), 25, '2025-10-26T23:30', true],
  ])('today covers the whole of %s and nothing of the next', (_name, at, hours, edge, inside) => {
    const { start, end } = getStatsRangeBounds('today', { now: at });
    expect(start).toBe(local(at.getFullYear(), at.getMonth() + 1, at.getDate()).getTime());
    // The end is the last millisecond inside the day, hence the 1 added to get its length.
    expect(end - start + 1).toBe(hours * HOUR);
    expect(taskInStatsTimeRange({ dueDate: edge }, 'today', { now: at })).toBe(inside);
  });

  test.each([
    // Week and month are spans of fixed length, so across a change their start moves by the hour.
    ['a week across spring', 'week', local(2025, 4, 2, 12), local(2025, 3, 26, 11)],
    ['a month across autumn', 'month', local(2025, 11, 10, 12), local(2025, 10, 11, 13)],
  ] as const)('%s', (_name, range, at, start) => {
    // 12:00 on 2 April is 10:00 UTC; seven days earlier 10:00 UTC reads 11:00, as summer time had
    // not begun. In autumn 11:00 UTC on 11 October reads 13:00.
    expect(getStatsRangeBounds(range, { now: at })).toEqual({
      start: start.getTime(),
      end: at.getTime(),
    });
  });
});

describe('taskInStatsTimeRange', () => {
  const now = local(2025, 6, 15, 14, 30);
  const year = { now, calendarYear: 2025 };

  // Both bounds belong to the year: 23:59:59.000 equals the end and is in, half a second later is
  // out.
  test.each([
    ['31 December 23:59:59.000', '2025-12-31T23:59:59', true],
    ['31 December 23:59:59.500', '2025-12-31T23:59:59.500', false],
    ['1 January 00:00', '2025-01-01T00:00', true],
    ['the last millisecond of the year before', '2024-12-31T23:59:59.999', false],
    // Midnight UTC of the next New Year is already 01:00 of 1 January here.
    ['1 January of the next year, date only', '2026-01-01', false],
    ['31 December, date only', '2025-12-31', true],
  ])('the year holds a task due %s: %s', (_name, dueDate, inside) => {
    expect(taskInStatsTimeRange({ dueDate }, 'year', year)).toBe(inside);
  });

  test('a task without any date is only in "all"', () => {
    const undated = { dueDate: '', startDate: '', createdAt: '' };
    expect(taskInStatsTimeRange(undated, 'all', { now })).toBe(true);
    // The calendar year is read for "year" alone, so the same options serve the other three
    // ranges.
    for (const range of ['today', 'week', 'month', 'year'] as const) {
      expect(taskInStatsTimeRange(undated, range, year)).toBe(false);
    }
  });

  test('"all" holds a task with an unreadable date', () => {
    // "all" is answered before any date is read, so neither the unreadable text nor the absent now
    // matters.
    expect(taskInStatsTimeRange({ dueDate: 'brzy' }, 'all')).toBe(true);
  });

  // With now at 15 June 14:30 the week starts on 8 June 14:30 and the month on 16 May 14:30.
  // Neither holds a task due after now, while today holds one due until midnight.
  test.each([
    ['week', { dueDate: '2025-06-16T09:00' }, false],
    ['week', { dueDate: '2025-06-09T09:00' }, true],
    ['week', { dueDate: '2025-06-08T14:29' }, false],
    ['month', { dueDate: '2025-05-17T09:00' }, true],
    ['month', { dueDate: '2025-06-16T09:00' }, false],
    ['today', { createdAt: '2025-06-15T08:00:00Z' }, true],
    ['today', { dueDate: '2025-06-15T23:59:59.999' }, true],
    ['today', { dueDate: '2025-06-16T00:00' }, false],
  ] as const)('%s, %j: %s', (range, task, inside) => {
    expect(taskInStatsTimeRange(task, range, { now })).toBe(inside);
  });
});

describe('filterTasksByStatsTimeRange', () => {
  const now = local(2025, 6, 15, 14, 30);
  const tasks = [
    { id: 'a', dueDate: '2025-06-14T10:00' },
    { id: 'b', dueDate: '' },
    { id: 'c', dueDate: '2024-06-14T10:00' },
    { id: 'd', createdAt: '2025-06-10T10:00' },
  ];

  test('"all" gives back the list itself', () => {
    expect(filterTasksByStatsTimeRange(tasks, 'all', { now })).toBe(tasks);
  });

  test('other ranges keep the input order and leave the input alone', () => {
    // A deep copy, so a change inside a task would show as well as a change to the list.
    const copy = structuredClone(tasks);
    expect(filterTasksByStatsTimeRange(tasks, 'week', { now }).map((task) => task.id)).toEqual([
      'a',
      'd',
    ]);
    expect(
      filterTasksByStatsTimeRange(tasks, 'year', { now, calendarYear: 2024 }).map(
        (task) => task.id,
      ),
    ).toEqual(['c']);
    expect(tasks).toEqual(copy);
  });
});
