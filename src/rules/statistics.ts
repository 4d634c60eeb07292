import type { Id } from '../core/records';
import { TaskStatus, UserRole } from '../core/records';
import { isTaskOverdue, parseDateTimeMs } from './dates';
import { idText, isSetRef, personDisplayName, type IdList } from './ids';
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

function isExactlyDone(task: StatsTask): boolean {
  return task.status === TaskStatus.DONE;
}

function isInProgress(task: StatsTask): boolean {
  return task.status === TaskStatus.IN_PROGRESS;
}

/** Percent rounded half up; computed from the whole numbers so that 1 of 8 really is 12.5. */
function percent(part: number, whole: number): number {
  return Math.round((part * 100) / whole);
}

/** Done, and finished (or, without a completion time, created) within the bounds. */
export function isTaskCompletedInRange(task: StatsTask, start: number, end: number): boolean {
  if (!isExactlyDone(task)) return false;
  const when = isSetRef(task.completedAt) ? task.completedAt : task.createdAt;
  if (!isSetRef(when)) return false;
  const ms = parseDateTimeMs(String(when));
  return ms !== null && ms >= start && ms <= end;
}

export function computeStatBreakdown(
  tasks: readonly StatsTask[],
  range: StatsTimeRange,
  bounds: RangeBounds,
  now: Date = new Date(),
): StatBreakdown {
  const ranged = range !== 'all';
  let done = 0;
  let inProgress = 0;
  let todo = 0;
  let overdue = 0;
  for (const task of tasks) {
    // In a ranged view a task finished outside the period is still work of the period: "todo".
    const isDone = ranged
      ? isTaskCompletedInRange(task, bounds.start, bounds.end)
      : isExactlyDone(task);
    if (isDone) done += 1;
    else if (isInProgress(task)) inProgress += 1;
    else todo += 1;
    if (isTaskOverdue(task, now)) overdue += 1;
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
  /** The member gets a row, so their comments and urgencies are counted. */
  listed: boolean;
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

// A record without a time counts as time 0: inside the range "all", before any other range.
function eventMs(value: unknown): number | null {
  if (!isSetRef(value)) return 0;
  return parseDateTimeMs(typeof value === 'string' ? value : String(value));
}

export function computeTeamPerformance(inputs: TeamPerformanceInputs): TeamMemberStats[] {
  const now = new Date(inputs.nowMs ?? Date.now());
  const { rangeStart, rangeEnd, priorityNames } = inputs;
  const priorityIndex = new Map<string, number>();
  priorityNames.forEach((name, index) => {
    if (!priorityIndex.has(name)) priorityIndex.set(name, index);
  });
  const tallies = new Map<string, MemberTally>();
  // Ids arrive as numbers or texts; each raw value is turned into its text form only once.
  const byRawId = new Map<unknown, MemberTally | undefined>();
  const tallyFor = (id: unknown): MemberTally => {
    let tally = byRawId.get(id);
    if (tally === undefined) {
      const key = idText(id);
      tally = tallies.get(key);
      if (tally === undefined) {
        tally = {
          total: 0,
          done: 0,
          inProgress: 0,
          overdue: 0,
          commentCount: 0,
          urgencyReceivedCount: 0,
          priorityTotals: new Array<number>(priorityNames.length).fill(0),
          priorityDone: new Array<number>(priorityNames.length).fill(0),
          listed: false,
        };
        tallies.set(key, tally);
      }
      if (typeof id === 'string' || typeof id === 'number') byRawId.set(id, tally);
    }
    return tally;
  };
  const inRange = (ms: number | null) => ms !== null && ms >= rangeStart && ms <= rangeEnd;
  // A handful of priority texts recur over thousands of tasks; the resolver is asked once for each.
  const resolved = new Map<unknown, number | undefined>();
  const prioritySlot = (priority: string | null | undefined): number | undefined => {
    if (resolved.has(priority)) return resolved.get(priority);
    const name = inputs.resolvePriorityName(priority);
    const slot = name ? priorityIndex.get(name) : undefined;
    resolved.set(priority, slot);
    return slot;
  };

  const tasks = inputs.tasks;
  for (let t = 0; t < tasks.length; t++) {
    const task = tasks[t];
    const assignees = task.assigneeIds;
    if (!Array.isArray(assignees) || assignees.length === 0) continue;
    const isDone = inputs.useCompletionInRange
      ? isTaskCompletedInRange(task, rangeStart, rangeEnd)
      : isExactlyDone(task);
    const isOverdue = isTaskOverdue(task, now);
    const inProgress = isInProgress(task);
    const slot = prioritySlot(task.priority);
    for (let a = 0; a < assignees.length; a++) {
      const tally = tallyFor(assignees[a]);
      tally.total += 1;
      if (isDone) tally.done += 1;
      if (inProgress) tally.inProgress += 1;
      if (isOverdue) tally.overdue += 1;
      if (slot !== undefined) {
        tally.priorityTotals[slot] += 1;
        if (isDone) tally.priorityDone[slot] += 1;
      }
    }
  }

  // Only members with a task get a row; comments and urgencies of anyone else cannot show, so
  // their times are not even read (reading them is most of the work on a large organization).
  const members: { user: StatsUser; tally: MemberTally }[] = [];
  for (const user of inputs.users) {
    if (user == null || idText(user.role) === UserRole.ADMIN) continue;
    const tally = tallies.get(idText(user.id));
    if (tally === undefined || tally.total === 0) continue;
    tally.listed = true;
    members.push({ user, tally });
  }
  const listedTally = (id: unknown): MemberTally | undefined => {
    if (!isSetRef(id)) return undefined;
    const tally = byRawId.has(id) ? byRawId.get(id) : tallies.get(idText(id));
    return tally !== undefined && tally.listed ? tally : undefined;
  };

  for (let t = 0; t < tasks.length; t++) {
    const comments = tasks[t].comments;
    if (!Array.isArray(comments)) continue;
    for (let c = 0; c < comments.length; c++) {
      const comment = comments[c];
      if (comment == null) continue;
      const tally = listedTally(comment.userId);
      if (tally !== undefined && inRange(eventMs(comment.createdAt))) tally.commentCount += 1;
    }
  }
  for (const send of inputs.urgencySends) {
    if (send == null) continue;
    const tally = listedTally(send.userId);
    if (tally !== undefined && inRange(eventMs(send.sentAt))) tally.urgencyReceivedCount += 1;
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
