import type { Db } from './schema';

/**
 * Which tasks a write touched. Every write to a task, to its attachments or to its comments moves
 * that task's revision past all others, inside the writing statement's own transaction, so the
 * kept get_all pieces can be brought up to date task by task: what changed since revision r is
 * the tasks whose revision is above r. Triggers for the same reason as the data version: no
 * write path can forget it. A row outlives its task, so a deletion is seen like any change.
 *
 * No statement here can meet a conflict: a policy such as INSERT OR IGNORE on the writing
 * statement would also rule the trigger's statements, and an ignored bump would be a stale task.
 */
const TOUCHES = [
  ['tasks', 'id'],
  ['task_attachments', 'task_id'],
  ['comments', 'task_id'],
] as const;

const NEXT = '(SELECT COALESCE(MAX(revision), 0) + 1 FROM task_revisions)';

function bump(taskId: string): string {
  return `UPDATE task_revisions SET revision = ${NEXT} WHERE task_id = ${taskId};
INSERT INTO task_revisions (task_id, revision) SELECT ${taskId}, ${NEXT}
  WHERE NOT EXISTS (SELECT 1 FROM task_revisions WHERE task_id = ${taskId});`;
}

function trigger(table: string, operation: string, body: string): string {
  return `CREATE TRIGGER IF NOT EXISTS ${table}_${operation.toLowerCase()}_moves_task_revision AFTER ${operation} ON ${table}
BEGIN ${body} END;`;
}

export const TASK_REVISION_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS task_revisions (
  task_id TEXT PRIMARY KEY,
  revision INTEGER NOT NULL
);`,
  'CREATE INDEX IF NOT EXISTS task_revisions_revision ON task_revisions(revision);',
  ...TOUCHES.flatMap(([table, column]) => [
    trigger(table, 'INSERT', bump(`NEW.${column}`)),
    trigger(table, 'UPDATE', `${bump(`OLD.${column}`)}\n${bump(`NEW.${column}`)}`),
    trigger(table, 'DELETE', bump(`OLD.${column}`)),
  ]),
].join('\n');

export interface TaskChange {
  task_id: string;
  revision: number;
}

export function latestTaskRevision(db: Db): number {
  const row = db
    .prepare('SELECT COALESCE(MAX(revision), 0) AS revision FROM task_revisions')
    .get() as {
    revision: number;
  };
  return row.revision;
}

/** The tasks touched after revision `after`, oldest change first, at most `limit` of them. */
export function taskChangesSince(db: Db, after: number, limit: number): TaskChange[] {
  return db
    .prepare(
      'SELECT task_id, revision FROM task_revisions WHERE revision > ? ORDER BY revision LIMIT ?',
    )
    .all(after, limit) as TaskChange[];
}
