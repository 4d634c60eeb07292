import type { User } from '../core/records';
import { deleteItem, getItem, setItem, TOKEN_STORE_OPTIONS } from '../platform/secureStore';
import { decodeStoredUser, userWithoutPassword } from './sessionUser';

export const LOGIN_TOKEN_KEY = 'vl_login_token';
export const USER_KEY = 'vl_user';

export function readStoredToken(): Promise<string | null> {
  return getItem(LOGIN_TOKEN_KEY);
}

export async function readStoredSignIn(): Promise<{
  token: string | null;
  userText: string | null;
}> {
  const [token, userText] = await Promise.all([getItem(LOGIN_TOKEN_KEY), getItem(USER_KEY)]);
  return { token, userText };
}

/**
 * The stored user, or null when none is stored or it no longer decodes. A damaged copy must
 * not make every refresh fail with a parser's English message: the held user stands in, and
 * the next sign-in or restore replaces the copy.
 */
export async function readStoredUser(): Promise<User | null> {
  const text = await getItem(USER_KEY);
  try {
    return decodeStoredUser(text);
  } catch {
    return null;
  }
}

export function storeUser(user: User): Promise<void> {
  return setItem(USER_KEY, JSON.stringify(userWithoutPassword(user)));
}

export async function storeSignIn(token: string, user: User): Promise<void> {
  await Promise.all([setItem(LOGIN_TOKEN_KEY, token, TOKEN_STORE_OPTIONS), storeUser(user)]);
}

export async function clearStoredSignIn(): Promise<void> {
  await deleteItem(LOGIN_TOKEN_KEY);
  await deleteItem(USER_KEY);
}
