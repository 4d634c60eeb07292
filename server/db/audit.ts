/*
 * Writes rows to the audit_logs table and reads them back. writeAudit stores one entry,
 * auditIdTaken and serverEntrySince answer whether a matching row exists, and auditPage returns
 * the newest entries with a count per year. They share no state beyond the database handle passed
 * in.
 */
import { randomUUID } from 'node:crypto';

import type { Db } from './schema';
import type { AuditRow } from './rows';

export type AuditEventType = 'create' | 'update' | 'delete' | 'login' | 'logout' | 'system';
export type AuditEntityType = 'task' | 'comment' | 'user' | 'news' | 'session' | 'system';

export interface AuditEntry {
  /**
   * Left out, a random UUID is used.
   */
  id?: string;
  timestamp: string;
  userId: string;
  userName: string;
  action: string;
  eventType: AuditEventType | null;
  entityType: AuditEntityType | null;
  entityId: string | null;
  /** The task an entry belongs to, so a task's history also finds its comments. */
  taskId?: string | null;
  before?: string | null;
  after?: string | null;
  metadata?: string | null;
}

/**
 * Optional fields left undefined are stored as NULL. The values are bound by position, so their
 * order must match the column list.
 */
export function writeAudit(db: Db, entry: AuditEntry): void {
  db.prepare(
    `INSERT INTO audit_logs (id, timestamp, user_id, user_name, action, event_type, entity_type, entity_id, task_id,
       before, after, metadata)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.id ?? randomUUID(),
    entry.timestamp,
    entry.userId,
    entry.userName,
    entry.action,
    entry.eventType,
    entry.entityType,
    entry.entityId,
    entry.taskId ?? null,
    entry.before ?? null,
    entry.after ?? null,
    entry.metadata ?? null,
  );
}

export function auditIdTaken(db: Db, id: string): boolean {
  return db.prepare('SELECT 1 FROM audit_logs WHERE id = ?').get(id) !== undefined;
}

/** Whether the server itself wrote this line for this user since the given time. */
export function serverEntrySince(
  db: Db,
  userId: string,
  action: string,
  sinceIso: string,
): boolean {
  // `IS NOT` treats NULL as an ordinary value: metadata without a source still counts as the
  // server's, where `<>` would drop the row. The time is compared as text, so sinceIso must have
  // the same format as the stored timestamps.
  return (
    db
      .prepare(
        `SELECT 1 FROM audit_logs WHERE user_id = ? AND action = ? AND timestamp >= ?
           AND (metadata IS NULL OR json_extract(metadata, '$.source') IS NOT 'client') LIMIT 1`,
      )
      .get(userId, action, sinceIso) !== undefined
  );
}

export interface AuditQuery {
  taskId?: string;
  limit: number;
}

export function auditPage(
  db: Db,
  query: AuditQuery,
): { entries: AuditRow[]; yearCounts: Record<string, number> } {
  // Only this fixed text enters the SQL; the id itself is bound. Without a taskId both queries
  // cover the whole table.
  const where = query.taskId !== undefined ? 'WHERE task_id = ?' : '';
  const params = query.taskId !== undefined ? [query.taskId] : [];
  // Entries with the same timestamp are ordered by seq, highest first, so their order stays
  // stable.
  const entries = db
    .prepare(`SELECT * FROM audit_logs ${where} ORDER BY timestamp DESC, seq DESC LIMIT ?`)
    .all(...params, query.limit) as AuditRow[];
  // Counts ignore the limit: with 120 matching rows and a limit of 50, the page holds 50 entries
  // but the years add up to 120. A timestamp starting `2024-05` falls under `2024`.
  const counts = db
    .prepare(
      `SELECT substr(timestamp, 1, 4) AS year, COUNT(*) AS n FROM audit_logs ${where} GROUP BY year ORDER BY year`,
    )
    .all(...params) as { year: string; n: number }[];
  const yearCounts: Record<string, number> = {};
  for (const row of counts) yearCounts[row.year] = row.n;
  return { entries, yearCounts };
}
