import { isCanEditSubordinatesTasksOn, isCanEditTasksOn } from '../core/userFlags';
import type { AllData, Id, User } from '../core/records';
import { UserRole } from '../core/records';
import { createSubordinateTest, indexUsersById, type HierarchyUser } from './hierarchy';
import { idText, trimmedIdText, type IdList } from './ids';

export interface RoleDefinition {
  id?: Id | null;
  name?: string | null;
  level?: unknown;
}

export type RoleDefinitions = readonly RoleDefinition[] | null | undefined;

export interface PermissionUser extends HierarchyUser {
  role?: string | null;
  canEditTasks?: unknown;
  canEditSubordinatesTasks?: unknown;
  emailNotifications?: unknown;
  emailNotificationsSubtasks?: unknown;
  canPublishNews?: unknown;
}

export interface PermissionTask {
  assigneeIds?: IdList;
  createdBy?: Id | null;
}

type MaybeUser = PermissionUser | null | undefined;
type Users = readonly HierarchyUser[] | null | undefined;

export {
  isCanEditSubordinatesTasksOn,
  isCanEditTasksOn,
  isEmailNotificationsOn,
  isEmailNotificationsSubtasksOn,
  userCanPublishNews,
} from '../core/userFlags';

const ADMINISTRATOR_ROLE_TEXT = 'administrátor';
const ADMIN_LEVEL = 5;
const MIN_ADD_LEVEL = 1;
const MAX_OWN_DELETE_LEVEL = 4;

// A level the server sent as text ("3") is deliberately no level.
function definitionLevel(definition: RoleDefinition): number {
  const level = definition.level;
  return typeof level === 'number' && Number.isFinite(level) ? level : -1;
}

/** Level of the role whose id is exactly the reference (case and spaces count), or -1. */
export function getRoleLevelFromDefs(definitions: RoleDefinitions, roleRef: unknown): number {
  const ref = idText(roleRef);
  if (!definitions || definitions.length === 0) return -1;
  for (const definition of definitions) {
    if (definition != null && idText(definition.id) === ref) return definitionLevel(definition);
  }
  return -1;
}

/** Level of the role named or identified by the reference, ignoring case and outer spaces, or -1. */
export function getRoleLevelByRoleRef(definitions: RoleDefinitions, roleRef: unknown): number {
  const ref = idText(roleRef).trim().toLowerCase();
  if (!definitions || definitions.length === 0) return -1;
  for (const definition of definitions) {
    if (definition == null) continue;
    if (
      idText(definition.id).toLowerCase() === ref ||
      idText(definition.name).toLowerCase() === ref
    ) {
      return definitionLevel(definition);
    }
  }
  return -1;
}

/**
 * The two fixed administrator texts count as written; otherwise only a definition matched by its
 * exact id can make an administrator, so a role held by its name reaches the level test only here.
 */
export function isAdminRoleFromDefs(definitions: RoleDefinitions, roleRef: unknown): boolean {
  const ref = idText(roleRef);
  if (ref === UserRole.ADMIN || ref === ADMINISTRATOR_ROLE_TEXT) return true;
  return getRoleLevelFromDefs(definitions, ref) >= ADMIN_LEVEL;
}

/** Whether `superiorId` stands anywhere above `lowerId` in the chain of superiors. */
export function isSubordinateOf(users: Users, lowerId: unknown, superiorId: unknown): boolean {
  return createSubordinateTest(indexUsersById(users), idText(superiorId))(idText(lowerId));
}

export function isAssigneeOfTask(task: PermissionTask, userId: unknown): boolean {
  const wanted = trimmedIdText(userId);
  if (wanted === '') return false;
  const assignees = task.assigneeIds;
  if (!Array.isArray(assignees)) return false;
  return assignees.some((id) => trimmedIdText(id) === wanted);
}

export function hasSubordinateAssignee(
  task: PermissionTask,
  userId: unknown,
  users: Users,
): boolean {
  const superior = trimmedIdText(userId);
  if (superior === '') return false;
  const assignees = task.assigneeIds;
  if (!Array.isArray(assignees) || assignees.length === 0) return false;
  const isBelow = createSubordinateTest(indexUsersById(users), superior);
  return assignees.some((id) => isBelow(idText(id)));
}

function isAdminUser(user: PermissionUser, definitions: RoleDefinitions): boolean {
  return isAdminRoleFromDefs(definitions, user.role ?? '');
}

export function userCanEditTasksFlag(user: MaybeUser, definitions: RoleDefinitions): boolean {
  if (!user) return false;
  if (isAdminUser(user, definitions)) return true;
  return isCanEditTasksOn(user);
}

/** May create new tasks: the add button of the task list and the empty task form. */
export function userCanAddTasks(user: MaybeUser, definitions: RoleDefinitions): boolean {
  if (!user) return false;
  if (!userCanEditTasksFlag(user, definitions)) return false;
  if (isAdminUser(user, definitions)) return true;
  return getRoleLevelByRoleRef(definitions, user.role ?? '') >= MIN_ADD_LEVEL;
}

/** Creators and informed managers get no edit right from that alone; the role level plays no part. */
export function canEditTask(
  task: PermissionTask,
  user: MaybeUser,
  definitions: RoleDefinitions,
  users: Users = [],
): boolean {
  if (!user) return false;
  if (isAdminUser(user, definitions)) return true;
  if (isAssigneeOfTask(task, user.id)) return isCanEditTasksOn(user);
  if (hasSubordinateAssignee(task, user.id, users)) {
    return isCanEditTasksOn(user) && isCanEditSubordinatesTasksOn(user);
  }
  return false;
}

/** May comment; the edit flags do not restrict the discussion. */
export function canParticipateInDiscussion(
  task: PermissionTask,
  user: MaybeUser,
  definitions: RoleDefinitions,
  users: Users = [],
): boolean {
  if (!user) return false;
  if (isAdminUser(user, definitions)) return true;
  if (isAssigneeOfTask(task, user.id)) return true;
  return hasSubordinateAssignee(task, user.id, users);
}

/** Managers of levels 1 to 4 may delete the tasks they created; administrators any task. */
export function canDeleteTask(
  task: PermissionTask,
  user: MaybeUser,
  definitions: RoleDefinitions,
): boolean {
  if (!user) return false;
  if (isAdminUser(user, definitions)) return true;
  const level = getRoleLevelByRoleRef(definitions, user.role ?? '');
  if (level < MIN_ADD_LEVEL || level > MAX_OWN_DELETE_LEVEL) return false;
  const self = trimmedIdText(user.id);
  // A record without an id would otherwise "own" every task that has no creator.
  return self !== '' && trimmedIdText(task.createdBy) === self;
}

/** Both user screens are for administrators only. */
export function isAdministrator(allData: AllData | null, user: User | null): boolean {
  return isAdminRoleFromDefs(allData?.appDefinition?.roleTypes, user?.role ?? '');
}
