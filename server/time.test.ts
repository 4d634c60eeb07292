/*
 * Checks planned times against fixed UTC instants, mainly around Prague's clock changes, and that
 * other input gives null.
 */
import { parsePlannedTime, zonedWallTimeToMs } from './time';

const PRAGUE = 'Europe/Prague';

describe('parsePlannedTime', () => {
  // For the skipped 02:30 the first pass gives 00:30 UTC, shown as 01:30; the second adds the
  // missing hour, giving 01:30 UTC.
  test.each([
    ['winter wall time', '2025-03-05T09:05:00', '2025-03-05T08:05:00.000Z'],
    ['summer wall time', '2025-07-01T09:05', '2025-07-01T07:05:00.000Z'],
    [
      'the last wall minute before the spring change',
      '2025-03-30T01:59:00',
      '2025-03-30T00:59:00.000Z',
    ],
    ['a wall time the spring change skips', '2025-03-30T02:30:00', '2025-03-30T01:30:00.000Z'],
    ['the first hour after the autumn change', '2025-10-26T03:00:00', '2025-10-26T02:00:00.000Z'],
    ['a time with its own zone', '2025-03-05T09:05:00.000Z', '2025-03-05T09:05:00.000Z'],
    ['a time with an offset', '2025-03-05T09:05:00+02:00', '2025-03-05T07:05:00.000Z'],
  ])('%s: %s', (_label, text, expected) => {
    // NaN makes `toISOString` throw, whereas null would pass as 1970.
    expect(new Date(parsePlannedTime(text, PRAGUE) ?? NaN).toISOString()).toBe(expected);
  });

  test.each([
    '',
    '5.3.2025 9:05',
    '2025-02-29T10:00:00',
    '2025-03-05T24:00:00',
    '2025-03-05',
    'zítra',
  ])('%p is no planned time', (text) => {
    expect(parsePlannedTime(text, PRAGUE)).toBeNull();
  });
});

test('wall times are read in the zone given, not the zone of the machine', () => {
  const wall = { year: 2025, month: 1, day: 15, hour: 12, minute: 0, second: 0 };
  // Noon is 17:00 UTC in New York and 11:00 UTC in Prague.
  expect(zonedWallTimeToMs(wall, 'America/New_York') - zonedWallTimeToMs(wall, PRAGUE)).toBe(
    6 * 3_600_000,
  );
});
