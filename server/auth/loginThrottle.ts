import type { Db } from '../db/schema';

/**
 * The client repeats every refused sign-in three times on its own, so one mistyped password
 * costs three failures here; thirty leaves a person ten real tries.
 */
export const LOGIN_FAILURE_LIMIT = 30;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

export function isLoginBlocked(db: Db, emailKey: string, now: number): boolean {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email_key = ? AND at > ?')
    .get(emailKey, now - LOGIN_FAILURE_WINDOW_MS) as { n: number };
  return row.n >= LOGIN_FAILURE_LIMIT;
}

export function recordLoginFailure(db: Db, emailKey: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOGIN_FAILURE_WINDOW_MS);
  db.prepare('INSERT INTO login_failures (email_key, at) VALUES (?, ?)').run(emailKey, now);
}

export function clearLoginFailures(db: Db, emailKey: string): void {
  db.prepare('DELETE FROM login_failures WHERE email_key = ?').run(emailKey);
}
