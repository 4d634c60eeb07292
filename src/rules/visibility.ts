import type { Id } from '../core/records';
import { TaskStatus } from '../core/records';
import { createSubordinateTest, indexUsersById, type HierarchyUser } from './hierarchy';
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

function listHasId(ids: IdList, wanted: string): boolean {
  if (!Array.isArray(ids)) return false;
  for (const id of ids) if (trimmedIdText(id) === wanted) return true;
  return false;
}

function isVisibleTo(task: VisibilityTask, self: string, isBelow: (id: string) => boolean): boolean {
  if (listHasId(task.assigneeIds, self)) return true;
  if (listHasId(task.notifyManagerIds, self)) return true;
  if (isSetRef(task.createdBy) && trimmedIdText(task.createdBy) === self) return true;
  const assignees = task.assigneeIds;
  if (!Array.isArray(assignees)) return false;
  for (const id of assignees) if (isBelow(idText(id))) return true;
  return false;
}

export function isTaskVisibleForUser(
  task: VisibilityTask,
  user: PermissionUser | null | undefined,
  definitions: RoleDefinitions,
  users: Users = [],
): boolean {
  if (!user) return false;
  if (isAdminRoleFromDefs(definitions, user.role ?? '')) return true;
  const self = trimmedIdText(user.id);
  return isVisibleTo(task, self, createSubordinateTest(indexUsersById(users), self));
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
  const self = trimmedIdText(user.id);
  // One index and one memo of the supervisor chains for the whole list.
  const isBelow = createSubordinateTest(indexUsersById(users), self);
  return tasks.filter((task) => isVisibleTo(task, self, isBelow));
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
  let counted = 0;
  for (const task of tasks) {
    if (isArchived(task) || !listHasId(task.assigneeIds, self)) continue;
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
