import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/schema';
import type { UserRow } from '../db/rows';
import { DAY_MS } from '../time';

export const SESSION_LIFETIME_MS = 30 * DAY_MS;
/** A token nobody has used for this long is over, however young it is. */
export const SESSION_IDLE_MS = 14 * DAY_MS;
// Writing the time of use on every request would turn each read into a write; a minute's
// grain is far finer than the idle limit needs.
const LAST_USE_GRAIN_MS = 60 * 1000;
const LAST_USED = 'COALESCE(sessions.last_used_at, sessions.created_at)';
export const PASSWORD_RESET_LIFETIME_MS = 60 * 60 * 1000;

/** Only the hash is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function createSession(db: Db, userId: string, now: number): string {
  const token = newToken();
  db.prepare(`DELETE FROM sessions WHERE expires_at <= ? OR ${LAST_USED} <= ?`).run(
    now,
    now - SESSION_IDLE_MS,
  );
  db.prepare(
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_used_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashToken(token), userId, now, now + SESSION_LIFETIME_MS, now);
  return token;
}

export function findSessionUser(db: Db, token: string, now: number): UserRow | null {
  if (token === '' || token.length > 200) return null;
  const hash = hashToken(token);
  const row = db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ? AND ${LAST_USED} > ?`,
    )
    .get(hash, now, now - SESSION_IDLE_MS) as UserRow | undefined;
  if (!row) return null;
  db.prepare(`UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND ${LAST_USED} <= ?`).run(
    now,
    hash,
    now - LAST_USE_GRAIN_MS,
  );
  return row;
}

/** Ends one sign-in: the token is refused from now on, on every installation of the data. */
export function endSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
}

export function revokeUserSessions(db: Db, userId: string, keepToken?: string | null): void {
  if (keepToken) {
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(
      userId,
      hashToken(keepToken),
    );
  } else {
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
