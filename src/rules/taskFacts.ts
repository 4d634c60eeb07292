import type { Id } from '../core/records';
import { TaskStatus } from '../core/records';
import { getDueDayEndMs } from './dates';
import { idText, isSetRef } from './ids';
import {
  dayNumber,
  leadingCalendarDay,
  localMs,
  readDateTime,
  readZoneFreeDateTime,
} from './instants';
import { NO_EVENTS, zoneFreeCommentTimes, type TimedComment } from './eventTimes';
import { personIndicesOf } from './people';

/**
 * What the rules derive from one task, read once per task object. Task records are never
 * changed in place (the data set is replaced as a whole), so what was read from a task stays
 * right for as long as the object lives; the list, the sort and the statistics read the same
 * few fields of thousands of tasks on every pass. Only answers that do not depend on the
 * device's zone are kept: a wall-clock time without a zone, or a due day that is not written as
 * a date, is read afresh each time, since the phone may have moved to another zone in between.
 */
interface TaskFacts {
  /** undefined: not read yet, or read in a form that depends on the zone. */
  reference: number | null | undefined;
  /** Day number of the written due day; null without one; `ZONED_DAY` when only the zone can tell. */
  dueDay: number | null | undefined;
  /** Infinity without a readable due date. */
  dueMs: number | undefined;
  activity: number | undefined;
  completion: number | null | undefined;
}

const factsByTask = new WeakMap<object, TaskFacts>();

function factsOf(task: object): TaskFacts {
  let facts = factsByTask.get(task);
  if (facts === undefined) {
    facts = {
      reference: undefined,
      dueDay: undefined,
      dueMs: undefined,
      activity: undefined,
      completion: undefined,
    };
    factsByTask.set(task, facts);
  }
  return facts;
}

function isFilled(value: unknown): boolean {
  return value != null && value !== '';
}

export interface ReferenceDatedTask {
  dueDate?: string | null;
  startDate?: string | null;
  createdAt?: string | null;
}

/** The first set of due date, start date and creation time, read as an instant; null when none is. */
export function referenceMsOf(task: ReferenceDatedTask): number | null {
  const known = factsByTask.get(task)?.reference;
  if (known !== undefined) return known;
  const chosen = isFilled(task.dueDate)
    ? task.dueDate
    : isFilled(task.startDate)
      ? task.startDate
      : isFilled(task.createdAt)
        ? task.createdAt
        : null;
  // A blank chosen field ends the search: the later fields are not a fallback for it.
  const text = chosen == null ? '' : String(chosen).trim();
  if (text === '') return (factsOf(task).reference = null);
  const instant = readZoneFreeDateTime(text);
  if (instant !== undefined) return (factsOf(task).reference = instant);
  return readDateTime(text);
}

/** The tasks whose reference time lies between start and end (both included), in input order. */
export function tasksWithReferenceWithin<T extends ReferenceDatedTask>(
  tasks: readonly T[],
  start: number,
  end: number,
): T[] {
  const kept: T[] = [];
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i];
    let reference = factsByTask.get(task)?.reference;
    if (reference === undefined) reference = referenceMsOf(task);
    if (reference !== null && reference >= start && reference <= end) kept.push(task);
  }
  return kept;
}

/** The instant of a filled date-time field (absent or empty gives null). */
function fieldMs(value: unknown): number | null {
  if (value == null || value === '') return null;
  return readDateTime(String(value));
}

/** As `fieldMs`, undefined when the answer depends on the zone. */
function zoneFreeFieldMs(value: unknown): number | null | undefined {
  if (value == null || value === '') return null;
  return readZoneFreeDateTime(String(value));
}

interface DueDatedTask {
  dueDate?: string | null;
}

/** The instant of the due date for sorting: Infinity without a readable one. */
export function dueMsOf(task: DueDatedTask): number {
  const known = factsByTask.get(task)?.dueMs;
  if (known !== undefined) return known;
  const instant = zoneFreeFieldMs(task.dueDate);
  if (instant !== undefined) return (factsOf(task).dueMs = instant ?? Infinity);
  return fieldMs(task.dueDate) ?? Infinity;
}

interface ActivityTask {
  createdAt?: string | null;
  completedAt?: string | null;
  comments?: readonly ({ createdAt?: string | null } | null | undefined)[] | null;
}

/** The latest of creation, completion and comment times; 0 when none is readable. */
export function activityMsOf(task: ActivityTask): number {
  const known = factsByTask.get(task)?.activity;
  if (known !== undefined) return known;
  const texts: unknown[] = [task.createdAt, task.completedAt];
  const comments = task.comments;
  if (Array.isArray(comments)) {
    for (const comment of comments) if (comment != null) texts.push(comment.createdAt);
  }
  let latest = 0;
  let zoneFree = true;
  for (const text of texts) {
    let instant = zoneFreeFieldMs(text);
    if (instant === undefined) {
      zoneFree = false;
      instant = fieldMs(text);
    }
    if (instant !== null && instant > latest) latest = instant;
  }
  if (zoneFree) factsOf(task).activity = latest;
  return latest;
}

interface CompletedTask {
  createdAt?: string | null;
  completedAt?: string | null;
}

/** As `completionMsOf`, undefined when the answer depends on the zone. */
function zoneFreeCompletionMs(task: CompletedTask): number | null | undefined {
  const when = isSetRef(task.completedAt) ? task.completedAt : task.createdAt;
  if (!isSetRef(when)) return null;
  return readZoneFreeDateTime(String(when));
}

/** When the task was finished (its creation without a completion time); null when unknown. */
export function completionMsOf(task: CompletedTask): number | null {
  const known = factsByTask.get(task)?.completion;
  if (known !== undefined) return known;
  const instant = zoneFreeCompletionMs(task);
  if (instant !== undefined) return (factsOf(task).completion = instant);
  const when = isSetRef(task.completedAt) ? task.completedAt : task.createdAt;
  return readDateTime(String(when));
}

// A due day not written as a date, which only the zone can tell: below every real day number,
// and looked for before any comparison.
const ZONED_DAY = -Infinity;

function readDueDay(task: DueDatedTask): number | null {
  const value = task.dueDate;
  const text = value == null ? '' : String(value).trim();
  if (text === '') return null;
  const written = leadingCalendarDay(text);
  if (written === undefined) return ZONED_DAY;
  return written && dayNumber(written.year, written.month, written.day);
}

// Read once: where modules are compiled to getters, every use of an import is a call.
const DONE = TaskStatus.DONE;
const IN_PROGRESS = TaskStatus.IN_PROGRESS;
const TODO = TaskStatus.TODO;

// Looser than elsewhere on purpose: "splněný" typed by hand still closes the task for overdue.
function isLooselyDone(status: unknown): boolean {
  return idText(status).trim().toUpperCase() === DONE;
}

/**
 * One fixed now for the overdue rule. A due day ends at 23:59:59 local, and local offsets stay
 * within ±16 hours, so any day three or more days before now's local date has ended and any day
 * two or more after it has not; only the four days around today are asked of the clock, once.
 */
interface DueDayClock {
  /** An invalid now is never past a due day, as with any comparison against NaN. */
  valid: boolean;
  nowMs: number;
  today: number;
  endedNearToday: readonly boolean[];
}

function dueDayClock(now: Date): DueDayClock {
  const nowMs = now.getTime();
  const local = new Date(nowMs);
  const year = local.getFullYear();
  const month = local.getMonth() + 1;
  const day = local.getDate();
  const endedNearToday = [-2, -1, 0, 1].map(
    (offset) => localMs(year, month, day + offset, 23, 59, 59, 0) < nowMs,
  );
  return { valid: !Number.isNaN(nowMs), nowMs, today: dayNumber(year, month, day), endedNearToday };
}

/** Whether the task can be overdue at all: it has a due day and is not done. */
function mayBeOverdue(dueDate: unknown, status: unknown, dueDay: number | null): boolean {
  if (dueDate == null || dueDate === '' || dueDay === null || status === DONE) return false;
  return status === TODO || status === IN_PROGRESS || !isLooselyDone(status);
}

/** `isTaskOverdue` of a task that `mayBeOverdue`, with its due day (`readDueDay`). */
function hasDueDayEnded(clock: DueDayClock, dueDate: unknown, dueDay: number): boolean {
  if (!clock.valid) return false;
  if (dueDay === ZONED_DAY) {
    const end = getDueDayEndMs(String(dueDate));
    return end !== null && end < clock.nowMs;
  }
  const fromToday = dueDay - clock.today;
  if (fromToday < -2) return true;
  if (fromToday > 1) return false;
  return clock.endedNearToday[fromToday + 2];
}

export interface OverdueTestTask {
  dueDate?: string | null;
  status?: string | null;
}

/** `isTaskOverdue` at one fixed now, for whole lists. */
export function createOverdueTest(now: Date): (task: OverdueTestTask) => boolean {
  const clock = dueDayClock(now);
  return (task) => {
    let dueDay = factsByTask.get(task)?.dueDay;
    if (dueDay === undefined) dueDay = factsOf(task).dueDay = readDueDay(task);
    return (
      mayBeOverdue(task.dueDate, task.status, dueDay) &&
      hasDueDayEnded(clock, task.dueDate, dueDay as number)
    );
  };
}

/**
 * The last moment (ms) up to which the overdue rule answers for every task as it does at `now`:
 * every due day, however it is written, ends at 23:59:59 local time, so the answers change only
 * at the end of a day.
 */
export function overdueStableUntilMs(now: Date): number {
  const nowMs = now.getTime();
  if (Number.isNaN(nowMs)) return -Infinity;
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const day = now.getDate();
  const todayEnd = localMs(year, month, day, 23, 59, 59, 0);
  return todayEnd >= nowMs ? todayEnd : localMs(year, month, day + 1, 23, 59, 59, 0);
}

export interface StatisticsTask extends CompletedTask, DueDatedTask {
  status?: string | null;
  priority?: unknown;
  assigneeIds?: readonly Id[] | null;
  comments?: readonly (TimedComment | null | undefined)[] | null;
}

/**
 * What the statistics read of a task, made at once on its first statistics pass so that its
 * parts lie together in memory: a pass over a whole organization is bound by the reading of
 * these few values, more than by the counting.
 */
export interface StatisticsFacts {
  /** The assignees' person indices, then each comment writer's and their number of comments. */
  readonly people: Int32Array;
  readonly assigneeCount: number;
  /** The earliest and the latest comment time (Infinity and -Infinity without comments). */
  readonly firstComment: number;
  readonly lastComment: number;
  /** Each writer's comment times, sorted, in the order of `people`. */
  readonly commentTimes: readonly Float64Array[];
  /** A comment time depends on the zone: `commentTimesOf` reads the comments afresh. */
  readonly commentsZoned: boolean;
  readonly dueDay: number | null;
  /** undefined when it depends on the zone: `completionMsOf` reads it afresh. */
  readonly completion: number | null | undefined;
  /** `priorityKeyOf` the priority; negative for one that each pass looks up itself. */
  readonly priorityKey: number;
  /** The status is exactly "SPLNĚNÝ". */
  readonly exactlyDone: boolean;
  /** The status is exactly "ROZPRACOVANÝ". */
  readonly inProgress: boolean;
  /** The task has a due day and is not done, so that it is overdue once that day has ended. */
  readonly mayBeOverdue: boolean;
}

const statisticsFactsByTask = new WeakMap<object, StatisticsFacts>();

const NO_PEOPLE = new Int32Array(0);

// Priority texts as small whole numbers, like people: a few texts recur over thousands of tasks.
const priorityKeys = new Map<unknown, number>();
const NO_PRIORITY_KEY = -1;

// Past this many texts a server is sending something else than priorities; those are looked up
// by each pass itself, so that the table cannot grow for ever.
const PRIORITY_KEYS_LIMIT = 1000;

function priorityKeyOf(priority: unknown): number {
  // Only texts are kept for good; anything else is looked up by each statistics pass itself.
  if (priority != null && typeof priority !== 'string') return NO_PRIORITY_KEY;
  let key = priorityKeys.get(priority);
  if (key === undefined) {
    if (priorityKeys.size >= PRIORITY_KEYS_LIMIT) return NO_PRIORITY_KEY;
    key = priorityKeys.size;
    priorityKeys.set(priority, key);
  }
  return key;
}

export function priorityKeyCount(): number {
  return priorityKeys.size;
}

function readStatisticsFactsOf(task: StatisticsTask): StatisticsFacts {
  const assigneeIds = task.assigneeIds;
  const assignees = Array.isArray(assigneeIds) ? personIndicesOf(assigneeIds) : NO_PEOPLE;
  const comments = Array.isArray(task.comments) ? zoneFreeCommentTimes(task.comments) : NO_EVENTS;
  const written = comments ?? NO_EVENTS;
  const people = new Int32Array(assignees.length + written.counts.length);
  people.set(assignees);
  people.set(written.counts, assignees.length);
  let dueDay = factsByTask.get(task)?.dueDay;
  if (dueDay === undefined) dueDay = factsOf(task).dueDay = readDueDay(task);
  const status = task.status;
  const facts: StatisticsFacts = {
    people,
    assigneeCount: assignees.length,
    firstComment: written.first,
    lastComment: written.last,
    commentTimes: written.times,
    commentsZoned: comments === undefined,
    dueDay,
    completion: zoneFreeCompletionMs(task),
    priorityKey: priorityKeyOf(task.priority),
    exactlyDone: status === DONE,
    inProgress: status === IN_PROGRESS,
    mayBeOverdue: mayBeOverdue(task.dueDate, status, dueDay),
  };
  statisticsFactsByTask.set(task, facts);
  return facts;
}

/** What one statistics pass reads of its tasks, in their order. */
export interface StatisticsReading {
  facts: StatisticsFacts[];
  /** 1 where the task is overdue (`isTaskOverdue`) at the given now. */
  overdue: Uint8Array;
}

/**
 * The facts of a whole list at once: the statistics would otherwise make a few calls per task
 * just to reach them, which without a JIT is most of their cost.
 */
export function readStatisticsFacts(
  tasks: readonly StatisticsTask[],
  now: Date,
): StatisticsReading {
  const clock = dueDayClock(now);
  const count = tasks.length;
  const facts = new Array<StatisticsFacts>(count);
  const overdue = new Uint8Array(count);
  for (let t = 0; t < count; t++) {
    const task = tasks[t];
    const known = statisticsFactsByTask.get(task) ?? readStatisticsFactsOf(task);
    facts[t] = known;
    if (known.mayBeOverdue && hasDueDayEnded(clock, task.dueDate, known.dueDay as number))
      overdue[t] = 1;
  }
  return { facts, overdue };
}
