import type { Id } from '../core/records';
import { idText, isSetRef, type IdList } from './ids';
import { formatFullName, type NamedPerson } from './userNames';

export interface SearchUser extends NamedPerson {
  id?: Id | null;
}

export interface SearchLabel {
  id?: Id | null;
  name?: unknown;
}

export interface SearchableTask {
  id?: Id | null;
  title?: unknown;
  description?: unknown;
  location?: unknown;
  assigneeIds?: IdList;
  createdBy?: Id | null;
  labelIds?: IdList;
  comments?: readonly ({ text?: unknown; userName?: unknown } | null)[] | null;
}

export interface TaskSearchOptions {
  users?: readonly (SearchUser | null)[] | null;
  labels?: readonly (SearchLabel | null)[] | null;
  /** Comments are searched unless this is exactly false. */
  includeComments?: boolean;
}

/** Id text to display name and id text to label name, built once for a whole list. */
export interface TaskSearchLookups {
  readonly userNames: ReadonlyMap<string, string>;
  readonly labelNames: ReadonlyMap<string, string>;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
// \s knows every Unicode space but the next-line character U+0085.
const WHITE_SPACE = /[\s\u0085]+/;

/** Decomposed, stripped of combining marks, lower-cased: "Řešitel" becomes "resitel". */
export function foldSearchText(text: unknown): string {
  return idText(text).normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

export function buildTaskSearchLookups(
  users: TaskSearchOptions['users'],
  labels: TaskSearchOptions['labels'],
): TaskSearchLookups {
  const userNames = new Map<string, string>();
  for (const user of users ?? []) {
    if (user != null) userNames.set(idText(user.id), formatFullName(user));
  }
  const labelNames = new Map<string, string>();
  for (const label of labels ?? []) {
    if (label != null) labelNames.set(idText(label.id), idText(label.name).trim());
  }
  return { userNames, labelNames };
}

function pushText(parts: string[], value: unknown): void {
  if (value == null) return;
  const text = String(value);
  if (text !== '') parts.push(text);
}

function haystackOf(
  task: SearchableTask,
  lookups: TaskSearchLookups,
  includeComments: boolean,
): string {
  const parts: string[] = [];
  pushText(parts, task.id);
  pushText(parts, task.title);
  pushText(parts, task.description);
  pushText(parts, task.location);
  if (Array.isArray(task.assigneeIds)) {
    for (const id of task.assigneeIds) pushText(parts, lookups.userNames.get(idText(id)));
  }
  if (isSetRef(task.createdBy)) pushText(parts, lookups.userNames.get(idText(task.createdBy)));
  if (Array.isArray(task.labelIds)) {
    for (const id of task.labelIds) pushText(parts, lookups.labelNames.get(idText(id)));
  }
  if (includeComments && Array.isArray(task.comments)) {
    for (const comment of task.comments) {
      if (comment == null) continue;
      pushText(parts, comment.text);
      pushText(parts, comment.userName);
    }
  }
  return foldSearchText(parts.join('\n'));
}

/** The folded text a query is matched against; always built afresh. */
export function buildTaskSearchHaystack(
  task: SearchableTask,
  options: TaskSearchOptions = {},
  lookups?: TaskSearchLookups,
): string {
  const prepared = lookups ?? buildTaskSearchLookups(options.users, options.labels);
  return haystackOf(task, prepared, options.includeComments !== false);
}

// Task records are never changed in place (the data set is replaced as a whole), so a folded
// text stays right for as long as the task object lives and the lookups it was built with are
// the ones asked for. Lookups are remembered per pair of users and labels lists for the same
// reason; a new list is a new key, and the texts are rebuilt on first use.
interface CachedHaystack {
  lookups: TaskSearchLookups;
  withComments?: string;
  withoutComments?: string;
}

const haystackCache = new WeakMap<object, CachedHaystack>();
const lookupsCache = new WeakMap<object, WeakMap<object, TaskSearchLookups>>();
const NO_ENTRIES: readonly never[] = Object.freeze([]);

function cachedLookups(options: TaskSearchOptions): TaskSearchLookups {
  const users = options.users ?? NO_ENTRIES;
  const labels = options.labels ?? NO_ENTRIES;
  let byLabels = lookupsCache.get(users);
  if (byLabels === undefined) {
    byLabels = new WeakMap();
    lookupsCache.set(users, byLabels);
  }
  let lookups = byLabels.get(labels);
  if (lookups === undefined) {
    lookups = buildTaskSearchLookups(users, labels);
    byLabels.set(labels, lookups);
  }
  return lookups;
}

function cachedHaystack(
  task: SearchableTask,
  lookups: TaskSearchLookups,
  includeComments: boolean,
): string {
  let entry = haystackCache.get(task);
  if (entry === undefined || entry.lookups !== lookups) {
    entry = { lookups };
    haystackCache.set(task, entry);
  }
  if (includeComments) return (entry.withComments ??= haystackOf(task, lookups, true));
  return (entry.withoutComments ??= haystackOf(task, lookups, false));
}

function queryWords(query: unknown): string[] {
  return foldSearchText(query)
    .split(WHITE_SPACE)
    .filter((word) => word !== '');
}

function matchesAll(haystack: string, words: readonly string[]): boolean {
  for (let i = 0; i < words.length; i++) if (!haystack.includes(words[i])) return false;
  return true;
}

/** Every word of the query occurs somewhere in the task's search text, in any order. */
export function taskMatchesSearch(
  task: SearchableTask,
  query: unknown,
  options: TaskSearchOptions = {},
  lookups?: TaskSearchLookups,
): boolean {
  const words = queryWords(query);
  if (words.length === 0) return true;
  const prepared = lookups ?? cachedLookups(options);
  return matchesAll(cachedHaystack(task, prepared, options.includeComments !== false), words);
}

/** The matching tasks in input order; a query without words gives back the very list passed in. */
export function filterTasksBySearch<T extends SearchableTask>(
  tasks: T[],
  query: unknown,
  options: TaskSearchOptions = {},
): T[] {
  const words = queryWords(query);
  if (words.length === 0) return tasks;
  const lookups = cachedLookups(options);
  const includeComments = options.includeComments !== false;
  const found: T[] = [];
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i];
    // The remembered text is read here directly: the task list refilters on every keystroke.
    const entry = haystackCache.get(task);
    const known =
      entry !== undefined && entry.lookups === lookups
        ? includeComments
          ? entry.withComments
          : entry.withoutComments
        : undefined;
    if (matchesAll(known ?? cachedHaystack(task, lookups, includeComments), words))
      found.push(task);
  }
  return found;
}

/**
 * Builds and remembers the search texts of the tasks ahead of a search, a slice at a time
 * with `pause` awaited before each slice, so the first letter typed finds them ready instead
 * of building ten thousand at once. Stops, leaving the rest to the search itself, as soon as
 * `isCancelled` answers true.
 */
export async function prepareTaskSearch(
  tasks: readonly SearchableTask[],
  options: TaskSearchOptions,
  pause: () => Promise<void>,
  isCancelled: () => boolean = () => false,
  sliceSize = 250,
): Promise<void> {
  const includeComments = options.includeComments !== false;
  const step = Math.max(1, Math.floor(sliceSize));
  const lookups = cachedLookups(options);
  for (let from = 0; from < tasks.length; from += step) {
    await pause();
    if (isCancelled()) return;
    const to = Math.min(tasks.length, from + step);
    for (let i = from; i < to; i++) {
      const task = tasks[i];
      if (task != null) cachedHaystack(task, lookups, includeComments);
    }
  }
}
