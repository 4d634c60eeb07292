/*
 * Holds the fast team and breakdown computations to a slow reference that follows the counting
 * rule literally. The generators build a small organization of users, tasks, comments and urgency
 * e-mails, along with a date range and a clock. One shared check feeds the same inputs to the
 * reference and to the real functions and expects equal results. The property then repeats that
 * check with ranges cut exactly at an event found in the generated data, because inclusive bounds
 * go wrong most easily there.
 */
import * as fc from 'fast-check';
import { isTaskOverdue, parseDateTimeMs } from './dates';
import {
  computeStatBreakdown,
  computeTeamPerformance,
  type StatsTask,
  type StatsUrgencySend,
  type StatsUser,
  type TeamMemberStats,
  type TeamPerformanceInputs,
} from './statistics';
import { dateFieldArbitrary, dateTextArbitrary, nowArbitrary } from './testArbitraries';

// The counting over person indices, grouped comment times and remembered task facts must give
// what the rule gives when followed step by step, one task, comment and e-mail at a time.

const isSet = (value: unknown) => value != null && value !== '' && value !== 0 && value !== false;
/**
 * A missing time becomes 0, so it falls inside any range that starts at 0. A text that parses to
 * null stays null and is never inside a range.
 */
const eventMs = (value: unknown) => (isSet(value) ? parseDateTimeMs(String(value)) : 0);
const within = (ms: number | null, start: number, end: number) =>
  ms !== null && ms >= start && ms <= end;

/**
 * The creation time stands in only when the completion time is missing. An unreadable completion
 * time does not fall back to it, and with neither time set the task is not completed in any range,
 * unlike an event, which would get time 0.
 */
function completedWithin(task: StatsTask, start: number, end: number): boolean {
  if (task.status !== 'SPLNĚNÝ') return false;
  const when = isSet(task.completedAt) ? task.completedAt : task.createdAt;
  return isSet(when) && within(parseDateTimeMs(String(when)), start, end);
}

interface Tally {
  total: number;
  done: number;
  inProgress: number;
  overdue: number;
  comments: number;
  urgencies: number;
  /**
   * Each pair holds the tasks of that priority first, then how many of them are done.
   */
  byPriority: Map<string, [number, number]>;
}

/**
 * Tallies are opened for whoever the data names, even people absent from the users list; only the
 * last loop decides who gets a row.
 */
function teamStepByStep(inputs: TeamPerformanceInputs): TeamMemberStats[] {
  const { rangeStart: start, rangeEnd: end } = inputs;
  const now = new Date(inputs.nowMs ?? Date.now());
  const tallies = new Map<string, Tally>();
  const tallyOf = (id: unknown): Tally => {
    // Ids are matched by their text, so 1 and '1' share a tally while '2' and ' 2' stay apart.
    const key = id == null ? '' : String(id);
    if (!tallies.has(key)) {
      tallies.set(key, {
        total: 0,
        done: 0,
        inProgress: 0,
        overdue: 0,
        comments: 0,
        urgencies: 0,
        byPriority: new Map(),
      });
    }
    return tallies.get(key) as Tally;
  };
  for (const task of inputs.tasks) {
    const done = inputs.useCompletionInRange
      ? completedWithin(task, start, end)
      : task.status === 'SPLNĚNÝ';
    // A person listed twice on one task is counted twice, so [1, '1'] adds 2 to the total.
    for (const id of Array.isArray(task.assigneeIds) ? task.assigneeIds : []) {
      const tally = tallyOf(id);
      tally.total += 1;
      if (done) tally.done += 1;
      if (task.status === 'ROZPRACOVANÝ') tally.inProgress += 1;
      if (isTaskOverdue(task, now)) tally.overdue += 1;
      const priority = inputs.resolvePriorityName(task.priority);
      if (priority && inputs.priorityNames.includes(priority)) {
        const [total, finished] = tally.byPriority.get(priority) ?? [0, 0];
        tally.byPriority.set(priority, [total + 1, finished + (done ? 1 : 0)]);
      }
    }
    // This stands outside the assignee loop, so comments count once each, even on a task that
    // nobody is assigned to.
    for (const comment of task.comments ?? []) {
      if (comment && isSet(comment.userId) && within(eventMs(comment.createdAt), start, end))
        tallyOf(comment.userId).comments += 1;
    }
  }
  for (const send of inputs.urgencySends) {
    if (isSet(send.userId) && within(eventMs(send.sentAt), start, end))
      tallyOf(send.userId).urgencies += 1;
  }
  // Multiplying before dividing keeps halves exact: 1 of 8 gives 12.5, which rounds to 13. Callers
  // must rule out a whole of 0.
  const percent = (part: number, whole: number) => Math.round((part * 100) / whole);
  const rows: TeamMemberStats[] = [];
  for (const user of inputs.users) {
    const tally = tallies.get(String(user.id));
    // Someone who only commented or received urgencies has a tally with total 0 and gets no row,
    // which also keeps the rate below from dividing by zero.
    if (String(user.role) === 'systémový administrátor' || !tally || tally.total === 0) continue;
    const parts = [user.title, user.firstName, user.lastName].map((part) => String(part ?? ''));
    // Taking a whole code point keeps a character outside the basic plane from being cut in half.
    const initial = (part: string) =>
      part === '' ? '' : String.fromCodePoint(part.codePointAt(0)!);
    const initials = (initial(parts[1]) + initial(parts[2])).toUpperCase();
    const priorityRates: Record<string, number | null> = {};
    for (const name of inputs.priorityNames) {
      const [total, finished] = tally.byPriority.get(name) ?? [0, 0];
      priorityRates[name] = total === 0 ? null : percent(finished, total);
    }
    const row: TeamMemberStats = {
      id: user.id,
      name: parts
        .filter((part) => part !== '')
        .join(' ')
        .trim(),
      avatar: user.avatar,
      initials: initials === '' ? 'U' : initials,
      total: tally.total,
      done: tally.done,
      inProgress: tally.inProgress,
      overdue: tally.overdue,
      rate: percent(tally.done, tally.total),
      commentCount: tally.comments,
      urgencyReceivedCount: tally.urgencies,
      priorityRates,
    };
    const position = String(user.position ?? '').trim();
    if (position !== '') row.position = position;
    rows.push(row);
  }
  // The sort is stable, so members with equal rates stay in the order of the users list.
  return rows.sort((a, b) => b.rate - a.rate);
}

// Numbers and texts of the same digits, padded texts, ids nobody holds, and "nobody".
const personId = fc.constantFrom<string | number | null>(
  1,
  '1',
  2,
  '2',
  ' 2',
  'u3',
  'cizí',
  '',
  null,
);
/**
 * Ids 0 and 4 are never drawn as assignees, so those users must never appear. The empty id can be
 * assigned and then earns a row, although comments and e-mails under it are ignored.
 */
const userArbitrary: fc.Arbitrary<StatsUser> = fc.record({
  id: fc.constantFrom<string | number>(1, '2', ' 2', 'u3', 4, 0, ''),
  firstName: fc.constantFrom('Jana', 'šárka', ''),
  lastName: fc.constantFrom('Nováková', ''),
  title: fc.constantFrom('', 'Ing.'),
  position: fc.constantFrom('', ' technik '),
  role: fc.constantFrom('zaměstnanec', 'systémový administrátor', 'administrátor'),
});
const taskArbitrary: fc.Arbitrary<StatsTask> = fc.record({
  status: fc.constantFrom('NOVÝ', 'ROZPRACOVANÝ', 'SPLNĚNÝ', ' splněný '),
  dueDate: dateFieldArbitrary,
  createdAt: dateFieldArbitrary,
  completedAt: dateFieldArbitrary,
  priority: fc.constantFrom('Vysoká', 'high', 'Nízká', 'nic', '', null),
  assigneeIds: fc.oneof(
    fc.array(
      personId.filter((id): id is string | number => id !== null),
      { maxLength: 3 },
    ),
    fc.constant(null),
  ),
  comments: fc.array(
    fc.option(fc.record({ userId: personId, createdAt: dateFieldArbitrary }), { freq: 8 }),
    { maxLength: 4 },
  ),
});
const sendArbitrary: fc.Arbitrary<StatsUrgencySend> = fc.record({
  userId: personId,
  sentAt: dateFieldArbitrary,
});
// Bounds that fall exactly on the times of the tasks, comments and e-mails too.
const exactBound = dateTextArbitrary.map((text) => parseDateTimeMs(text) ?? 0);
/**
 * Three kinds of range: everything, with completion times ignored; two exact times put in order,
 * possibly equal; and up to 40 days from a generated moment.
 */
const rangeArbitrary = fc.oneof(
  fc.constant({ start: 0, end: 8640000000000000, ranged: false }),
  fc.tuple(exactBound, exactBound).map(([a, b]) => ({
    start: Math.min(a, b),
    end: Math.max(a, b),
    ranged: true,
  })),
  fc.tuple(nowArbitrary, fc.integer({ min: 0, max: 40 * 86400000 })).map(([from, length]) => ({
    start: from.getTime(),
    end: from.getTime() + length,
    ranged: true,
  })),
);

const MAX_TIME = 8640000000000000;

function expectStepByStep(
  users: StatsUser[],
  tasks: StatsTask[],
  urgencySends: StatsUrgencySend[],
  range: { start: number; end: number; ranged: boolean },
  now: Date,
): void {
  // 'Vysoká' is listed twice, yet its tasks must be counted once and give a single rate.
  const inputs: TeamPerformanceInputs = {
    tasks,
    users,
    priorityNames: ['Vysoká', 'Nízká', 'Vysoká'],
    resolvePriorityName: (priority) =>
      priority === 'high' ? 'Vysoká' : priority === 'nic' ? null : priority,
    urgencySends,
    rangeStart: range.start,
    rangeEnd: range.end,
    useCompletionInRange: range.ranged,
    nowMs: now.getTime(),
  };
  const expected = teamStepByStep(inputs);
  expect(computeTeamPerformance(inputs)).toEqual(expected);
  // The second call meets the same user objects, whose name, initials and position are now
  // remembered, and must still give the same rows.
  expect(computeTeamPerformance(inputs)).toEqual(expected);

  // Here 'month' only means "not all"; the period itself comes from the bounds passed in.
  const breakdown = computeStatBreakdown(tasks, range.ranged ? 'month' : 'all', range, now);
  const done = tasks.filter((task) =>
    range.ranged ? completedWithin(task, range.start, range.end) : task.status === 'SPLNĚNÝ',
  );
  expect(breakdown).toMatchObject({
    total: tasks.length,
    done: done.length,
    inProgress: tasks.filter((task) => !done.includes(task) && task.status === 'ROZPRACOVANÝ')
      .length,
    overdue: tasks.filter((task) => isTaskOverdue(task, now)).length,
  });
}

describe('statistics over many small organizations', () => {
  test('team rows and the breakdown follow the rule step by step, also when asked again', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(userArbitrary, { selector: (user) => user.id, maxLength: 5 }),
        fc.array(taskArbitrary, { maxLength: 8 }),
        fc.array(sendArbitrary, { maxLength: 4 }),
        rangeArbitrary,
        nowArbitrary,
        (users, tasks, urgencySends, range, now) => {
          expectStepByStep(users, tasks, urgencySends, range, now);
          // Ranges that begin or end exactly at a comment or an e-mail.
          const times = [
            ...tasks.flatMap((task) => (task.comments ?? []).map((c) => c?.createdAt)),
            ...urgencySends.map((send) => send.sentAt),
          ].map((text) => eventMs(text));
          // A null comment or a missing time yields 0, which is a valid edge; only unreadable
          // times are passed over.
          const edge = times.find((time): time is number => time !== null);
          if (edge === undefined) return;
          // The event now sits on the start and, in the next call, on the end; an exclusive
          // comparison on either side would lose it.
          expectStepByStep(
            users,
            tasks,
            urgencySends,
            { start: edge, end: MAX_TIME, ranged: true },
            now,
          );
          expectStepByStep(users, tasks, urgencySends, { start: 0, end: edge, ranged: true }, now);
        },
      ),
      { numRuns: 400 },
    );
  });
});
