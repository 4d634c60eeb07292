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
 * Ranks in Czech title order, equal titles sharing a rank. Only the distinct titles are sorted,
 * and with the collator's own compare, so a list pass makes no call into script code per
 * comparison; on phones without a JIT that is most of the cost of a title sort.
 */
function czechTitleRanks(titles: readonly string[]): Int32Array {
  const distinct = [...new Set(titles)].sort(CZECH_TITLE_COLLATOR.compare);
  const rankOf = new Map<string, number>();
  let rank = -1;
  let previous = '';
  for (const title of distinct) {
    // Titles equal at primary strength (Ábel, abel) lie next to each other once sorted.
    if (rank < 0 || CZECH_TITLE_COLLATOR.compare(previous, title) !== 0) rank += 1;
    rankOf.set(title, rank);
    previous = title;
  }
  const ranks = new Int32Array(titles.length);
  for (let i = 0; i < titles.length; i++) ranks[i] = rankOf.get(titles[i]) as number;
  return ranks;
}

/** Positions ordered by rank; equal ranks keep their input order. */
function positionsByRank(ranks: Int32Array): number[] {
  let top = 0;
  for (let i = 0; i < ranks.length; i++) if (ranks[i] > top) top = ranks[i];
  const starts = new Int32Array(top + 2);
  for (let i = 0; i < ranks.length; i++) starts[ranks[i] + 1] += 1;
  for (let r = 1; r < starts.length; r++) starts[r] += starts[r - 1];
  const order = new Array<number>(ranks.length);
  for (let i = 0; i < ranks.length; i++) order[starts[ranks[i]]++] = i;
  return order;
}

/**
 * Each task's keys are read once and the positions are sorted on them, so a date is parsed once
 * per task rather than once per comparison.
 */
export function sortTasks<T extends SortableTask>(
  tasks: readonly T[],
  mode: string,
  options: SortTasksOptions = {},
): T[] {
  const count = tasks.length;
  const titles = new Array<string>(count);
  for (let i = 0; i < count; i++) titles[i] = titleText(tasks[i]);
  const order = positionsByRank(czechTitleRanks(titles));
  if (mode === 'title') return order.map((i) => tasks[i]);

  // The place in title order (input order among equal titles) ends every tie, so the result
  // does not depend on whether the engine's sort is stable.
  const titlePlace = new Int32Array(count);
  for (let p = 0; p < count; p++) titlePlace[order[p]] = p;
  if (mode === 'updated') {
    const activity = new Float64Array(count);
    for (let i = 0; i < count; i++) activity[i] = activityMsOf(tasks[i]);
    order.sort((i, j) => activity[j] - activity[i] || titlePlace[i] - titlePlace[j]);
  } else {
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
    order.sort(
      (i, j) =>
        overdue[i] - overdue[j] ||
        compareNumbers(due[i], due[j]) ||
        rank[i] - rank[j] ||
        titlePlace[i] - titlePlace[j],
    );
  }
  return order.map((i) => tasks[i]);
}
