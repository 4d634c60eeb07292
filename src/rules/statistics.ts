import type { Id } from '../core/records';
import { TaskStatus, UserRole } from '../core/records';
import { idText, type IdList } from './ids';
import { formatFullName } from './userNames';
import { commentTimesOf, urgencyTimesOf, type PersonEventTimes } from './eventTimes';
import { knownPersonIndex, personIndexCount } from './people';
import {
  completionMsOf,
  priorityKeyCount,
  readStatisticsFacts,
  type StatisticsFacts,
} from './taskFacts';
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

// Read once: where modules are compiled to getters, every use of an import is a call.
const DONE = TaskStatus.DONE;
const ADMIN_ROLE = UserRole.ADMIN;

/** Percent rounded half up; computed from the whole numbers so that 1 of 8 really is 12.5. */
function percent(part: number, whole: number): number {
  return Math.round((part * 100) / whole);
}

function completedWithin(
  task: StatsTask,
  facts: StatisticsFacts,
  start: number,
  end: number,
): boolean {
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
    const known = facts[t];
    // In a ranged view a task finished outside the period is still work of the period: "todo".
    const isDone =
      known.exactlyDone && (!ranged || completedWithin(tasks[t], known, bounds.start, bounds.end));
    if (isDone) done += 1;
    else if (known.inProgress) inProgress += 1;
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

const NO_SLOT = -1;

/** How many of the sorted times lie between start and end, both included. */
function countInRange(sorted: Float64Array, start: number, end: number): number {
  let inside = 0;
  for (let i = 0; i < sorted.length; i++) {
    const time = sorted[i];
    if (time > end) break;
    if (time >= start) inside += 1;
  }
  return inside;
}

/** Adds each person's events between start and end (both included) to `totals[person]`. */
function addEventsInRange(
  events: PersonEventTimes,
  start: number,
  end: number,
  totals: Int32Array,
): void {
  const counts = events.counts;
  if (events.first >= start && events.last <= end) {
    for (let c = 0; c < counts.length; c += 2) totals[counts[c]] += counts[c + 1];
    return;
  }
  const times = events.times;
  for (let c = 0; c < counts.length; c += 2)
    totals[counts[c]] += countInRange(times[c / 2], start, end);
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

interface MemberFacts {
  /** -1 until some task, comment or urgency has named the member. */
  person: number;
  name: string;
  initials: string;
  position: string;
}

// User records, like tasks, are never changed in place: the users list is replaced as a whole.
const memberFacts = new WeakMap<object, MemberFacts>();

function memberFactsOf(user: StatsUser): MemberFacts {
  let facts = memberFacts.get(user);
  if (facts === undefined) {
    facts = {
      person: -1,
      name: formatFullName(user),
      initials: initialsOf(user),
      position: idText(user.position).trim(),
    };
    memberFacts.set(user, facts);
  }
  // A member's index is taken only once it exists, so that a list of users does not fill the table.
  if (facts.person < 0) facts.person = knownPersonIndex(idText(user.id));
  return facts;
}

export function computeTeamPerformance(inputs: TeamPerformanceInputs): TeamMemberStats[] {
  const { rangeStart, rangeEnd, priorityNames } = inputs;
  const priorityIndex = new Map<string, number>();
  priorityNames.forEach((name, index) => {
    if (!priorityIndex.has(name)) priorityIndex.set(name, index);
  });
  const tasks = inputs.tasks;
  const reading = readStatisticsFacts(tasks, new Date(inputs.nowMs ?? Date.now()));
  const urgencies = urgencyTimesOf(inputs.urgencySends);

  // One counter of each kind per person index (`personIndexOf` of the text of the member's id),
  // all people read so far included: every assignee of these tasks has an index by now, so
  // anyone first met below, in comments read afresh, has no task here and gets no row.
  const people = personIndexCount();
  const totals = new Int32Array(people);
  const dones = new Int32Array(people);
  const inProgresses = new Int32Array(people);
  const overdues = new Int32Array(people);
  const commentCounts = new Int32Array(people);
  const urgencyCounts = new Int32Array(people);
  const priorityCount = priorityNames.length;
  const priorityTotals = new Int32Array(people * priorityCount);
  const priorityDones = new Int32Array(people * priorityCount);

  // The resolver is asked once for each distinct priority, in the order the tasks bring them.
  const slotByKey = new Array<number | undefined>(priorityKeyCount()).fill(undefined);
  const slotByOtherValue = new Map<unknown, number>();
  const prioritySlot = (priority: unknown, key: number): number => {
    let slot = key < 0 ? slotByOtherValue.get(priority) : undefined;
    if (slot === undefined) {
      const name = inputs.resolvePriorityName(priority as string | null | undefined);
      const index = name ? priorityIndex.get(name) : undefined;
      slot = index === undefined ? NO_SLOT : index;
      if (key < 0) slotByOtherValue.set(priority, slot);
      else slotByKey[key] = slot;
    }
    return slot;
  };

  const { facts: factsList, overdue } = reading;
  const useCompletionInRange = inputs.useCompletionInRange;
  for (let t = 0; t < tasks.length; t++) {
    const task = tasks[t];
    const facts = factsList[t];
    const people = facts.people;
    const assigneeCount = facts.assigneeCount;
    if (facts.commentsZoned) {
      addEventsInRange(commentTimesOf(task.comments ?? []), rangeStart, rangeEnd, commentCounts);
    } else if (facts.firstComment >= rangeStart && facts.lastComment <= rangeEnd) {
      for (let c = assigneeCount; c < people.length; c += 2)
        commentCounts[people[c]] += people[c + 1];
    } else {
      for (let c = assigneeCount; c < people.length; c += 2) {
        const times = facts.commentTimes[(c - assigneeCount) / 2];
        commentCounts[people[c]] += countInRange(times, rangeStart, rangeEnd);
      }
    }

    if (assigneeCount === 0) continue;
    const isDone =
      facts.exactlyDone &&
      (!useCompletionInRange || completedWithin(task, facts, rangeStart, rangeEnd));
    const isOverdue = overdue[t] === 1;
    const inProgress = facts.inProgress;
    const key = facts.priorityKey;
    let slot = key < 0 ? undefined : slotByKey[key];
    if (slot === undefined) slot = prioritySlot(task.priority, key);
    for (let a = 0; a < assigneeCount; a++) {
      const person = people[a];
      totals[person] += 1;
      if (isDone) dones[person] += 1;
      if (inProgress) inProgresses[person] += 1;
      if (isOverdue) overdues[person] += 1;
      if (slot !== NO_SLOT) {
        priorityTotals[person * priorityCount + slot] += 1;
        if (isDone) priorityDones[person * priorityCount + slot] += 1;
      }
    }
  }
  addEventsInRange(urgencies, rangeStart, rangeEnd, urgencyCounts);

  // Each priority name once, at its first place in the list.
  const rateNames: string[] = [];
  const rateSlots: number[] = [];
  priorityNames.forEach((name, index) => {
    if (priorityIndex.get(name) !== index) return;
    rateNames.push(name);
    rateSlots.push(index);
  });
  const rows: { row: TeamMemberStats; place: number }[] = [];
  for (const user of inputs.users) {
    if (user == null || idText(user.role) === ADMIN_ROLE) continue;
    const member = memberFactsOf(user);
    const person = member.person;
    // Members who only wrote comments or only received urgencies get no row.
    if (person < 0 || person >= people || totals[person] === 0) continue;
    const priorityRates: Record<string, number | null> = {};
    for (let r = 0; r < rateNames.length; r++) {
      const cell = person * priorityCount + rateSlots[r];
      const total = priorityTotals[cell];
      priorityRates[rateNames[r]] = total === 0 ? null : percent(priorityDones[cell], total);
    }
    const row: TeamMemberStats = {
      id: user.id,
      name: member.name,
      avatar: user.avatar,
      initials: member.initials,
      total: totals[person],
      done: dones[person],
      inProgress: inProgresses[person],
      overdue: overdues[person],
      rate: percent(dones[person], totals[person]),
      commentCount: commentCounts[person],
      urgencyReceivedCount: urgencyCounts[person],
      priorityRates,
    };
    if (member.position !== '') row.position = member.position;
    rows.push({ row, place: rows.length });
  }
  // Equal rates keep the order of the users list.
  rows.sort((a, b) => b.row.rate - a.row.rate || a.place - b.place);
  return rows.map(({ row }) => row);
}
