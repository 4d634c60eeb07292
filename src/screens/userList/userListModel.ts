/*
 * Turns a user record's loosely typed flags into plain badge booleans, and builds the changed
 * record for an e-mail switch.
 */
import type { User } from '../../core/records';
import { isEmailNotificationsOn, userCanPublishNews } from '../../core/userFlags';

export type UserBadges = {
  emailOn: boolean;
  extendedStatistics: boolean;
  publishesNews: boolean;
};

export function userBadges(user: User): UserBadges {
  const extended = user.showExtendedStatistics;
  // Missing, false, 0 and an empty text mean off; another value, such as 1, means on.
  return {
    emailOn: isEmailNotificationsOn(user),
    extendedStatistics: extended != null && extended !== false && extended !== 0 && extended !== '',
    publishesNews: userCanPublishNews(user),
  };
}

/** The record patched in after the server took the e-mail switch. */
export function withEmailNotifications(user: User, enabled: boolean): User {
  return { ...user, emailNotifications: enabled };
}
