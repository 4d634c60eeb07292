import type { User } from '../../core';

/** The display name of a recipient; the e-mail when the person has no name. */
export function formatUserName(user: User): string {
  const name = [user.title, user.firstName, user.lastName]
    .filter((part) => part !== undefined && part !== null && String(part).trim() !== '')
    .map((part) => String(part).trim())
    .join(' ')
    .trim();
  return name !== '' ? name : String(user.email ?? '');
}
