import { TaskStatus, type Id } from '../core/records';

export interface StatusChangeTask {
  status?: string | null;
  assigneeIds?: readonly Id[] | null;
  assigneeDoneIds?: readonly Id[] | null;
  completedAt?: string | null;
}

export interface StatusChangeOptions {
  userId?: Id | null;
  /** The acting user is an administrator (`isAdminRoleFromDefs`). */
  isAdmin?: boolean;
  /** Completion time to record instead of the clock: a moment or a ready ISO text. */
  now?: Date | string;
}

function idTexts(ids: readonly Id[] | null | undefined): string[] {
  if (!Array.isArray(ids)) return [];
  return ids.map((id) => (id == null ? '' : String(id).trim())).filter((id) => id !== '');
}

function nextConfirmations(
  previousStatus: string | null | undefined,
  newStatus: string,
  assignees: string[],
  confirmed: string[],
  user: string,
  isAdmin: boolean,
): string[] {
  if (newStatus === TaskStatus.DONE) {
    // An administrator or someone outside the assignees (a superior) completes it for everyone.
    if (isAdmin || user === '' || !assignees.includes(user)) return assignees;
    return confirmed.includes(user) ? confirmed : [...confirmed, user];
  }
  if (previousStatus !== TaskStatus.DONE) return confirmed;
  if (isAdmin) return [];
  return user === '' ? confirmed : confirmed.filter((id) => id !== user);
}

/**
 * The task with the requested status: one assignee's confirmation makes the whole task done,
 * the confirmation list only records who confirmed.
 */
export function applyTaskStatusChange<T extends StatusChangeTask>(
  task: T,
  newStatus: string,
  options: StatusChangeOptions = {},
): T & { status: string; assigneeDoneIds: string[]; completedAt: string | null } {
  const assignees = idTexts(task.assigneeIds);
  const user = options.userId == null ? '' : String(options.userId).trim();
  const confirmed = idTexts(task.assigneeDoneIds).filter((id) => assignees.includes(id));
  const assigneeDoneIds = nextConfirmations(
    task.status,
    newStatus,
    assignees,
    confirmed,
    user,
    Boolean(options.isAdmin),
  );

  let completedAt: string | null = null;
  if (newStatus === TaskStatus.DONE) {
    const { now } = options;
    completedAt = typeof now === 'string' ? now : (now ?? new Date()).toISOString();
  }
  return { ...task, status: newStatus, assigneeDoneIds, completedAt };
}
