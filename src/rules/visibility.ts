import type { Id } from '../core/records';
import { TaskStatus } from '../core/records';
import { createSubordinateTest, indexUsersById, type HierarchyUser } from './hierarchy';
import { createIdTextSet, createTrimmedIdTest } from './idMatch';
import { idText, isSetRef, trimmedIdText, type IdList } from './ids';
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

/**
 * The visibility rule for one user, with everything that does not depend on the task prepared:
 * the ids below the user are collected once, so a task costs a look at its own few ids. Runs
 * for every task of the organization on each list pass, also on phones without a JIT, hence
 * the plain index loops.
 */
function createVisibilityTest(self: string, users: Users): (task: VisibilityTask) => boolean {
  const isSelf = createTrimmedIdTest(self);
  const byId = indexUsersById(users);
  const isBelow = createSubordinateTest(byId, self);
  const below = createIdTextSet([...byId.keys()].filter(isBelow));
  // Each link (assignee, informed manager, creator, superior of an assignee) can only make a
  // task visible, so their order does not change the answer and the assignees are read once.
  return (task) => {
    const assignees = task.assigneeIds;
    if (Array.isArray(assignees)) {
      for (let i = 0; i < assignees.length; i++) {
        const id = assignees[i];
        if (below.has(id) || isSelf(id)) return true;
      }
    }
    const managers = task.notifyManagerIds;
    if (Array.isArray(managers)) {
      for (let i = 0; i < managers.length; i++) if (isSelf(managers[i])) return true;
    }
    const creator = task.createdBy;
    return isSetRef(creator) && isSelf(creator);
  };
}

export function isTaskVisibleForUser(
  task: VisibilityTask,
  user: PermissionUser | null | undefined,
  definitions: RoleDefinitions,
  users: Users = [],
): boolean {
  if (!user) return false;
  if (isAdminRoleFromDefs(definitions, user.role ?? '')) return true;
  return createVisibilityTest(trimmedIdText(user.id), users)(task);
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
  return tasks.filter(createVisibilityTest(trimmedIdText(user.id), users));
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
