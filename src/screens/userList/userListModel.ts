import type { AllData, User } from '../../core';
import { isAdminRoleFromDefs, isEmailNotificationsOn, userCanPublishNews } from '../../rules';

type NamedUser = Pick<User, 'title' | 'firstName' | 'lastName'> & { email?: string | null };

function joinedNames(user: NamedUser | null | undefined): string {
  if (!user) return '';
  return [user.title, user.firstName, user.lastName]
    .map((part) => (typeof part === 'string' ? part.trim() : part == null ? '' : String(part)))
    .filter((part) => part !== '')
    .join(' ')
    .trim();
}

/** Title, first and last name; the e-mail when all three are empty. */
export function formatUserName(user: NamedUser | null | undefined): string {
  const name = joinedNames(user);
  return name !== '' ? name : (user?.email ?? '');
}

/** Title, first and last name, possibly empty. */
export function formatFullName(user: NamedUser | null | undefined): string {
  return joinedNames(user);
}

/** Both user screens are for administrators only. */
export function isAdministrator(allData: AllData | null, user: User | null): boolean {
  return isAdminRoleFromDefs(allData?.appDefinition?.roleTypes, user?.role ?? '');
}

export type UserBadges = {
  emailOn: boolean;
  extendedStatistics: boolean;
  publishesNews: boolean;
};

export function userBadges(user: User): UserBadges {
  const extended = user.showExtendedStatistics;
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
