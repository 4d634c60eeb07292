/*
 * Checks how a task's confirmation list and completion time follow a status change. A table of
 * cases runs each starting task through `applyTaskStatusChange` at one fixed moment and compares
 * status, confirmations and completion time. Further tests cover copying, repeated completion and
 * where the completion time comes from, with a faked clock for the default.
 */
import type { Id } from '../core';
import { applyTaskStatusChange, type StatusChangeOptions } from './statusChange';

const NOW = '2025-03-14T10:00:00.000Z';

/**
 * Only the exact text "SPLNĚNÝ" gets an earlier completion time, one that differs from `NOW`, so a
 * kept old time cannot pass for a new one.
 */
function task(status: string, assigneeIds: Id[] | undefined, assigneeDoneIds: Id[] | undefined) {
  return {
    id: 't1',
    title: 'Oprava střechy',
    status,
    assigneeIds,
    assigneeDoneIds,
    completedAt: status === 'SPLNĚNÝ' ? '2025-03-01T08:00:00.000Z' : null,
    labelIds: ['l1'],
  };
}

describe('applyTaskStatusChange', () => {
  // In the row with stored numbers, the assignees become '7' and '8', and the confirmations '7'
  // and '9'. The 9 is dropped as no assignee, then user 8 matches as '8' and is appended, giving
  // ['7', '8']. The lower-case "splněný" row keeps both confirmations even for an administrator,
  // because the previous status is compared exactly and so does not count as done.
  test.each<[string, ReturnType<typeof task>, string, StatusChangeOptions, string[]]>([
    [
      'an assignee confirms after another',
      task('ROZPRACOVANÝ', ['A', 'B', 'C'], ['A']),
      'SPLNĚNÝ',
      { userId: 'B' },
      ['A', 'B'],
    ],
    [
      'an assignee confirms twice',
      task('SPLNĚNÝ', ['A', 'B'], ['A', 'B']),
      'SPLNĚNÝ',
      { userId: 'A' },
      ['A', 'B'],
    ],
    [
      'an administrator completes for everyone',
      task('ROZPRACOVANÝ', ['A', 'B', 'C'], ['A']),
      'SPLNĚNÝ',
      { userId: 'A', isAdmin: true },
      ['A', 'B', 'C'],
    ],
    [
      'a superior outside the assignees completes for everyone',
      task('NOVÝ', ['A', 'B', 'C'], ['A']),
      'SPLNĚNÝ',
      { userId: 'S' },
      ['A', 'B', 'C'],
    ],
    [
      'an unknown user completes for everyone',
      task('NOVÝ', ['A', 'B'], []),
      'SPLNĚNÝ',
      {},
      ['A', 'B'],
    ],
    [
      'an assignee reopens',
      task('SPLNĚNÝ', ['A', 'B', 'C'], ['A', 'B']),
      'ROZPRACOVANÝ',
      { userId: 'B' },
      ['A'],
    ],
    [
      'an administrator reopens',
      task('SPLNĚNÝ', ['A', 'B', 'C'], ['A', 'B']),
      'ROZPRACOVANÝ',
      { userId: 'B', isAdmin: true },
      [],
    ],
    ['an unknown user reopens', task('SPLNĚNÝ', ['A', 'B'], ['A', 'B']), 'NOVÝ', {}, ['A', 'B']],
    [
      'a change between open states',
      task('NOVÝ', ['A', 'B'], ['A', 'X', 'B']),
      'ROZPRACOVANÝ',
      { userId: 'A' },
      ['A', 'B'],
    ],
    [
      'a lower-case done reopened',
      task('splněný', ['A', 'B'], ['A', 'B']),
      'ROZPRACOVANÝ',
      { userId: 'A', isAdmin: true },
      ['A', 'B'],
    ],
    [
      'stored numbers and spaces',
      task('NOVÝ', [7, ' 8 ', ''], [' 7', 9, '']),
      'SPLNĚNÝ',
      { userId: 8 },
      ['7', '8'],
    ],
    ['a padded user id', task('NOVÝ', ['A', 'B'], []), 'SPLNĚNÝ', { userId: ' A ' }, ['A']],
    ['no assignees', task('NOVÝ', undefined, ['A']), 'SPLNĚNÝ', { userId: 'A' }, []],
  ])('%s', (_name, before, status, options, confirmations) => {
    const result = applyTaskStatusChange(before, status, { ...options, now: NOW });
    expect(result.status).toBe(status);
    expect(result.assigneeDoneIds).toEqual(confirmations);
    expect(result.completedAt).toBe(status === 'SPLNĚNÝ' ? NOW : null);
  });

  test('copies every other field and leaves the task as it was', () => {
    const before = task('SPLNĚNÝ', ['A', 'B'], ['A', 'B']);
    // A deep copy, so that a change inside the nested arrays would show up too.
    const snapshot = structuredClone(before);
    const result = applyTaskStatusChange(before, 'NOVÝ', { userId: 'A' });
    expect(before).toEqual(snapshot);
    expect(result).not.toBe(before);
    expect(result).toEqual({
      ...snapshot,
      status: 'NOVÝ',
      assigneeDoneIds: ['B'],
      completedAt: null,
    });
    // The copy is shallow: fields that are not rewritten stay shared with the old task, so callers
    // must not change them in place.
    expect(result.assigneeIds).toBe(before.assigneeIds);
  });

  test('a done task set done again gets a new completion time', () => {
    const result = applyTaskStatusChange(task('SPLNĚNÝ', ['A'], ['A']), 'SPLNĚNÝ', {
      userId: 'A',
      now: NOW,
    });
    expect(result.completedAt).toBe(NOW);
  });

  describe('completion time', () => {
    // Runs after a failed test as well, so a frozen clock cannot leak into later tests.
    afterEach(() => jest.useRealTimers());

    test('is taken from a moment as UTC text with milliseconds', () => {
      // Month 6 is July, and `Date.UTC` keeps the expected text the same in every device zone.
      const result = applyTaskStatusChange(task('NOVÝ', ['A'], []), 'SPLNĚNÝ', {
        now: new Date(Date.UTC(2025, 6, 1, 21, 5, 7, 9)),
      });
      expect(result.completedAt).toBe('2025-07-01T21:05:07.009Z');
    });

    test('is the clock when none is given', () => {
      jest.useFakeTimers({ now: new Date('2025-03-14T12:34:56.789Z') });
      const result = applyTaskStatusChange(task('NOVÝ', ['A'], []), 'SPLNĚNÝ', { userId: 'A' });
      expect(result.completedAt).toBe('2025-03-14T12:34:56.789Z');
    });
  });
});
