import type { User } from '../core/records';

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
