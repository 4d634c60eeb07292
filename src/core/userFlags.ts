import { isDbBoolTrueDefaultOn, isTruthyDbFlag } from './dbFlags';

/** The flag fields of a user record, in whatever form the server sent them. */
export interface UserFlagFields {
  canEditTasks?: unknown;
  canEditSubordinatesTasks?: unknown;
  emailNotifications?: unknown;
  emailNotificationsSubtasks?: unknown;
  canPublishNews?: unknown;
}

type MaybeUser = UserFlagFields | null | undefined;

// With no user the flag reads as absent: the default-on ones answer yes, publishing answers no.
export function isEmailNotificationsOn(user?: MaybeUser): boolean {
  return isDbBoolTrueDefaultOn(user?.emailNotifications);
}

export function isEmailNotificationsSubtasksOn(user?: MaybeUser): boolean {
  return isDbBoolTrueDefaultOn(user?.emailNotificationsSubtasks);
}

export function isCanEditTasksOn(user?: MaybeUser): boolean {
  return isDbBoolTrueDefaultOn(user?.canEditTasks);
}

export function isCanEditSubordinatesTasksOn(user?: MaybeUser): boolean {
  return isDbBoolTrueDefaultOn(user?.canEditSubordinatesTasks);
}

export function userCanPublishNews(user?: MaybeUser): boolean {
  return isTruthyDbFlag(user?.canPublishNews);
}
