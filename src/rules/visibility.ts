import type { Id } from '../core/records';
import { TaskStatus } from '../core/records';
import { createSubordinateTest, indexUsersById, type HierarchyUser } from './hierarchy';
import { createTrimmedIdTest } from './idMatch';
import { idText, isSetRef, trimmedIdText, type IdList } from './ids';
import { personIndexCount, personIndexOf, personIndicesOf, personKeyAt } from './people';
import { isAdminRoleFromDefs, type PermissionUser, type RoleDefinitions } from './permissions';
import { taskInStatsTimeRange, type ReferenceDated } from './timeRanges';

export interface VisibilityTask {
  assigneeIds?: IdList;
  notifyManagerIds?: IdList;
  createdBy?: Id | null;
}

export interface InboxTask extends ReferenceDated {
  id?: Id | null;
  assigneeIds?: IdList;
  status?: string | null;
  archived?: unknown;
}

/** Narrows the inbox to the tasks whose reference time falls in one calendar year. */
export interface InboxScope {
  calendarYear?: number | null;
}

type Users = readonly HierarchyUser[] | null | undefined;

function listHas(ids: IdList, matches: (id: unknown) => boolean): boolean {
  if (!Array.isArray(ids)) return false;
  for (const id of ids) if (matches(id)) return true;
  return false;
}

function listHasId(ids: IdList, wanted: string): boolean {
  return listHas(ids, createTrimmedIdTest(wanted));
}

/** The people a task names, as person indices (`personIndexOf` of the text of each id). */
interface TaskLinks {
  assignees: Int32Array;
  managers: Int32Array;
  /** NO_PERSON when the task names no creator. */
  creator: number;
  /** The last viewer asked about and the answer for them. */
  viewer: Viewer | null;
  visible: boolean;
}

const NO_PERSON = -1;
const NO_PEOPLE = new Int32Array(0);

// Task records are never changed in place (the data set is replaced as a whole), so the ids a
// task names are read once for as long as the task lives.
const linksByTask = new WeakMap<object, TaskLinks>();

function readLinks(task: VisibilityTask): TaskLinks {
  const { assigneeIds, notifyManagerIds, createdBy } = task;
  const links = {
    assignees: Array.isArray(assigneeIds) ? personIndicesOf(assigneeIds) : NO_PEOPLE,
    managers: Array.isArray(notifyManagerIds) ? personIndicesOf(notifyManagerIds) : NO_PEOPLE,
    creator: isSetRef(createdBy) ? personIndexOf(idText(createdBy)) : NO_PERSON,
    viewer: null,
    visible: false,
  };
  linksByTask.set(task, links);
  return links;
}

// What a person is to the viewer; 0 in the marks means not asked yet.
const UNRELATED = 1;
const BELOW = 2;
const SELF = 3;

/**
 * The visibility rule for one user, with everything that does not depend on the task prepared:
 * the ids below the user are collected once, and each person a task names is judged once per
 * viewer, so a task costs a look at a mark for each of its few ids. Runs for every task of the
 * organization on each list pass, also on phones without a JIT, hence the plain index loops.
 */
interface Viewer {
  self: string;
  users: Users;
  below: ReadonlySet<string>;
  marks: Int8Array;
}

// The users list, like the tasks, is replaced as a whole and never changed in place, so the
// signed-in user's viewer stays right for as long as the list is the same object; each task
// then remembers its answer for that viewer.
let lastViewer: Viewer | null = null;

function viewerFor(self: string, users: Users): Viewer {
  if (lastViewer !== null && lastViewer.self === self && lastViewer.users === users)
    return lastViewer;
  const byId = indexUsersById(users);
  const isBelow = createSubordinateTest(byId, self);
  const below = new Set<string>();
  for (const id of byId.keys()) if (isBelow(id)) below.add(id);
  lastViewer = { self, users, below, marks: new Int8Array(personIndexCount()) };
  return lastViewer;
}

// An id names the viewer when its trimmed text is the viewer's; it names someone below the
// viewer only in the exact text form the users list holds.
function markOf(viewer: Viewer, person: number): number {
  const key = personKeyAt(person);
  const mark = key.trim() === viewer.self ? SELF : viewer.below.has(key) ? BELOW : UNRELATED;
  if (person < viewer.marks.length) viewer.marks[person] = mark;
  return mark;
}

// Each link (assignee, informed manager, creator, superior of an assignee) can only make a task
// visible, so their order does not change the answer and the assignees are read once.
function isVisibleTo(viewer: Viewer, task: VisibilityTask): boolean {
  const links = linksByTask.get(task) ?? readLinks(task);
  if (links.viewer === viewer) return links.visible;
  links.visible = linksAreVisibleTo(viewer, links);
  links.viewer = viewer;
  return links.visible;
}

function linksAreVisibleTo(viewer: Viewer, links: TaskLinks): boolean {
  const marks = viewer.marks;
  const assignees = links.assignees;
  for (let i = 0; i < assignees.length; i++) {
    const person = assignees[i];
    if ((marks[person] || markOf(viewer, person)) >= BELOW) return true;
  }
  const managers = links.managers;
  for (let i = 0; i < managers.length; i++) {
    const person = managers[i];
    if ((marks[person] || markOf(viewer, person)) === SELF) return true;
  }
  const creator = links.creator;
  return creator !== NO_PERSON && (marks[creator] || markOf(viewer, creator)) === SELF;
}

export function isTaskVisibleForUser(
  task: VisibilityTask,
  user: PermissionUser | null | undefined,
  definitions: RoleDefinitions,
  users: Users = [],
): boolean {
  if (!user) return false;
  if (isAdminRoleFromDefs(definitions, user.role ?? '')) return true;
  return isVisibleTo(viewerFor(trimmedIdText(user.id), users), task);
}

/**
 * Archived tasks stay in: the task list and statistics drop them before, the widget feed after.
 * An administrator gets the very list that was passed in.
 */
export function filterVisibleTasks<T extends VisibilityTask>(
  tasks: T[] | null | undefined,
  user: PermissionUser | null | undefined,
  definitions: RoleDefinitions,
  users: Users = [],
): T[] {
  if (!tasks || !user) return [];
  if (isAdminRoleFromDefs(definitions, user.role ?? '')) return tasks;
  const viewer = viewerFor(trimmedIdText(user.id), users);
  const visible: T[] = [];
  for (let i = 0; i < tasks.length; i++) {
    const task = tasks[i];
    if (isVisibleTo(viewer, task)) visible.push(task);
  }
  return visible;
}

export function isUserAssignee(task: { assigneeIds?: IdList }, userId: unknown): boolean {
  const wanted = trimmedIdText(userId);
  return wanted !== '' && listHasId(task.assigneeIds, wanted);
}

// Looser than elsewhere on purpose: "splněný" typed by hand still closes the task for the inbox.
function isDoneStatus(status: unknown): boolean {
  return idText(status).trim().toUpperCase() === TaskStatus.DONE;
}

function isArchived(task: InboxTask): boolean {
  const archived = task.archived;
  return archived != null && archived !== false && archived !== 0 && archived !== '';
}

export function isOpenTask(task: InboxTask): boolean {
  return !isArchived(task) && !isDoneStatus(task.status);
}

function scopeYear(scope: InboxScope | null | undefined): number | null {
  const year = scope?.calendarYear;
  return typeof year === 'number' && Number.isFinite(year) ? year : null;
}

function inScopeYear(task: InboxTask, year: number): boolean {
  return taskInStatsTimeRange(task, 'year', { calendarYear: year });
}

/** A user with nothing assigned is not at inbox zero: there is nothing to celebrate. */
export function isAssigneeInboxZero(
  tasks: readonly InboxTask[] | null | undefined,
  userId: unknown,
  scope?: InboxScope | null,
): boolean {
  const self = trimmedIdText(userId);
  if (self === '' || !tasks) return false;
  const year = scopeYear(scope);
  const isSelf = createTrimmedIdTest(self);
  let counted = 0;
  for (const task of tasks) {
    if (isArchived(task) || !listHas(task.assigneeIds, isSelf)) continue;
    if (year !== null && !inScopeYear(task, year)) continue;
    if (!isDoneStatus(task.status)) return false;
    counted += 1;
  }
  return counted > 0;
}

/** Asked with the task as it will be saved after a status change, before the list is patched. */
export function wouldClearAssigneeInbox(
  tasks: readonly InboxTask[] | null | undefined,
  userId: unknown,
  changedTask: InboxTask,
  scope?: InboxScope | null,
): boolean {
  if (!isUserAssignee(changedTask, userId)) return false;
  if (isOpenTask(changedTask)) return false;
  const year = scopeYear(scope);
  if (year !== null && !inScopeYear(changedTask, year)) return false;

  const changedId = idText(changedTask.id);
  let matched = false;
  const next: InboxTask[] = (tasks ?? []).map((task) => {
    if (idText(task.id) !== changedId) return task;
    matched = true;
    return { ...task, ...changedTask, archived: false };
  });
  if (!matched) next.push({ ...changedTask, archived: false });
  return isAssigneeInboxZero(next, userId, scope);
}
