import type { Comment } from '../core/records';
import { isTaskOverdue, parseDateTimeMs } from './dates';
import { priorityRank, type PriorityDefinitions } from './priority';

export type TaskSortMode = 'important' | 'updated' | 'title';

export const TASK_SORT_OPTIONS: readonly { readonly value: TaskSortMode; readonly label: string }[] = [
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

function readMs(value: unknown): number | null {
  if (value == null || value === '') return null;
  return parseDateTimeMs(String(value));
}

/** The latest of creation, completion and comment times; 0 when none is readable. */
export function taskActivityTime(task: SortableTask): number {
  let latest = 0;
  const created = readMs(task.createdAt);
  if (created !== null && created > latest) latest = created;
  const completed = readMs(task.completedAt);
  if (completed !== null && completed > latest) latest = completed;
  const comments = task.comments;
  if (Array.isArray(comments)) {
    for (const comment of comments) {
      const at = comment == null ? null : readMs(comment.createdAt);
      if (at !== null && at > latest) latest = at;
    }
  }
  return latest;
}

// A task without a readable due date sorts as infinitely late; two such tasks tie here.
function dueInstant(task: SortableTask): number {
  return readMs(task.dueDate) ?? Infinity;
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
  const due = compareNumbers(dueInstant(a), dueInstant(b));
  if (due !== 0) return due;
  const rank = compareNumbers(priorityRank(a.priority, priorityDefs), priorityRank(b.priority, priorityDefs));
  if (rank !== 0) return rank;
  return compareTitle(a, b);
}

export function compareUpdated(a: SortableTask, b: SortableTask): number {
  const activity = compareNumbers(taskActivityTime(b), taskActivityTime(a));
  if (activity !== 0) return activity;
  return compareTitle(a, b);
}

export function normalizeTaskSortMode(stored: unknown): TaskSortMode {
  return stored === 'updated' || stored === 'title' || stored === 'important' ? stored : 'important';
}

/**
 * Each task's keys are read once and the positions are sorted on them, so a date is parsed once
 * per task rather than once per comparison. Ties fall back to the input position: equal tasks
 * keep their order whatever the engine's sort does.
 */
export function sortTasks<T extends SortableTask>(tasks: readonly T[], mode: string, options: SortTasksOptions = {}): T[] {
  const count = tasks.length;
  const order = new Array<number>(count);
  for (let i = 0; i < count; i++) order[i] = i;
  const titles = new Array<string>(count);
  for (let i = 0; i < count; i++) titles[i] = titleText(tasks[i]);
  const byTitle = (i: number, j: number) => CZECH_TITLE_COLLATOR.compare(titles[i], titles[j]) || i - j;

  if (mode === 'title') {
    order.sort(byTitle);
  } else if (mode === 'updated') {
    const activity = new Float64Array(count);
    for (let i = 0; i < count; i++) activity[i] = taskActivityTime(tasks[i]);
    order.sort((i, j) => activity[j] - activity[i] || byTitle(i, j));
  } else {
    const now = options.now ?? new Date();
    const defs = options.priorityDefs ?? [];
    const overdue = new Uint8Array(count);
    const due = new Float64Array(count);
    const rank = new Int32Array(count);
    const rankByText = new Map<unknown, number>();
    for (let i = 0; i < count; i++) {
      const task = tasks[i];
      overdue[i] = isTaskOverdue(task, now) ? 0 : 1;
      due[i] = dueInstant(task);
      let r = rankByText.get(task.priority);
      if (r === undefined) {
        r = priorityRank(task.priority, defs);
        rankByText.set(task.priority, r);
      }
      rank[i] = r;
    }
    order.sort((i, j) => overdue[i] - overdue[j] || compareNumbers(due[i], due[j]) || rank[i] - rank[j] || byTitle(i, j));
  }

  const sorted = new Array<T>(count);
  for (let i = 0; i < count; i++) sorted[i] = tasks[order[i]];
  return sorted;
}
