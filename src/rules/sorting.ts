import type { Comment } from '../core/records';
import { isTaskOverdue } from './dates';
import { priorityRank, type PriorityDefinitions } from './priority';
import { activityMsOf, createOverdueTest, dueMsOf } from './taskFacts';

export type TaskSortMode = 'important' | 'updated' | 'title';

export const TASK_SORT_OPTIONS: readonly {
  readonly value: TaskSortMode;
  readonly label: string;
}[] = [
  { value: 'important', label: 'Důležité' },
  { value: 'updated', label: 'Změněné' },
  { value: 'title', label: 'A–Z' },
];

export interface SortableTask {
  title?: string | null;
  dueDate?: string | null;
  status?: string | null;
  priority?: string | null;
  createdAt?: string | null;
  completedAt?: string | null;
  comments?: readonly Pick<Comment, 'createdAt'>[] | null;
}

export interface SortTasksOptions {
  now?: Date;
  priorityDefs?: PriorityDefinitions;
}

// Primary strength: case and the accents of one letter (a/á, u/ú/ů) do not count, while the
// letters Czech sorts on their own keep their place (c < č, h < ch < i, r < ř, z < ž).
const CZECH_TITLE_COLLATOR = new Intl.Collator('cs', { sensitivity: 'base' });

function titleText(task: SortableTask): string {
  return task.title == null ? '' : String(task.title);
}

export function compareTitle(a: SortableTask, b: SortableTask): number {
  return CZECH_TITLE_COLLATOR.compare(titleText(a), titleText(b));
}

/** The latest of creation, completion and comment times; 0 when none is readable. */
export function taskActivityTime(task: SortableTask): number {
  return activityMsOf(task);
}

function compareNumbers(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareImportant(
  a: SortableTask,
  b: SortableTask,
  now: Date = new Date(),
  priorityDefs: PriorityDefinitions = [],
): number {
  const overdue = compareNumbers(isTaskOverdue(a, now) ? 0 : 1, isTaskOverdue(b, now) ? 0 : 1);
  if (overdue !== 0) return overdue;
  // A task without a readable due date sorts as infinitely late; two such tasks tie here.
  const due = compareNumbers(dueMsOf(a), dueMsOf(b));
  if (due !== 0) return due;
  const rank = compareNumbers(
    priorityRank(a.priority, priorityDefs),
    priorityRank(b.priority, priorityDefs),
  );
  if (rank !== 0) return rank;
  return compareTitle(a, b);
}

export function compareUpdated(a: SortableTask, b: SortableTask): number {
  const activity = compareNumbers(taskActivityTime(b), taskActivityTime(a));
  if (activity !== 0) return activity;
  return compareTitle(a, b);
}

export function normalizeTaskSortMode(stored: unknown): TaskSortMode {
  return stored === 'updated' || stored === 'title' || stored === 'important'
    ? stored
    : 'important';
}

/**
 * Every title sorted so far, in Czech order, with whether each is equal (at primary strength)
 * to the one before it. The collator's compare costs microseconds for titles that begin alike,
 * and sorting the distinct titles of a whole organization was most of a title sort, while the
 * titles barely change between refreshes: only titles not seen before are sorted and merged in.
 */
let knownTitles: readonly string[] = [];
let tiesWithPrevious: readonly boolean[] = [];
let titleRanks = new Map<string, number>();
// Past this many titles the table is rebuilt from the titles at hand, so it cannot grow for ever.
const KNOWN_TITLES_LIMIT = 50000;

function learnTitles(unseen: readonly string[], all: readonly string[]): void {
  const compare = CZECH_TITLE_COLLATOR.compare;
  const rebuild = knownTitles.length + unseen.length > KNOWN_TITLES_LIMIT;
  const base = rebuild ? [] : knownTitles;
  const baseTies = rebuild ? [] : tiesWithPrevious;
  const fresh = [...new Set(rebuild ? all : unseen)].sort(compare);
  const merged: string[] = [];
  const ties: boolean[] = [];
  let b = 0;
  let f = 0;
  while (b < base.length || f < fresh.length) {
    // Of equal titles the known one is taken first, so a known title never follows a new one
    // equal to it and keeps its tie with the known title before it.
    if (f >= fresh.length || (b < base.length && compare(base[b], fresh[f]) <= 0)) {
      ties.push(baseTies[b]);
      merged.push(base[b]);
      b += 1;
    } else {
      ties.push(merged.length > 0 && compare(merged[merged.length - 1], fresh[f]) === 0);
      merged.push(fresh[f]);
      f += 1;
    }
  }
  const ranks = new Map<string, number>();
  let rank = -1;
  for (let i = 0; i < merged.length; i++) {
    if (!ties[i]) rank += 1;
    ranks.set(merged[i], rank);
  }
  knownTitles = merged;
  tiesWithPrevious = ties;
  titleRanks = ranks;
}

/** Ranks in Czech title order: equal titles (Ábel, abel) share a rank. */
function czechTitleRanks(titles: readonly string[]): Int32Array {
  const ranks = new Int32Array(titles.length);
  let unseen: string[] | undefined;
  for (let i = 0; i < titles.length; i++) {
    const rank = titleRanks.get(titles[i]);
    if (rank === undefined) (unseen ??= []).push(titles[i]);
    else ranks[i] = rank;
  }
  if (unseen === undefined) return ranks;
  learnTitles(unseen, titles);
  for (let i = 0; i < titles.length; i++) ranks[i] = titleRanks.get(titles[i]) as number;
  return ranks;
}

/** Positions ordered by rank; equal ranks keep their input order. */
function positionsByRank(ranks: Int32Array): number[] {
  const count = ranks.length;
  let top = 0;
  for (let i = 0; i < count; i++) if (ranks[i] > top) top = ranks[i];
  const order = new Array<number>(count);
  // Ranks count over every title known, so a short list sorts by comparison instead.
  if (top > 4 * count) {
    for (let i = 0; i < count; i++) order[i] = i;
    return order.sort((i, j) => ranks[i] - ranks[j] || i - j);
  }
  const starts = new Int32Array(top + 2);
  for (let i = 0; i < count; i++) starts[ranks[i] + 1] += 1;
  for (let r = 1; r < starts.length; r++) starts[r] += starts[r - 1];
  for (let i = 0; i < count; i++) order[starts[ranks[i]]++] = i;
  return order;
}

/**
 * The order of two positions by everything but the title, or null in title order: each task's
 * keys are read once, so a date is parsed once per task rather than once per comparison.
 */
function orderBeforeTitle(
  tasks: readonly SortableTask[],
  mode: string,
  options: SortTasksOptions,
): ((i: number, j: number) => number) | null {
  const count = tasks.length;
  if (mode === 'title') return null;
  if (mode === 'updated') {
    const activity = new Float64Array(count);
    for (let i = 0; i < count; i++) activity[i] = activityMsOf(tasks[i]);
    return (i, j) => compareNumbers(activity[j], activity[i]);
  }
  const isOverdue = createOverdueTest(options.now ?? new Date());
  const defs = options.priorityDefs ?? [];
  const overdue = new Uint8Array(count);
  const due = new Float64Array(count);
  const rank = new Int32Array(count);
  const rankByText = new Map<unknown, number>();
  for (let i = 0; i < count; i++) {
    const task = tasks[i];
    overdue[i] = isOverdue(task) ? 0 : 1;
    due[i] = dueMsOf(task);
    let r = rankByText.get(task.priority);
    if (r === undefined) {
      r = priorityRank(task.priority, defs);
      rankByText.set(task.priority, r);
    }
    rank[i] = r;
  }
  return (i, j) => overdue[i] - overdue[j] || compareNumbers(due[i], due[j]) || rank[i] - rank[j];
}

export function sortTasks<T extends SortableTask>(
  tasks: readonly T[],
  mode: string,
  options: SortTasksOptions = {},
): T[] {
  const count = tasks.length;
  const titles = new Array<string>(count);
  for (let i = 0; i < count; i++) titles[i] = titleText(tasks[i]);
  const order = positionsByRank(czechTitleRanks(titles));
  const before = orderBeforeTitle(tasks, mode, options);
  if (before === null) return order.map((i) => tasks[i]);
  // The place in title order (input order among equal titles) ends every tie, so the result
  // does not depend on whether the engine's sort is stable.
  const titlePlace = new Int32Array(count);
  for (let p = 0; p < count; p++) titlePlace[order[p]] = p;
  order.sort((i, j) => before(i, j) || titlePlace[i] - titlePlace[j]);
  return order.map((i) => tasks[i]);
}

/**
 * The first `count` tasks of `sortTasks` with the same arguments, without ranking every title:
 * the titles are compared only where the other keys tie near the top, so the first screen of a
 * large list costs a pass over its keys instead of a sort of all its titles.
 */
export function firstSortedTasks<T extends SortableTask>(
  tasks: readonly T[],
  mode: string,
  count: number,
  options: SortTasksOptions = {},
): T[] {
  if (count >= tasks.length) return sortTasks(tasks, mode, options);
  if (count <= 0) return [];
  const before = orderBeforeTitle(tasks, mode, options);
  const titles = new Array<string>(tasks.length);
  const titleOf = (i: number) => (titles[i] ??= titleText(tasks[i]));
  const compare = (i: number, j: number) =>
    (before ? before(i, j) : 0) || CZECH_TITLE_COLLATOR.compare(titleOf(i), titleOf(j)) || i - j;
  const top: number[] = [];
  for (let i = 0; i < tasks.length; i++) {
    if (top.length === count && compare(i, top[count - 1]) > 0) continue;
    let low = 0;
    let high = top.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(top[middle], i) < 0) low = middle + 1;
      else high = middle;
    }
    top.splice(low, 0, i);
    if (top.length > count) top.pop();
  }
  return top.map((i) => tasks[i]);
}
