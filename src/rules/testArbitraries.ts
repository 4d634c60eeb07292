import * as fc from 'fast-check';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// Days around both summer-time changes of both test zones, the turn of the year and a leap day.
const DAYS = [
  [2024, 2, 28],
  [2024, 2, 29],
  [2024, 3, 10],
  [2024, 3, 31],
  [2024, 10, 27],
  [2024, 11, 3],
  [2024, 12, 31],
  [2025, 1, 1],
  [2025, 2, 29],
  [2025, 6, 14],
  [2025, 6, 15],
  [2025, 6, 16],
  [2025, 13, 1],
] as const;

const day = fc.constantFrom(...DAYS).map(([y, m, d]) => `${y}-${pad(m)}-${pad(d)}`);
const time = fc
  .tuple(fc.integer({ min: 0, max: 24 }), fc.integer({ min: 0, max: 59 }))
  .map(([h, m]) => `${pad(h)}:${pad(m)}`);
const seconds = fc.oneof(
  fc.constant(''),
  fc.integer({ min: 0, max: 60 }).map((s) => `:${pad(s)}`),
  fc
    .tuple(fc.integer({ min: 0, max: 59 }), fc.stringMatching(/^[0-9]{1,7}$/))
    .map(([s, fraction]) => `:${pad(s)}.${fraction}`),
);
const zone = fc.constantFrom(
  '',
  'Z',
  'z',
  '+02:00',
  '-05:00',
  '+05:45',
  '+0100',
  '\u221203:00',
  '+24:00',
);

/**
 * Date-time texts in every form the reader knows and in many it refuses: date only, zoned and
 * wall-clock times with T, t or a space, fractions of any length, offsets with and without a
 * colon, out-of-range fields, white space around, and words.
 */
export const dateTextArbitrary: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: day },
  {
    weight: 6,
    arbitrary: fc
      .tuple(day, fc.constantFrom('T', 't', ' '), time, seconds, zone)
      .map(([d, sep, t, s, z]) => `${d}${sep}${t}${s}${z}`),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom('2025', '2025-06', '0000-01-01', '9999-12-31T23:59:59Z'),
  },
  {
    weight: 1,
    arbitrary: day.map((d) => ` ${d}T10:00:00.000Z `),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom('', '   ', 'zítra', '2025-6-15', '2025-06-15T', '15.06.2025'),
  },
);

/** A date-time field as tasks hold it: a text of any form, empty, or absent. */
export const dateFieldArbitrary: fc.Arbitrary<string | null | undefined> = fc.oneof(
  { weight: 8, arbitrary: dateTextArbitrary },
  { weight: 1, arbitrary: fc.constantFrom(null, undefined) },
);

/** Instants around the days of `dateTextArbitrary`, to the second, with the day ends among them. */
export const nowArbitrary: fc.Arbitrary<Date> = fc
  .tuple(
    fc.constantFrom(...DAYS.filter(([, m]) => m <= 12)),
    fc.integer({ min: -3, max: 3 }),
    fc.oneof(
      fc.integer({ min: 0, max: 86399 }),
      fc.constantFrom(86398, 86399, 0, 1, 3599, 3600, 7199, 7200),
    ),
  )
  .map(([[y, m, d], shift, second]) => new Date(y, m - 1, d + shift, 0, 0, second));

export interface DatedTaskFields {
  dueDate: string | null | undefined;
  startDate: string | null | undefined;
  createdAt: string | null | undefined;
  completedAt: string | null | undefined;
  status: string;
  comments: { userId: string | number; createdAt: string | null | undefined }[];
}

/** The dated fields of a task, with statuses in the exact and in looser forms. */
export const datedTaskArbitrary: fc.Arbitrary<DatedTaskFields> = fc.record({
  dueDate: dateFieldArbitrary,
  startDate: dateFieldArbitrary,
  createdAt: dateFieldArbitrary,
  completedAt: dateFieldArbitrary,
  status: fc.constantFrom('NOVÝ', 'ROZPRACOVANÝ', 'SPLNĚNÝ', ' splněný ', 'Splněný', ''),
  comments: fc.array(
    fc.record({ userId: fc.constantFrom(1, '1', 'u2', ''), createdAt: dateFieldArbitrary }),
    { maxLength: 3 },
  ),
});
