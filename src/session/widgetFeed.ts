/*
 * Turns the organization's records into the small, plain data a home-screen widget can draw:
 * tasks, labels, a brand colour and a count. Tasks pass through visibility, archive and year
 * checks, are converted to text fields, sorted, and cut to a fixed number. The count takes the
 * same checks but skips the cut, so it can be larger than the list. Missing inputs become empty
 * lists or fallback colours. Nothing here stores state; the clock is a parameter, so a caller can
 * fix the moment that decides year and overdue.
 */
import { withoutDirectionControls } from '../rules/directionControls';
import type { AppDefinition, LabelDef, PriorityDef, RoleType, Task, User } from '../core/records';
import { filterVisibleTasks } from '../rules/visibility';
import { formatDateShort, isTaskOverdue } from '../rules/dates';
import { normalizePriorityName } from '../rules/priority';
import { normalizeOrganizationColor } from '../rules/organizationColor';
import { taskInStatsTimeRange } from '../rules/timeRanges';

/**
 * Upper bound on the tasks in one feed; widgetService uses it too when it writes the JSON.
 */
export const WIDGET_CANDIDATE_LIMIT = 80;

export type WidgetStatusKey = 'todo' | 'progress' | 'done';

/** One task as the home-screen widget reads it; the key order is part of the feed. */
export type WidgetTask = {
  id: string;
  title: string;
  /**
   * The status as stored, kept beside statusKey because applyWidgetFilter passes it to the overdue
   * check.
   */
  status: string;
  statusKey: WidgetStatusKey;
  /**
   * The stored date text, or '' without one; the sort compares it as text, which follows the
   * calendar for dates such as 2025-06-01.
   */
  dueDate: string;
  dueLabel: string;
  /**
   * True or false as of the moment the feed was built; applyWidgetFilter works it out again from
   * status and dueDate.
   */
  overdue: boolean;
  /**
   * buildWidgetTasks converts tasks of the year alone, so it writes true here; applyWidgetFilter
   * rejects a task with false.
   */
  inYear: boolean;
  color: string;
  labelIds: string[];
};

export type WidgetLabel = { id: string; name: string; color: string };

/** The filters of the native widget; "label" narrows by a label alone. */
export type WidgetFilter = 'all' | 'overdue' | 'progress' | 'label' | (string & {});

const LABEL_FALLBACK_COLOR = '#94a3b8';
/**
 * Built once and reused for every comparison of a sort. Czech rules put "Chata" after "Hrad",
 * which a plain text comparison would not.
 */
const czechTitles = new Intl.Collator('cs');

/**
 * Null and undefined become '', while 0 stays '0', so a numeric id of zero is not lost.
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * A missing value, false, 0 or '' means not archived; any other value, such as 1, takes the task
 * out of the feed and the count.
 */
function isArchived(task: Task): boolean {
  const value: unknown = task.archived;
  return value != null && value !== false && value !== 0 && value !== '';
}

export function toWidgetStatusKey(status: unknown): WidgetStatusKey {
  const key = text(status)
    .trim()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[\s_-]+/g, '');
  if (key.includes('SPLNEN') || key === 'DONE' || key === 'HOTOVY' || key === 'COMPLETED')
    return 'done';
  if (key.includes('ROZPRAC') || key === 'INPROGRESS' || key === 'PROGRESS') return 'progress';
  return 'todo';
}

/**
 * The year is read from `now` in the device's local time zone.
 */
export function isTaskInCurrentYear(task: Task, now: Date = new Date()): boolean {
  return taskInStatsTimeRange(task, 'year', { calendarYear: now.getFullYear(), now });
}

/**
 * The priority may be an id or a name; it is first normalized to a name, then looked up among the
 * definitions by that name.
 */
function widgetPriorityColor(priority: unknown, priorities: PriorityDef[] | undefined): string {
  const name = normalizePriorityName(text(priority), priorities ?? []);
  const definition = (priorities ?? []).find((def) => def.name === name);
  // An empty colour falls through to the fallbacks by name, so the widget gets a colour even for
  // an unknown priority.
  if (definition?.color) return definition.color;
  if (name === 'Vysoká') return '#ef4444';
  if (name === 'Nízká') return '#22c55e';
  return '#f59e0b';
}

function toWidgetTask(
  task: Task,
  priorities: PriorityDef[] | undefined,
  now: Date,
  inYear: boolean,
): WidgetTask {
  const dueDate = text(task.dueDate);
  // Direction controls go before the trim, so a space that stood behind one is trimmed as well.
  // The keys are written in the order the feed promises.
  return {
    id: text(task.id),
    // The home screen draws the title outside the app's own text, so it is cleaned here.
    title: withoutDirectionControls(text(task.title)).trim(),
    status: text(task.status),
    statusKey: toWidgetStatusKey(task.status),
    dueDate,
    dueLabel: dueDate ? formatDateShort(dueDate) : '',
    overdue: isTaskOverdue(task, now),
    inYear,
    color: widgetPriorityColor(task.priority, priorities),
    labelIds: Array.isArray(task.labelIds) ? task.labelIds.map(text) : [],
  };
}

/**
 * Sort order: not done before done, overdue first, earlier due date, dated before undated, then
 * title. Full ties give 0 and keep their incoming order.
 */
export function compareWidgetTasks(a: WidgetTask, b: WidgetTask): number {
  const aDone = a.statusKey === 'done';
  if (aDone !== (b.statusKey === 'done')) return aDone ? 1 : -1;
  if (a.overdue !== b.overdue) return a.overdue ? -1 : 1;
  if (a.dueDate && b.dueDate && a.dueDate !== b.dueDate) return a.dueDate < b.dueDate ? -1 : 1;
  // Reached when the dates are equal or at least one is missing; two undated tasks go on to the
  // title.
  if (Boolean(a.dueDate) !== Boolean(b.dueDate)) return a.dueDate ? -1 : 1;
  return czechTitles.compare(a.title, b.title);
}

/** Tasks in progress keep their places first, so the cap never drops one for an overdue new task. */
export function capWidgetCandidates(sorted: WidgetTask[]): WidgetTask[] {
  if (sorted.length <= WIDGET_CANDIDATE_LIMIT) return sorted;
  const inProgress = sorted
    .filter((task) => task.statusKey === 'progress')
    .slice(0, WIDGET_CANDIDATE_LIMIT);
  // With 100 tasks, 30 of them in progress, 80 - 30 = 50 places remain. Both cuts rely on `sorted`
  // being in order, since they keep the first ones.
  const others = sorted
    .filter((task) => task.statusKey !== 'progress')
    .slice(0, WIDGET_CANDIDATE_LIMIT - inProgress.length);
  // Joining puts the tasks in progress in front of overdue ones, so the list has to be sorted
  // again.
  return [...inProgress, ...others].sort(compareWidgetTasks);
}

/**
 * "Open" here means not archived: done tasks are still included.
 */
function visibleOpenTasks(
  tasks: Task[] | undefined,
  user: User | null | undefined,
  roleTypes: RoleType[] | undefined,
  users: User[] | undefined,
): Task[] {
  return filterVisibleTasks(tasks ?? [], user ?? null, roleTypes ?? [], users ?? []).filter(
    (task) => !isArchived(task),
  );
}

export function buildWidgetTasks(
  tasks: Task[] | undefined,
  user: User | null | undefined,
  roleTypes: RoleType[] | undefined,
  users: User[] | undefined,
  priorities: PriorityDef[] | undefined,
  now: Date = new Date(),
): WidgetTask[] {
  const candidates: WidgetTask[] = [];
  for (const task of visibleOpenTasks(tasks, user, roleTypes, users)) {
    // Only tasks of the year reach the widget, so the rest are not worth converting.
    if (isTaskInCurrentYear(task, now)) candidates.push(toWidgetTask(task, priorities, now, true));
  }
  // The cut comes after the sort, so it is the tasks at the end of the order that drop out.
  return capWidgetCandidates(candidates.sort(compareWidgetTasks));
}

/**
 * Counts before any cap: with 100 matching tasks the feed holds 80 and this returns 100.
 */
export function countTasksInCurrentYear(
  tasks: Task[] | undefined,
  user: User | null | undefined,
  roleTypes: RoleType[] | undefined,
  users: User[] | undefined,
  now: Date = new Date(),
): number {
  return visibleOpenTasks(tasks, user, roleTypes, users).filter((task) =>
    isTaskInCurrentYear(task, now),
  ).length;
}

export function buildWidgetLabels(labels: LabelDef[] | undefined | null): WidgetLabel[] {
  return (labels ?? []).map((label) => ({
    id: text(label.id),
    name: text(label.name),
    color: text(label.color) || LABEL_FALLBACK_COLOR,
  }));
}

// The same reading as the theme's organization colour; written out here because the session
// layer sits below the interface layer and may not import from it.
export function widgetBrandColor(definition: AppDefinition | null | undefined): string {
  return normalizeOrganizationColor(definition?.organizationColor);
}

/** The filter rule of the native widget, kept beside the feed it filters; the app itself never calls it. */
export function applyWidgetFilter(
  tasks: WidgetTask[],
  filter: WidgetFilter,
  labelId: string = '',
  now: Date = new Date(),
): WidgetTask[] {
  // 'label' sets no condition of its own; the label test at the end does the narrowing.
  const mode = filter === 'label' ? 'all' : filter;
  const label = text(labelId).trim();
  return tasks.filter((task) => {
    if (!task.inYear) return false;
    let passes: boolean;
    if (mode === 'all') passes = true;
    else if (mode === 'overdue')
      passes = isTaskOverdue({ status: task.status, dueDate: task.dueDate }, now);
    else if (mode === 'progress') passes = task.statusKey === 'progress';
    else passes = task.statusKey !== 'done';
    // An empty label switches the narrowing off. Ids are trimmed on both sides, so ' 5 ' matches
    // '5'.
    return passes && (!label || task.labelIds.some((id) => id.trim() === label));
  });
}
