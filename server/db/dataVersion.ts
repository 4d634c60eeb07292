import type { Db } from './schema';

/**
 * Every table whose rows get_all sends, whole or in part. A write to any of them moves the data
 * version on, inside the writing statement's own transaction, so a reply cached under an older
 * version can never be answered after the write has committed. Triggers rather than calls in the
 * actions: a write added later, a seeder or an operator's own SQL cannot forget to bump it.
 */
export const VERSIONED_TABLES = [
  'settings',
  'role_types',
  'task_types',
  'priorities',
  'labels',
  'users',
  'tasks',
  'task_attachments',
  'comments',
  'urgency_sends',
] as const;

const OPERATIONS = ['INSERT', 'UPDATE', 'DELETE'] as const;

export const DATA_VERSION_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS data_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);`,
  'INSERT OR IGNORE INTO data_version (id, version) VALUES (1, 0);',
  ...VERSIONED_TABLES.flatMap((table) =>
    OPERATIONS.map(
      (operation) =>
        `CREATE TRIGGER IF NOT EXISTS ${table}_${operation.toLowerCase()}_bumps_version AFTER ${operation} ON ${table}
BEGIN UPDATE data_version SET version = version + 1 WHERE id = 1; END;`,
    ),
  ),
].join('\n');

export function dataVersion(db: Db): number {
  const row = db.prepare('SELECT version FROM data_version WHERE id = 1').get() as
    { version: number } | undefined;
  return row?.version ?? 0;
}
