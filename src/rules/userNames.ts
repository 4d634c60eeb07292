/** The name fields of a user; typed loosely, as the search and the statistics take records half-checked. */
export interface NamedPerson {
  title?: unknown;
  firstName?: unknown;
  lastName?: unknown;
}

type NamedUser = NamedPerson & { email?: string | null };

function joinedNames(user: NamedPerson | null | undefined): string {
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
export function formatFullName(user: NamedPerson | null | undefined): string {
  return joinedNames(user);
}
