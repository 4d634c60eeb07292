/*
 * Holds the quick, remembering readers of task facts to the plain rules they stand in for. Random
 * tasks and moments are put to both, and the answers must agree whether a task is read for the
 * first time or again. Fixed cases cover the edges of a day and invalid dates.
 */
import * as fc from 'fast-check';
import { isTaskOverdue, parseDateTimeMs } from './dates';
import { getTaskReferenceMs } from './timeRanges';
import {
  activityMsOf,
  completionMsOf,
  createOverdueTest,
  dueMsOf,
  overdueStableUntilMs,
  readStatisticsFacts,
  referenceMsOf,
} from './taskFacts';
import { datedTaskArbitrary, nowArbitrary, type DatedTaskFields } from './testArbitraries';

/**
 * Facts are remembered per object, so a copy with equal fields is read from scratch. The comments
 * are copied as well, leaving no comment object shared with the original.
 */
const copyOf = (task: DatedTaskFields): DatedTaskFields => ({
  ...task,
  comments: task.comments.map((comment) => ({ ...comment })),
});

const READERS = {
  reference: (task: DatedTaskFields) => referenceMsOf(task),
  due: (task: DatedTaskFields) => dueMsOf(task),
  activity: (task: DatedTaskFields) => activityMsOf(task),
  completion: (task: DatedTaskFields) => completionMsOf(task),
  // Returns plain values for one task, so that `toEqual` can compare a remembered reading with a
  // fresh one.
  statistics: (task: DatedTaskFields, now: Date) => {
    const { facts, overdue } = readStatisticsFacts([task], now);
    return [facts[0].completion, facts[0].exactlyDone, facts[0].inProgress, overdue[0]];
  },
  overdue: (task: DatedTaskFields, now: Date) => createOverdueTest(now)(task),
};
type ReaderName = keyof typeof READERS;
const READER_NAMES = Object.keys(READERS) as ReaderName[];

describe('overdue at one fixed now', () => {
  test('agrees with isTaskOverdue for every task and moment, asked again and again', () => {
    fc.assert(
      fc.property(
        fc.array(datedTaskArbitrary, { minLength: 1, maxLength: 6 }),
        nowArbitrary,
        nowArbitrary,
        (tasks, firstNow, secondNow) => {
          // Going back to the first moment shows that what was remembered under one now does not
          // fix the answer for another: the due day is kept, but whether it has ended is worked
          // out per clock.
          for (const now of [firstNow, secondNow, firstNow]) {
            const isOverdue = createOverdueTest(now);
            const { overdue } = readStatisticsFacts(tasks, now);
            tasks.forEach((task, index) => {
              const expected = isTaskOverdue(task, now);
              expect(isOverdue(task)).toBe(expected);
              expect(overdue[index]).toBe(expected ? 1 : 0);
            });
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  test('nothing is overdue at an invalid moment', () => {
    const task = { dueDate: '2020-01-01', status: 'NOVÝ' };
    expect(createOverdueTest(new Date(NaN))(task)).toBe(false);
    expect(readStatisticsFacts([task], new Date(NaN)).overdue[0]).toBe(0);
  });
});

describe('how long the overdue answers hold', () => {
  test('no task changes its answer between now and the moment given', () => {
    fc.assert(
      fc.property(
        fc.array(datedTaskArbitrary, { minLength: 1, maxLength: 6 }),
        nowArbitrary,
        fc.double({ min: 0, max: 1, noNaN: true }),
        (tasks, now, share) => {
          const until = overdueStableUntilMs(now);
          expect(until).toBeGreaterThanOrEqual(now.getTime());
          // A share of 0 gives now and 1 gives `until` itself, which must still hold because a day
          // counts as ended only strictly after its 23:59:59.
          const later = new Date(now.getTime() + Math.floor((until - now.getTime()) * share));
          for (const task of tasks)
            expect(isTaskOverdue(task, later)).toBe(isTaskOverdue(task, now));
        },
      ),
      { numRuns: 400 },
    );
  });

  // At 23:59:59.500 today's end, 23:59:59.000, has already passed, so the next change comes a day
  // later.
  test.each([
    [
      'at noon: the end of the day',
      new Date(2025, 5, 14, 12, 0),
      new Date(2025, 5, 14, 23, 59, 59),
    ],
    [
      'in the last second of a day: the end of the next',
      new Date(2025, 5, 14, 23, 59, 59, 500),
      new Date(2025, 5, 15, 23, 59, 59),
    ],
    [
      'on the day summer time ends (25 hours)',
      new Date(2025, 9, 26, 1, 0),
      new Date(2025, 9, 26, 23, 59, 59),
    ],
  ])('%s', (_name, now, until) => {
    expect(overdueStableUntilMs(now)).toBe(until.getTime());
  });

  test('an invalid moment holds for no time at all', () => {
    // Lies before every real time, so answers worked out at an invalid moment never count as
    // current.
    expect(overdueStableUntilMs(new Date(NaN))).toBe(-Infinity);
  });
});

describe('remembered readings', () => {
  test('give the answers of a task read for the first time, in whatever order they are asked', () => {
    fc.assert(
      fc.property(
        datedTaskArbitrary,
        fc.array(fc.constantFrom(...READER_NAMES), { minLength: 1, maxLength: 12 }),
        nowArbitrary,
        (task, order, now) => {
          // Names may repeat, so a reader can meet its own earlier answer as well as facts left by
          // another reader.
          for (const name of order) {
            expect(READERS[name](task, now)).toEqual(READERS[name](copyOf(task), now));
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  test('the reference time is the first filled of due, start and creation time', () => {
    fc.assert(
      fc.property(datedTaskArbitrary, (task) => {
        // Only null and empty text are passed over. A due date of spaces is still chosen and gives
        // null, even when a start date is filled.
        const chosen = [task.dueDate, task.startDate, task.createdAt].find(
          (value) => value != null && value !== '',
        );
        const expected = chosen == null || chosen.trim() === '' ? null : parseDateTimeMs(chosen);
        expect(getTaskReferenceMs(task)).toBe(expected);
        // Asked a second time so that a repeated reading has to match the first.
        expect(getTaskReferenceMs(task)).toBe(expected);
      }),
    );
  });
});
