/*
 * Pins the statistics rules with small worked examples, all set around one fixed moment so that
 * the results do not depend on the day the tests run. The first group covers the status breakdown:
 * rounding to 100 percent, ranged views, overdue tasks and the choice between completion and
 * creation time. The second builds inputs for the team table from shared defaults and checks who
 * gets a row, in what order and with which counts.
 */
import type { Task, UrgencySend, User } from '../core/records';
import {
  computeStatBreakdown,
  computeTeamPerformance,
  isTaskCompletedInRange,
  type TeamPerformanceInputs,
} from './statistics';
import { makeComment, makeTask, makeUser } from './testFixtures';
import { getStatsRangeBounds } from './timeRanges';

/**
 * Months count from zero, so this is noon on 15 June 2025 in local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
const DAY = 86400000;
/**
 * The range starts at 0, so anything dated before 1970 lies outside even this widest range.
 */
const ALL = { start: 0, end: 8640000000000000 };
/**
 * Steps back in exact 24-hour units and writes the result as UTC text.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY).toISOString();

function tasksWith(done: number, inProgress: number, todo: number): Task[] {
  return [
    ...Array.from({ length: done }, () => makeTask({ status: 'SPLNĚNÝ' })),
    ...Array.from({ length: inProgress }, () => makeTask({ status: 'ROZPRACOVANÝ' })),
    ...Array.from({ length: todo }, () => makeTask({ status: 'NOVÝ' })),
  ];
}

describe('status breakdown', () => {
  // The new share is what remains after rounding the other two: 1, 1, 1 gives 33 and 33, leaving
  // 34, and 1 of 8 rounds from 12.5 to 13, leaving 87. With no tasks all shares stay 0 instead of
  // dividing by zero.
  test.each([
    [1, 1, 1, [33, 33, 34]],
    [1, 1, 0, [50, 50, 0]],
    [1, 0, 7, [13, 0, 87]],
    // 62.5 and 37.5 both round up; the in-progress share gives way.
    [5, 3, 0, [63, 37, 0]],
    [0, 0, 0, [0, 0, 0]],
    [1, 0, 199, [1, 0, 99]],
  ])('%i done, %i in progress, %i new give %p %%', (done, inProgress, todo, pcts) => {
    const result = computeStatBreakdown(tasksWith(done, inProgress, todo), 'all', ALL, NOW);
    expect([result.donePct, result.inProgressPct, result.todoPct]).toEqual(pcts);
    expect(result).toMatchObject({
      total: done + inProgress + todo,
      done,
      inProgress,
      todo,
      categorizedTotal: done + inProgress + todo,
    });
  });

  test('in a ranged view a task finished outside the period counts as new work', () => {
    const tasks = [
      makeTask({ status: 'SPLNĚNÝ', completedAt: daysAgo(40), dueDate: daysAgo(10).slice(0, 10) }),
    ];
    const month = computeStatBreakdown(
      tasks,
      'month',
      getStatsRangeBounds('month', { now: NOW }),
      NOW,
    );
    expect(month).toMatchObject({ done: 0, todo: 1, overdue: 0 });
    expect(computeStatBreakdown(tasks, 'all', ALL, NOW)).toMatchObject({ done: 1, todo: 0 });
  });

  test('overdue is counted besides the three categories; only the exact status words count', () => {
    const tasks = [
      makeTask({ status: 'ROZPRACOVANÝ', dueDate: '2025-06-01' }),
      makeTask({ status: 'rozpracovaný', dueDate: '2025-06-14' }),
      makeTask({ status: ' SPLNĚNÝ', dueDate: '2025-06-01' }),
      makeTask({ status: 'NOVÝ', dueDate: '2025-06-15' }),
    ];
    expect(computeStatBreakdown(tasks, 'all', ALL, NOW)).toMatchObject({
      done: 0,
      inProgress: 1,
      todo: 3,
      overdue: 2,
    });
  });

  // The second and third cases differ in whether a completion time exists: once there is one, it
  // decides alone, and a creation time inside the week cannot rescue the task.
  test.each<[string, Partial<Task>, boolean]>([
    ['completed inside', { status: 'SPLNĚNÝ', completedAt: daysAgo(2) }, true],
    [
      'completed outside, created inside',
      { status: 'SPLNĚNÝ', completedAt: daysAgo(20), createdAt: daysAgo(1) },
      false,
    ],
    [
      'no completion time, created inside',
      { status: 'SPLNĚNÝ', completedAt: null, createdAt: daysAgo(1) },
      true,
    ],
    ['no times at all', { status: 'SPLNĚNÝ' }, false],
    ['an unreadable completion time', { status: 'SPLNĚNÝ', completedAt: 'včera' }, false],
    ['done in other case', { status: 'splněný', completedAt: daysAgo(2) }, false],
  ])('completed in the last week: %s', (_case, fields, inRange) => {
    const week = getStatsRangeBounds('week', { now: NOW });
    expect(isTaskCompletedInRange(makeTask(fields), week.start, week.end)).toBe(inRange);
  });
});

describe('team performance', () => {
  // The overrides are spread last, so a test names only what differs from an empty team over the
  // whole range.
  const inputs = (overrides: Partial<TeamPerformanceInputs>): TeamPerformanceInputs => ({
    tasks: [],
    users: [],
    priorityNames: ['Vysoká', 'Nízká'],
    // Names other than 'high' resolve to themselves, so 'Střední' resolves but has no place in the
    // priority list and adds to no rate.
    resolvePriorityName: (priority) => (priority === 'high' ? 'Vysoká' : (priority ?? undefined)),
    urgencySends: [],
    rangeStart: ALL.start,
    rangeEnd: ALL.end,
    useCompletionInRange: false,
    nowMs: NOW.getTime(),
    ...overrides,
  });
  const assigned = (id: User['id'], status: string, fields: Partial<Task> = {}) =>
    makeTask({ assigneeIds: [id], status, ...fields });

  test('rates, rounded half up, best first; equal rates keep the order of the users list', () => {
    const users = [
      makeUser({ id: 'b', firstName: 'Bára' }),
      makeUser({ id: 'a', firstName: 'Adam' }),
      makeUser({ id: 'c', firstName: 'Cyril' }),
      makeUser({ id: 'd', firstName: 'Dana' }),
    ];
    const tasks = [
      ...['SPLNĚNÝ', 'SPLNĚNÝ', 'SPLNĚNÝ', 'NOVÝ'].map((status) => assigned('a', status)),
      ...[...Array(3).fill('SPLNĚNÝ'), ...Array(5).fill('NOVÝ')].map((status) =>
        assigned('b', status),
      ),
      ...['SPLNĚNÝ', 'NOVÝ'].map((status) => assigned('c', status)),
      ...['SPLNĚNÝ', 'ROZPRACOVANÝ'].map((status) => assigned('d', status)),
    ];
    const rows = computeTeamPerformance(inputs({ tasks, users }));
    // a has 3 of 4, c and d have 1 of 2, and b has 3 of 8, which is 37.5 and rounds to 38. b is
    // first in the users list but ends last, while c stays ahead of d.
    expect(rows.map((row) => [row.id, row.rate])).toEqual([
      ['a', 75],
      ['c', 50],
      ['d', 50],
      ['b', 38],
    ]);
  });

  test('a row: counts, name, initials, position and rates per priority', () => {
    const user = makeUser({
      id: '7',
      title: 'Ing.',
      firstName: 'šárka',
      lastName: 'Čermáková',
      position: '  technik ',
      avatar: 'preset:3',
    });
    // Four tasks give a total of 5, because the last one names the member as both 7 and '7' and
    // counts twice. That makes 3 done of 5, a rate of 60. Two tasks resolve to 'Vysoká' and one of
    // them is done, hence 50; 'Nízká' has none and stays null rather than 0.
    const tasks = [
      assigned(7, 'SPLNĚNÝ', { priority: 'high' }),
      assigned(7, 'ROZPRACOVANÝ', { priority: 'Vysoká', dueDate: '2025-06-01' }),
      assigned(7, 'NOVÝ', { priority: 'Střední' }),
      makeTask({ assigneeIds: [7, '7'], status: 'SPLNĚNÝ' }),
    ];
    const [row] = computeTeamPerformance(inputs({ tasks, users: [user] }));
    expect(row).toEqual({
      id: '7',
      name: 'Ing. šárka Čermáková',
      position: 'technik',
      avatar: 'preset:3',
      initials: 'ŠČ',
      total: 5,
      done: 3,
      inProgress: 1,
      overdue: 1,
      rate: 60,
      commentCount: 0,
      urgencyReceivedCount: 0,
      priorityRates: { Vysoká: 50, Nízká: null },
    });
  });

  test('initials fall back to U and an empty position is left out', () => {
    const [row] = computeTeamPerformance(
      inputs({
        tasks: [assigned('x', 'NOVÝ')],
        users: [makeUser({ id: 'x', firstName: '', lastName: '', position: ' ' })],
      }),
    );
    expect(row.initials).toBe('U');
    // The key itself must be absent, not merely hold an empty text.
    expect(row).not.toHaveProperty('position');
  });

  test('the system administrator is never listed, an "administrátor" is', () => {
    const users = [
      makeUser({ id: 1, role: 'systémový administrátor' }),
      makeUser({ id: 2, role: 'administrátor' }),
    ];
    // Both users share the same task, so only the role can explain the missing row.
    const rows = computeTeamPerformance(
      inputs({ tasks: [makeTask({ assigneeIds: [1, 2] })], users }),
    );
    expect(rows.map((row) => row.id)).toEqual([2]);
  });

  test('comments and urgencies count within the range; members with no task are dropped', () => {
    const users = [makeUser({ id: 1 }), makeUser({ id: 2 })];
    const week = getStatsRangeBounds('week', { now: NOW });
    // Of user 1's three comments only the one from yesterday counts: one is 30 days old and one
    // has an unreadable time.
    const tasks = [
      makeTask({
        assigneeIds: ['1'],
        comments: [
          makeComment({ userId: 1, createdAt: daysAgo(1) }),
          makeComment({ userId: '1', createdAt: daysAgo(30) }),
          makeComment({ userId: 1, createdAt: 'včera' }),
          makeComment({ userId: 2, createdAt: daysAgo(2) }),
        ],
      }),
    ];
    // The send from 9 days ago is outside the week, and the one with an empty user id belongs to
    // nobody, which leaves one.
    const urgencySends: UrgencySend[] = [
      { id: 'u1', taskId: '1', userId: '1', sentAt: daysAgo(3) },
      { id: 'u2', taskId: '1', userId: '1', sentAt: daysAgo(9) },
      { id: 'u3', taskId: '1', userId: '', sentAt: daysAgo(1) },
    ];
    const rows = computeTeamPerformance(
      inputs({ tasks, users, urgencySends, rangeStart: week.start, rangeEnd: week.end }),
    );
    expect(rows.map((row) => [row.id, row.commentCount, row.urgencyReceivedCount])).toEqual([
      [1, 1, 1],
    ]);

    // Once user 2 has a task of their own, the comment they wrote on user 1's task counts too.
    const withTask = [...tasks, makeTask({ assigneeIds: [2], status: 'SPLNĚNÝ' })];
    const both = computeTeamPerformance(
      inputs({ tasks: withTask, users, urgencySends, rangeStart: week.start, rangeEnd: week.end }),
    );
    // User 2 comes first with a rate of 100, although user 1 leads the users list.
    expect(both.map((row) => [row.id, row.commentCount, row.urgencyReceivedCount])).toEqual([
      [2, 1, 0],
      [1, 1, 1],
    ]);
  });

  test('in the range "all" a record without a time counts and one before 1970 does not', () => {
    // An empty time is taken as 0, which equals the inclusive start of the range and so counts.
    // The 1969 time is negative and falls before it.
    const tasks = [
      makeTask({
        assigneeIds: [1],
        comments: [
          makeComment({ userId: 1, createdAt: '' }),
          makeComment({ userId: 1, createdAt: '1969-07-20T20:17:00Z' }),
        ],
      }),
    ];
    const urgencySends: UrgencySend[] = [{ id: 'u', taskId: '', userId: '1', sentAt: '' }];
    const [row] = computeTeamPerformance(
      inputs({ tasks, users: [makeUser({ id: 1 })], urgencySends }),
    );
    expect([row.commentCount, row.urgencyReceivedCount]).toEqual([1, 1]);
  });

  test('with completion in range, a task finished before the period is not done for its assignee', () => {
    const month = getStatsRangeBounds('month', { now: NOW });
    const tasks = [
      assigned(1, 'SPLNĚNÝ', { completedAt: daysAgo(40), priority: 'Vysoká' }),
      assigned(1, 'SPLNĚNÝ', { completedAt: daysAgo(3), priority: 'Vysoká' }),
    ];
    const [row] = computeTeamPerformance(
      inputs({
        tasks,
        users: [makeUser({ id: 1 })],
        rangeStart: month.start,
        rangeEnd: month.end,
        useCompletionInRange: true,
      }),
    );
    // The range changes what is done, not which tasks are counted: both tasks stay in the total,
    // and only the one finished 3 days ago is done, so both rates are 1 of 2.
    expect([row.done, row.rate, row.priorityRates.Vysoká]).toEqual([1, 50, 50]);
  });
});
