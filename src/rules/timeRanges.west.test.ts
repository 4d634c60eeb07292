import { getStatsRangeBounds, taskInStatsTimeRange } from './timeRanges';

// America/New_York, five hours behind UTC in winter.
const year2025 = { now: new Date(2025, 5, 15), calendarYear: 2025 };

test('the year runs in local time', () => {
  expect(getStatsRangeBounds('year', year2025)).toEqual({
    start: Date.UTC(2025, 0, 1, 5),
    end: Date.UTC(2026, 0, 1, 4, 59, 59),
  });
});

test.each([
  // Midnight UTC of a date alone is still the evening of 31 December here.
  ['1 January of the next year, date only', '2026-01-01', true],
  ['1 January of the year, date only', '2025-01-01', false],
  ['31 December 23:59:59.000', '2025-12-31T23:59:59', true],
  ['31 December 23:59:59.500', '2025-12-31T23:59:59.500', false],
  ['1 January 05:00 UTC', '2026-01-01T05:00:00Z', false],
])('the year 2025 holds a task due %s: %s', (_name, dueDate, inside) => {
  expect(taskInStatsTimeRange({ dueDate }, 'year', year2025)).toBe(inside);
});
