/*
 * Reads and writes tasks with their attachments, comments and urgency records. Related rows can be
 * fetched for one task, for a list of ids or for the whole table; the last two come back as maps
 * from task id to rows, built by one shared grouping helper. Attachment contents are loaded only
 * on request, because lists need just the names and sizes. A task is written as a whole row, and
 * its attachments are replaced as a whole set in a separate call.
 */
import type { Db } from './schema';
import type { AttachmentRow, CommentRow, TaskAttachmentRow, TaskRow, UrgencyRow } from './rows';

/**
 * The single source for the column lists in writeTask. A column left out here would get its
 * default on insert and keep its old value on update, without an error.
 */
const TASK_COLUMNS = [
  'id',
  'title',
  'description',
  'location',
  'type',
  'priority',
  'status',
  'start_date',
  'due_date',
  'created_at',
  'updated_at',
  'completed_at',
  'created_by',
  'assignee_ids',
  'assignee_done_ids',
  'notify_manager_ids',
  'label_ids',
  'notify_on_change',
  'recurrence',
  'archived',
  'subtasks',
] as const;

/** Newest first; the row number breaks ties, so tasks created in one instant keep one order. */
const LISTING_ORDER = 'ORDER BY created_at DESC, rowid DESC';
/** A JSON list of ids as a table, so that one statement reads any number of tasks. */
const IN_ID_LIST = 'IN (SELECT value FROM json_each(?))';

export function listTasks(db: Db): TaskRow[] {
  return db.prepare(`SELECT * FROM tasks ${LISTING_ORDER}`).all() as TaskRow[];
}

/** The ids of all tasks in the order listTasks gives them. */
export function listedTaskIds(db: Db): string[] {
  // Pluck makes the statement return the bare first column, so the result is a list of strings and
  // not of objects.
  return db.prepare(`SELECT id FROM tasks ${LISTING_ORDER}`).pluck().all() as string[];
}

export interface PlacedTask {
  row: TaskRow;
  /** The row number the listing order falls back on. */
  rowid: number;
}

/** The tasks of these ids that exist, in no particular order. */
export function tasksWithIds(db: Db, ids: readonly string[]): PlacedTask[] {
  // The select star leaves out the hidden rowid, so it is asked for by name, under an alias that
  // no column uses.
  const rows = db
    .prepare(`SELECT rowid AS listing_rowid, * FROM tasks WHERE id ${IN_ID_LIST}`)
    .all(JSON.stringify(ids)) as (TaskRow & { listing_rowid: number })[];
  // Takes the alias out again, so that row holds nothing but the columns of TaskRow.
  return rows.map(({ listing_rowid, ...row }) => ({ row, rowid: listing_rowid }));
}

export function taskById(db: Db, id: string): TaskRow | null {
  return (db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined) ?? null;
}

/** An upsert, never INSERT OR REPLACE: a replace would delete the row and with it its comments and files. */
export function writeTask(db: Db, task: TaskRow): void {
  const columns = TASK_COLUMNS.join(', ');
  const values = TASK_COLUMNS.map((c) => `@${c}`).join(', ');
  // The id is the conflict key and stays as it is; title, for example, becomes title =
  // excluded.title, where excluded is the row that was to be inserted.
  const updates = TASK_COLUMNS.filter((c) => c !== 'id')
    .map((c) => `${c} = excluded.${c}`)
    .join(', ');
  db.prepare(
    `INSERT INTO tasks (${columns}) VALUES (${values}) ON CONFLICT(id) DO UPDATE SET ${updates}`,
  ).run(task);
}

/**
 * Comments, attachments and urgency records go with the row through their foreign keys. An unknown
 * id deletes nothing and raises no error.
 */
export function deleteTask(db: Db, id: string): void {
  db.prepare('DELETE FROM tasks WHERE id = ?').run(id);
}

const ATTACHMENT_META = 'task_id, id, name, size, mime_type, sort';

/**
 * Both forms yield the same columns, so callers can use one row type; without data the blob is
 * empty.
 */
function attachmentSelect(withData: boolean): string {
  return withData ? `${ATTACHMENT_META}, data` : `${ATTACHMENT_META}, x'' AS data`;
}

export function attachmentsOf(db: Db, taskId: string, withData: boolean): TaskAttachmentRow[] {
  return db
    .prepare(
      `SELECT ${attachmentSelect(withData)} FROM task_attachments WHERE task_id = ? ORDER BY sort`,
    )
    .all(taskId) as TaskAttachmentRow[];
}

/**
 * Tasks without attachments have no entry in the map. The order by task and then sort keeps each
 * group in display order.
 */
export function attachmentsByTask(db: Db): Map<string, TaskAttachmentRow[]> {
  const rows = db
    .prepare(`SELECT ${attachmentSelect(false)} FROM task_attachments ORDER BY task_id, sort`)
    .all() as TaskAttachmentRow[];
  return groupBy(rows, (row) => row.task_id);
}

export function attachmentsOfTasks(
  db: Db,
  ids: readonly string[],
): Map<string, TaskAttachmentRow[]> {
  const rows = db
    .prepare(
      `SELECT ${attachmentSelect(false)} FROM task_attachments WHERE task_id ${IN_ID_LIST} ORDER BY task_id, sort`,
    )
    .all(JSON.stringify(ids)) as TaskAttachmentRow[];
  return groupBy(rows, (row) => row.task_id);
}

/**
 * Pass attachments with their real contents: rows read with withData false carry an empty blob,
 * and writing those back would erase the stored files.
 */
export function replaceAttachments(
  db: Db,
  taskId: string,
  attachments: readonly Omit<AttachmentRow, 'sort'>[],
): void {
  // The old rows must go first, because an attachment that is kept has the same task_id and id and
  // would collide with itself.
  db.prepare('DELETE FROM task_attachments WHERE task_id = ?').run(taskId);
  const insert = db.prepare(
    'INSERT INTO task_attachments (task_id, id, name, size, mime_type, data, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The position in the list becomes sort, which is the order attachmentsOf reads by. An id given
  // twice violates the primary key and throws.
  attachments.forEach((a, index) =>
    insert.run(taskId, a.id, a.name, a.size, a.mime_type, a.data, index),
  );
}

export function commentsOf(db: Db, taskId: string): CommentRow[] {
  return db
    .prepare('SELECT * FROM comments WHERE task_id = ? ORDER BY id')
    .all(taskId) as CommentRow[];
}

export function commentsByTask(db: Db): Map<string, CommentRow[]> {
  const rows = db.prepare('SELECT * FROM comments ORDER BY task_id, id').all() as CommentRow[];
  return groupBy(rows, (row) => row.task_id);
}

export function commentsOfTasks(db: Db, ids: readonly string[]): Map<string, CommentRow[]> {
  const rows = db
    .prepare(`SELECT * FROM comments WHERE task_id ${IN_ID_LIST} ORDER BY task_id, id`)
    .all(JSON.stringify(ids)) as CommentRow[];
  return groupBy(rows, (row) => row.task_id);
}

/**
 * The task must exist, or the foreign key rejects the insert. The returned comment is built from
 * the input and the new id, without reading the row again.
 */
export function insertComment(db: Db, comment: Omit<CommentRow, 'id'>): CommentRow {
  const result = db
    .prepare(
      'INSERT INTO comments (task_id, user_id, user_name, text, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(comment.task_id, comment.user_id, comment.user_name, comment.text, comment.created_at);
  return { ...comment, id: Number(result.lastInsertRowid) };
}

/** One press sends one row per assignee at the same instant, so instants count the presses. */
export function urgencyPressesSince(db: Db, taskId: string, sinceIso: string): number {
  // Two presses for a task with three assignees leave six rows but two distinct times, so n is 2.
  // A press exactly at sinceIso is not counted.
  const row = db
    .prepare(
      'SELECT COUNT(DISTINCT sent_at) AS n FROM urgency_sends WHERE task_id = ? AND sent_at > ?',
    )
    .get(taskId, sinceIso) as { n: number };
  return row.n;
}

/**
 * Writes the row of one assignee. The caller has to pass the same sentAt for all assignees of one
 * press, or urgencyPressesSince would count it several times.
 */
export function recordUrgency(
  db: Db,
  urgency: { taskId: string; userId: string; sentBy: string; sentAt: string },
): void {
  db.prepare(
    'INSERT INTO urgency_sends (task_id, user_id, sent_by, sent_at) VALUES (?, ?, ?, ?)',
  ).run(urgency.taskId, urgency.userId, urgency.sentBy, urgency.sentAt);
}

export function listUrgencies(db: Db): UrgencyRow[] {
  return db.prepare('SELECT * FROM urgency_sends ORDER BY id').all() as UrgencyRow[];
}

/**
 * Keeps the order of the rows inside a group, and the groups in order of first appearance. The
 * input need not be sorted, and no group is ever empty.
 */
export function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}
