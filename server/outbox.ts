import type { Db } from './db/schema';

export interface OutgoingEmail {
  kind: 'urgency' | 'task_change' | 'news' | 'password_reset';
  to: string;
  subject: string;
  body: string;
  createdAt: string;
}

/** The demo never sends mail: messages wait in the outbox table for anyone who wants to read them. */
export function queueEmail(db: Db, email: OutgoingEmail): void {
  db.prepare(
    'INSERT INTO outbox (kind, to_email, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(email.kind, email.to, email.subject, email.body, email.createdAt);
}
