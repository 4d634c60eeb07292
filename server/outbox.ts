import type { Db } from './db/schema';

export interface OutgoingEmail {
  kind: 'urgency' | 'task_change' | 'news' | 'password_reset';
  to: string;
  subject: string;
  body: string;
  createdAt: string;
  /** A one-time secret in the body (a reset token): needed to send it, never kept afterwards. */
  secret?: string;
}

export interface PendingEmail {
  id: number;
  kind: string;
  to: string;
  subject: string;
  body: string;
}

/** What stays of a secret in a message that is gone: the link is still there to read, not to use. */
export const SENT_SECRET = '…';

/** The demo never sends mail: messages wait in the outbox table for anyone who wants to read them. */
export function queueEmail(db: Db, email: OutgoingEmail): void {
  db.prepare(
    'INSERT INTO outbox (kind, to_email, subject, body, created_at, secret) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(email.kind, email.to, email.subject, email.body, email.createdAt, email.secret ?? null);
}

/**
 * Hands the waiting messages to whatever delivers them and marks them sent. From then on the
 * outbox keeps each message without its secret, so a copy of the database opens no account.
 */
export function takeOutbox(db: Db, nowIso: string): PendingEmail[] {
  return db.transaction(() => {
    const rows = db
      .prepare(
        'SELECT id, kind, to_email, subject, body, secret FROM outbox WHERE sent_at IS NULL ORDER BY id',
      )
      .all() as {
      id: number;
      kind: string;
      to_email: string;
      subject: string;
      body: string;
      secret: string | null;
    }[];
    const mark = db.prepare('UPDATE outbox SET sent_at = ?, body = ?, secret = NULL WHERE id = ?');
    for (const row of rows) {
      const kept = row.secret ? row.body.split(row.secret).join(SENT_SECRET) : row.body;
      mark.run(nowIso, kept, row.id);
    }
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      to: row.to_email,
      subject: row.subject,
      body: row.body,
    }));
  })();
}
