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

/**
 * The tables of the people and the definition, which everyone gets whole. They have a version of
 * their own, so that a write to a task does not make get_all read all the people again.
 */
export const PEOPLE_TABLES = [
  'settings',
  'role_types',
  'task_types',
  'priorities',
  'labels',
  'users',
] as const;

const OPERATIONS = ['INSERT', 'UPDATE', 'DELETE'] as const;

function counterSchema(
  counter: string,
  tables: readonly string[],
  triggerSuffix: string,
): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS ${counter} (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);`,
    `INSERT OR IGNORE INTO ${counter} (id, version) VALUES (1, 0);`,
    ...tables.flatMap((table) =>
      OPERATIONS.map(
        (operation) =>
          `CREATE TRIGGER IF NOT EXISTS ${table}_${operation.toLowerCase()}_${triggerSuffix} AFTER ${operation} ON ${table}
BEGIN UPDATE ${counter} SET version = version + 1 WHERE id = 1; END;`,
      ),
    ),
  ];
}

export const DATA_VERSION_SCHEMA = [
  ...counterSchema('data_version', VERSIONED_TABLES, 'bumps_version'),
  ...counterSchema('people_version', PEOPLE_TABLES, 'bumps_people_version'),
].join('\n');

function versionOf(db: Db, counter: string): number {
  const row = db.prepare(`SELECT version FROM ${counter} WHERE id = 1`).get() as
    { version: number } | undefined;
  return row?.version ?? 0;
}

export function dataVersion(db: Db): number {
  return versionOf(db, 'data_version');
}

export function peopleVersion(db: Db): number {
  return versionOf(db, 'people_version');
}
