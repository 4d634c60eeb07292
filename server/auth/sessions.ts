import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/schema';
import type { UserRow } from '../db/rows';
import { DAY_MS } from '../time';

export const SESSION_LIFETIME_MS = 30 * DAY_MS;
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
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + SESSION_LIFETIME_MS);
  return token;
}

export function findSessionUser(db: Db, token: string, now: number): UserRow | null {
  if (token === '' || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
    )
    .get(hashToken(token), now) as UserRow | undefined;
  return row ?? null;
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
