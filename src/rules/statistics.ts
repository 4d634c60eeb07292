import type { Id } from '../core/records';
import { TaskStatus, UserRole } from '../core/records';
import { idText, personDisplayName, type IdList } from './ids';
import { knownPersonIndex, personIndexCount } from './people';
import { commentTimesOf, urgencyTimesOf } from './eventTimes';
import { completionMsOf, priorityKeyCount, readStatisticsFacts, type TaskFacts } from './taskFacts';
import type { RangeBounds, StatsTimeRange } from './timeRanges';

export interface StatsTask {
  status?: string | null;
  dueDate?: string | null;
  createdAt?: string | null;
  completedAt?: string | null;
  priority?: string | null;
  assigneeIds?: IdList;
  comments?: readonly ({ userId?: Id | null; createdAt?: string | null } | null)[] | null;
}

export interface StatBreakdown {
  total: number;
  done: number;
  inProgress: number;
  todo: number;
  overdue: number;
  categorizedTotal: number;
  donePct: number;
  inProgressPct: number;
  todoPct: number;
}

export interface StatsUser {
  id: Id;
  title?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  position?: unknown;
  avatar?: string;
  role?: unknown;
}

export interface StatsUrgencySend {
  userId?: Id | null;
  sentAt?: string | null;
}

export interface TeamMemberStats {
  id: Id;
  name: string;
  position?: string;
  avatar?: string;
  initials: string;
  total: number;
  done: number;
  inProgress: number;
  overdue: number;
  rate: number;
  commentCount: number;
  urgencyReceivedCount: number;
  /** Share of the member's tasks of each priority that are done, null without such tasks. */
  priorityRates: Record<string, number | null>;
}

export interface TeamPerformanceInputs {
  tasks: readonly StatsTask[];
  users: readonly StatsUser[];
  priorityNames: readonly string[];
  resolvePriorityName: (priority: string | null | undefined) => string | null | undefined;
  urgencySends: readonly StatsUrgencySend[];
  rangeStart: number;
  rangeEnd: number;
  useCompletionInRange: boolean;
  nowMs?: number;
}

// Read once: an imported enum member is a getter call on every use in the compiled modules.
const DONE = TaskStatus.DONE;
const IN_PROGRESS = TaskStatus.IN_PROGRESS;
const ADMIN_ROLE = UserRole.ADMIN;

/** Percent rounded half up; computed from the whole numbers so that 1 of 8 really is 12.5. */
function percent(part: number, whole: number): number {
  return Math.round((part * 100) / whole);
}

function completedWithin(task: StatsTask, facts: TaskFacts, start: number, end: number): boolean {
  let ms = facts.completion;
  if (ms === undefined) ms = completionMsOf(task);
  return ms !== null && ms >= start && ms <= end;
}

/** Done, and finished (or, without a completion time, created) within the bounds. */
export function isTaskCompletedInRange(task: StatsTask, start: number, end: number): boolean {
  if (task.status !== DONE) return false;
  const ms = completionMsOf(task);
  return ms !== null && ms >= start && ms <= end;
}

export function computeStatBreakdown(
  tasks: readonly StatsTask[],
  range: StatsTimeRange,
  bounds: RangeBounds,
  now: Date = new Date(),
): StatBreakdown {
  const ranged = range !== 'all';
  const { facts, overdue: overdueFlags } = readStatisticsFacts(tasks, now);
  let done = 0;
  let inProgress = 0;
  let todo = 0;
  let overdue = 0;
  for (let t = 0; t < tasks.length; t++) {
    const task = tasks[t];
    const status = task.status;
    // In a ranged view a task finished outside the period is still work of the period: "todo".
    const isDone =
      status === DONE && (!ranged || completedWithin(task, facts[t], bounds.start, bounds.end));
    if (isDone) done += 1;
    else if (status === IN_PROGRESS) inProgress += 1;
    else todo += 1;
    overdue += overdueFlags[t];
  }
  const categorizedTotal = done + inProgress + todo;
  let donePct = 0;
  let inProgressPct = 0;
  let todoPct = 0;
  if (categorizedTotal > 0) {
    donePct = percent(done, categorizedTotal);
    inProgressPct = percent(inProgress, categorizedTotal);
    todoPct = 100 - donePct - inProgressPct;
    // Two shares rounded up can pass 100 together; the in-progress share gives way.
    if (todoPct < 0) {
      inProgressPct = 100 - donePct;
      todoPct = 0;
    }
  }
  return {
    total: tasks.length,
    done,
    inProgress,
    todo,
    overdue,
    categorizedTotal,
    donePct,
    inProgressPct,
    todoPct,
  };
}

interface MemberTally {
  total: number;
  done: number;
  inProgress: number;
  overdue: number;
  commentCount: number;
  urgencyReceivedCount: number;
  priorityTotals: number[];
  priorityDone: number[];
}

const NO_SLOT = -1;
const NO_PRIORITY_KEY = -1;

/** How many of the sorted times lie between start and end, both included. */
function countInRange(sorted: Float64Array, start: number, end: number): number {
  const count = sorted.length;
  if (count === 0) return 0;
  if (sorted[0] >= start && sorted[count - 1] <= end) return count;
  let inside = 0;
  for (let i = 0; i < count; i++) {
    const time = sorted[i];
    if (time > end) break;
    if (time >= start) inside += 1;
  }
  return inside;
}

function firstCharacter(value: unknown): string {
  const text = idText(value);
  if (text === '') return '';
  const code = text.codePointAt(0) as number;
  return String.fromCodePoint(code);
}

function initialsOf(user: StatsUser): string {
  const initials = (firstCharacter(user.firstName) + firstCharacter(user.lastName)).toUpperCase();
  return initials === '' ? 'U' : initials;
}

export function computeTeamPerformance(inputs: TeamPerformanceInputs): TeamMemberStats[] {
  const { rangeStart, rangeEnd, priorityNames } = inputs;
  const priorityIndex = new Map<string, number>();
  priorityNames.forEach((name, index) => {
    if (!priorityIndex.has(name)) priorityIndex.set(name, index);
  });
  const tasks = inputs.tasks;
  const reading = readStatisticsFacts(tasks, new Date(inputs.nowMs ?? Date.now()));
  // Accumulators by person index (`personIndexOf` of the text of the member's id).
  const tallies = new Array<MemberTally | undefined>(personIndexCount()).fill(undefined);
  const newTally = (person: number): MemberTally => {
    const tally: MemberTally = {
      total: 0,
      done: 0,
      inProgress: 0,
      overdue: 0,
      commentCount: 0,
      urgencyReceivedCount: 0,
      priorityTotals: new Array<number>(priorityNames.length).fill(0),
      priorityDone: new Array<number>(priorityNames.length).fill(0),
    };
    tallies[person] = tally;
    return tally;
  };
  // The resolver is asked once for each distinct priority, in the order the tasks bring them.
  const slotByKey = new Array<number | undefined>(priorityKeyCount()).fill(undefined);
  const slotByOtherValue = new Map<unknown, number>();
  const prioritySlot = (priority: unknown, key: number): number => {
    let slot = key === NO_PRIORITY_KEY ? slotByOtherValue.get(priority) : undefined;
    if (slot === undefined) {
      const name = inputs.resolvePriorityName(priority as string | null | undefined);
      const index = name ? priorityIndex.get(name) : undefined;
      slot = index === undefined ? NO_SLOT : index;
      if (key === NO_PRIORITY_KEY) slotByOtherValue.set(priority, slot);
      else slotByKey[key] = slot;
    }
    return slot;
  };

  const useCompletionInRange = inputs.useCompletionInRange;
  for (let t = 0; t < tasks.length; t++) {
    const task = tasks[t];
    const facts = reading.facts[t];
    const comments = facts.comments ?? commentTimesOf(task.comments ?? []);
    const writers = comments.people;
    for (let p = 0; p < writers.length; p++) {
      const person = writers[p];
      const tally = tallies[person] ?? newTally(person);
      tally.commentCount += countInRange(comments.times[p], rangeStart, rangeEnd);
    }

    const people = facts.assignees as Int32Array;
    if (people.length === 0) continue;
    const status = task.status;
    const isDone =
      status === DONE &&
      (!useCompletionInRange || completedWithin(task, facts, rangeStart, rangeEnd));
    const overdue = reading.overdue[t] === 1;
    const inProgress = status === IN_PROGRESS;
    const key = facts.priorityKey;
    let slot = key === NO_PRIORITY_KEY ? undefined : slotByKey[key];
    if (slot === undefined) slot = prioritySlot(task.priority, key);
    for (let a = 0; a < people.length; a++) {
      const person = people[a];
      const tally = tallies[person] ?? newTally(person);
      tally.total += 1;
      if (isDone) tally.done += 1;
      if (inProgress) tally.inProgress += 1;
      if (overdue) tally.overdue += 1;
      if (slot !== NO_SLOT) {
        tally.priorityTotals[slot] += 1;
        if (isDone) tally.priorityDone[slot] += 1;
      }
    }
  }
  const urgencies = urgencyTimesOf(inputs.urgencySends);
  for (let p = 0; p < urgencies.people.length; p++) {
    const person = urgencies.people[p];
    const tally = tallies[person] ?? newTally(person);
    tally.urgencyReceivedCount += countInRange(urgencies.times[p], rangeStart, rangeEnd);
  }

  const members: { user: StatsUser; tally: MemberTally }[] = [];
  for (const user of inputs.users) {
    if (user == null || idText(user.role) === ADMIN_ROLE) continue;
    const person = knownPersonIndex(idText(user.id));
    const tally = person < 0 ? undefined : tallies[person];
    // Members who only wrote comments or only received urgencies get no row.
    if (tally === undefined || tally.total === 0) continue;
    members.push({ user, tally });
  }

  const rows = members.map(({ user, tally }, place) => {
    const priorityRates: Record<string, number | null> = {};
    priorityNames.forEach((name, index) => {
      const slot = priorityIndex.get(name) as number;
      if (index !== slot) return;
      const total = tally.priorityTotals[slot];
      priorityRates[name] = total === 0 ? null : percent(tally.priorityDone[slot], total);
    });
    const position = idText(user.position).trim();
    const row: TeamMemberStats = {
      id: user.id,
      name: personDisplayName(user),
      avatar: user.avatar,
      initials: initialsOf(user),
      total: tally.total,
      done: tally.done,
      inProgress: tally.inProgress,
      overdue: tally.overdue,
      rate: percent(tally.done, tally.total),
      commentCount: tally.commentCount,
      urgencyReceivedCount: tally.urgencyReceivedCount,
      priorityRates,
    };
    if (position !== '') row.position = position;
    return { row, place };
  });
  // Equal rates keep the order of the users list.
  rows.sort((a, b) => b.row.rate - a.row.rate || a.place - b.place);
  return rows.map(({ row }) => row);
}
