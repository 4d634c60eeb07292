import type { AllData, User } from '../core/records';

export function userWithoutPassword(user: User): User {
  // The server has sent password hashes inside user records before; they never stay held.
  const { password: _password, ...rest } = user as User & { password?: unknown };
  return rest as User;
}

function hasId(user: User): boolean {
  return user.id !== undefined && user.id !== null && String(user.id) !== '';
}

/** The held user refreshed from the data set; the data set's values win. */
export function mergeCurrentUserFromAllData(
  user: User | null | undefined,
  data: AllData | null | undefined,
): User | null | undefined {
  if (!user || !hasId(user)) return user;
  const users = data?.users;
  if (!Array.isArray(users) || users.length === 0) return user;
  const wanted = String(user.id);
  const found = users.find((candidate) => candidate != null && String(candidate.id) === wanted);
  if (!found) return user;
  return userWithoutPassword({ ...user, ...found });
}

/** Decodes the stored user: null when nothing is stored, a failure when it is not a JSON record. */
export function decodeStoredUser(text: string | null | undefined): User | null {
  if (!text) return null;
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('Uložený uživatel není platný záznam.');
  }
  return userWithoutPassword(value as User);
}
