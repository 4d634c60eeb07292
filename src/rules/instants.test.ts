/*
 * Checks the date-time readers against instants computed separately through the Date setters, and
 * against each other on generated texts. Tables fix the accepted forms and the rejected ones,
 * while the property tests compare the quick reading with the general one and the day arithmetic
 * with the calendar. The last group covers the reader that withholds an answer when it would
 * depend on the device's zone.
 */
import * as fc from 'fast-check';
import { dayNumber, readDateTime, readZoneFreeDateTime } from './instants';
import { dateTextArbitrary } from './testArbitraries';

/**
 * The year goes through setUTCFullYear because Date.UTC would turn 99 into 1999. Months are passed
 * as 1–12.
 */
const utc = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0) => {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, ms);
  return date.getTime();
};

describe('reading the forms this client and the server write', () => {
  // An offset is subtracted to reach UTC: 23:30 at -05:30 becomes 05:00 on the next day.
  test.each<[string, number | null]>([
    ['2025-03-14', utc(2025, 3, 14)],
    ['2025-03-14T23:30:00.000Z', utc(2025, 3, 14, 23, 30)],
    ['2025-03-14T23:30Z', utc(2025, 3, 14, 23, 30)],
    ['2025-03-14T23:30:07Z', utc(2025, 3, 14, 23, 30, 7)],
    ['2025-03-14T23:30:07.5Z', utc(2025, 3, 14, 23, 30, 7, 500)],
    ['2025-03-14T23:30:07.05Z', utc(2025, 3, 14, 23, 30, 7, 50)],
    // Microseconds are cut off, never rounded into the next millisecond.
    ['2025-03-14T23:30:07.123999Z', utc(2025, 3, 14, 23, 30, 7, 123)],
    ['2025-03-14T23:30:00+02:00', utc(2025, 3, 14, 21, 30)],
    ['2025-03-14T23:30:00-05:30', utc(2025, 3, 15, 5, 0)],
    ['2024-02-29T12:00:00Z', utc(2024, 2, 29, 12)],
    // The years 0–99 are years of the first century, not 1900–1999.
    ['0099-12-31T00:00:00Z', utc(99, 12, 31)],
    ['0000-01-01', utc(0, 1, 1)],
    ['9999-12-31T23:59:59.999Z', utc(9999, 12, 31, 23, 59, 59, 999)],
    ['2025-02-29T12:00:00Z', null],
    ['2025-03-14T24:00:00Z', null],
    ['2025-03-14T23:60:00Z', null],
    ['2025-03-14T23:30:60Z', null],
    ['2025-03-14T23:30:00+24:00', null],
    ['2025-03-14T23:30:00.Z', null],
    ['2025-03-14T23:30:00ZZ', null],
    ['2025-03-14T23:30:00+02:0', null],
  ])('%s', (text, expected) => {
    expect(readDateTime(text)).toBe(expected);
  });

  // The forms read character by character must give exactly what the general reader gives;
  // a space in front sends a text the general way.
  test('gives what the general reader gives for any text', () => {
    fc.assert(
      fc.property(dateTextArbitrary, (text) => {
        // The space fails the first digit check of the quick reading, and the general reader trims
        // it off, so both sides judge the same text.
        expect(readDateTime(text)).toBe(readDateTime(` ${text}`));
      }),
      { numRuns: 3000 },
    );
  });

  // Days stop at 28 so that each generated date exists in whatever month it falls.
  test('counts days like the calendar for every four-digit year', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        (year, month, day) => {
          expect(dayNumber(year, month, day) * 86400000).toBe(utc(year, month, day));
        },
      ),
    );
  });
});

describe('answers that hold in every zone', () => {
  // Undefined means readable but zone-dependent, null means unreadable anywhere; an impossible
  // date gives null even without a zone.
  test.each<[string, number | null | undefined]>([
    ['2025-03-14', utc(2025, 3, 14)],
    ['2025', utc(2025, 1, 1)],
    ['2025-03-14T10:00:00Z', utc(2025, 3, 14, 10)],
    ['2025-03-14 10:00:00+0100', utc(2025, 3, 14, 9)],
    [' 2025-03-14t10:00:00z ', utc(2025, 3, 14, 10)],
    ['2025-03-14T10:00:00', undefined],
    ['2025-03-14 10:00', undefined],
    ['2025-03-14t10:00:00.5', undefined],
    ['zítra', null],
    ['2025-02-30T10:00:00', null],
  ])('%s', (text, expected) => {
    expect(readZoneFreeDateTime(text)).toBe(expected);
  });

  test('agree with the reading itself whenever they are given', () => {
    fc.assert(
      fc.property(dateTextArbitrary, (text) => {
        const zoneFree = readZoneFreeDateTime(text);
        // Null answers are compared too; only undefined is passed over.
        if (zoneFree !== undefined) expect(zoneFree).toBe(readDateTime(text));
      }),
    );
  });
});
