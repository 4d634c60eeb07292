import type { RoleTypeRow, TaskRow, UserRow } from './db/rows';
import { readIdList } from './ids';

/*
 * The same rights the client's rules give, decided again here: the client hides what a user
 * may not do, the server refuses it.
 */

export interface Organization {
  roleTypes: readonly RoleTypeRow[];
  supervisorOf: ReadonlyMap<string, string | null>;
}

export function buildOrganization(
  roleTypes: readonly RoleTypeRow[],
  users: readonly UserRow[],
): Organization {
  return { roleTypes, supervisorOf: new Map(users.map((u) => [u.id, u.supervisor_id])) };
}

const ADMIN_ROLE_NAMES = new Set(['systémový administrátor', 'administrátor']);
const NO_LEVEL = -1;

function levelByExactId(org: Organization, role: string): number {
  const def = org.roleTypes.find((r) => r.id === role);
  return def && typeof def.level === 'number' ? def.level : NO_LEVEL;
}

export function roleLevel(org: Organization, role: string): number {
  const ref = role.trim().toLowerCase();
  const def = org.roleTypes.find((r) => r.id.toLowerCase() === ref || r.name.toLowerCase() === ref);
  return def && typeof def.level === 'number' ? def.level : NO_LEVEL;
}

/** A role held by name counts as administrator only by its fixed text, as on the client. */
export function isAdmin(org: Organization, user: UserRow): boolean {
  return ADMIN_ROLE_NAMES.has(user.role) || levelByExactId(org, user.role) >= 5;
}

export function isSubordinateOf(org: Organization, lowerId: string, superiorId: string): boolean {
  const visited = new Set<string>();
  let current = org.supervisorOf.get(lowerId);
  while (current) {
    if (visited.has(current)) return false;
    visited.add(current);
    if (current === superiorId) return true;
    if (!org.supervisorOf.has(current)) return false;
    current = org.supervisorOf.get(current);
  }
  return false;
}

function assignees(task: TaskRow): string[] {
  return readIdList(task.assignee_ids).map((id) => id.trim());
}

function isAssignee(task: TaskRow, userId: string): boolean {
  return assignees(task).includes(userId.trim());
}

function hasSubordinateAssignee(org: Organization, task: TaskRow, userId: string): boolean {
  return assignees(task).some((id) => isSubordinateOf(org, id, userId));
}

export function canAddTasks(org: Organization, user: UserRow): boolean {
  if (isAdmin(org, user)) return true;
  return user.can_edit_tasks !== 0 && roleLevel(org, user.role) >= 1;
}

export function canEditTask(org: Organization, user: UserRow, task: TaskRow): boolean {
  if (isAdmin(org, user)) return true;
  if (isAssignee(task, user.id)) return user.can_edit_tasks !== 0;
  if (hasSubordinateAssignee(org, task, user.id)) {
    return user.can_edit_tasks !== 0 && user.can_edit_subordinates_tasks !== 0;
  }
  return false;
}

export function canDiscussTask(org: Organization, user: UserRow, task: TaskRow): boolean {
  return (
    isAdmin(org, user) || isAssignee(task, user.id) || hasSubordinateAssignee(org, task, user.id)
  );
}

export function canDeleteTask(org: Organization, user: UserRow, task: TaskRow): boolean {
  if (isAdmin(org, user)) return true;
  const level = roleLevel(org, user.role);
  if (level < 1 || level > 4) return false;
  return (task.created_by ?? '').trim() === user.id.trim();
}

/** The people a task names, read once: what deciding who may see it looks at. */
export interface TaskParties {
  assignees: readonly string[];
  notifyManagers: readonly string[];
  createdBy: string;
}

export function taskParties(task: TaskRow): TaskParties {
  return {
    assignees: assignees(task),
    notifyManagers: readIdList(task.notify_manager_ids).map((id) => id.trim()),
    createdBy: (task.created_by ?? '').trim(),
  };
}

/** Everyone below the user in the supervisor tree, as isSubordinateOf decides it. */
function subordinatesOf(org: Organization, userId: string): Set<string> {
  const below = new Set<string>();
  for (const id of org.supervisorOf.keys()) if (isSubordinateOf(org, id, userId)) below.add(id);
  return below;
}

/**
 * Which tasks one user may see, for deciding it over many tasks: the administrator's role and
 * the user's subordinates are looked up once, not once per task.
 */
export function taskSight(org: Organization, user: UserRow): (task: TaskParties) => boolean {
  if (isAdmin(org, user)) return () => true;
  const me = user.id.trim();
  let below: Set<string> | null = null;
  return (task) => {
    if (task.assignees.includes(me)) return true;
    if (task.notifyManagers.includes(me)) return true;
    if (task.createdBy === me) return true;
    below ??= subordinatesOf(org, me);
    const subordinates = below;
    return task.assignees.some((id) => subordinates.has(id));
  };
}

export function canSeeTask(org: Organization, user: UserRow, task: TaskRow): boolean {
  return taskSight(org, user)(taskParties(task));
}

/** Urgency e-mails are for managers of levels 2 to 4 who may edit the task, and for administrators. */
export function canSendUrgency(org: Organization, user: UserRow, task: TaskRow): boolean {
  if (isAdmin(org, user)) return true;
  const level = roleLevel(org, user.role);
  return level >= 2 && level <= 4 && canEditTask(org, user, task);
}

export function canPublishNews(org: Organization, user: UserRow): boolean {
  return isAdmin(org, user) || user.can_publish_news === 1;
}
