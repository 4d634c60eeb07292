/*
 * Keeps news messages in four tables: the message, its recipients, its attachments and its reading
 * marks. Lists come from one paged query, and the side tables are then read for a whole list of
 * news ids in a single statement that takes the ids as a JSON array. Who may see a message is
 * decided twice by the same rule, in SQL for a page and in code for a single message, so the two
 * have to change together. Times are ISO strings compared as text, which matches their order in
 * time while they share one format.
 */
import type { Db } from './schema';
import type { NewsAttachmentRow, NewsReadRow, NewsRow } from './rows';
import { groupBy } from './tasks';

export interface InboxQuery {
  userId: string;
  /** Administrators and publishers see every message, also those planned for later. */
  seesAll: boolean;
  nowIso: string;
  limit: number;
  beforeIso?: string;
  excludeIds?: readonly string[];
}

export function inboxPage(db: Db, query: InboxQuery): { items: NewsRow[]; hasMore: boolean } {
  // Conditions and their values grow in step, because the placeholders are positional. A plain
  // reader with beforeIso binds nowIso, userId, beforeIso and then the limit, in that order.
  const where: string[] = [];
  const params: unknown[] = [];
  if (!query.seesAll) {
    where.push(
      'published_at <= ?',
      'id IN (SELECT news_id FROM news_recipients WHERE user_id = ?)',
    );
    params.push(query.nowIso, query.userId);
  }
  if (query.beforeIso) {
    where.push('published_at < ?');
    params.push(query.beforeIso);
  }
  if (query.excludeIds && query.excludeIds.length > 0) {
    // The excluded ids arrive as strings, so the numeric column is cast and both sides compare as
    // text.
    where.push('CAST(id AS TEXT) NOT IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(query.excludeIds));
  }
  const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  // Asks for one row more than the page holds: with limit 20 it reads up to 21, and a 21st row
  // sets hasMore but is cut from items. This spares a separate count.
  const rows = db
    .prepare(`SELECT * FROM news ${clause} ORDER BY published_at DESC, id DESC LIMIT ?`)
    .all(...params, query.limit + 1) as NewsRow[];
  return { items: rows.slice(0, query.limit), hasMore: rows.length > query.limit };
}

export function newsById(db: Db, id: number): NewsRow | null {
  return (db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined) ?? null;
}

/**
 * The same rule as the first condition in inboxPage, for one message already loaded; a message
 * published exactly at nowIso is visible in both.
 */
export function canSeeNews(
  db: Db,
  news: NewsRow,
  userId: string,
  seesAll: boolean,
  nowIso: string,
): boolean {
  if (seesAll) return true;
  if (news.published_at > nowIso) return false;
  return (
    db
      .prepare('SELECT 1 FROM news_recipients WHERE news_id = ? AND user_id = ?')
      .get(news.id, userId) !== undefined
  );
}

/**
 * A message without recipients has no entry in the map, so callers must expect undefined.
 */
export function recipientsOf(db: Db, newsIds: readonly number[]): Map<number, string[]> {
  const rows = db
    .prepare(
      `SELECT news_id, user_id FROM news_recipients
       WHERE news_id IN (SELECT value FROM json_each(?)) ORDER BY news_id, sort`,
    )
    .all(JSON.stringify(newsIds)) as { news_id: number; user_id: string }[];
  const byNews = new Map<number, string[]>();
  for (const row of rows) {
    const list = byNews.get(row.news_id);
    if (list) list.push(row.user_id);
    else byNews.set(row.news_id, [row.user_id]);
  }
  return byNews;
}

export function newsAttachmentsOf(
  db: Db,
  newsIds: readonly number[],
  withData: boolean,
): Map<string, NewsAttachmentRow[]> {
  // Without data the contents stay unread, and an empty blob under the same column name keeps the
  // row shape.
  const dataColumn = withData ? 'data' : "x'' AS data";
  const rows = db
    .prepare(
      `SELECT news_id, id, name, size, mime_type, sort, ${dataColumn} FROM news_attachments
       WHERE news_id IN (SELECT value FROM json_each(?)) ORDER BY news_id, sort`,
    )
    .all(JSON.stringify(newsIds)) as NewsAttachmentRow[];
  // The keys are strings here, while recipientsOf keys by number: message 7 is found under '7'.
  return groupBy(rows, (row) => String(row.news_id));
}

export function readsOf(
  db: Db,
  newsIds: readonly number[],
  onlyUserId: string | null,
): NewsReadRow[] {
  const ids = JSON.stringify(newsIds);
  // Null means the marks of all readers, not of none.
  if (onlyUserId === null) {
    return db
      .prepare(
        'SELECT * FROM news_reads WHERE news_id IN (SELECT value FROM json_each(?)) ORDER BY id',
      )
      .all(ids) as NewsReadRow[];
  }
  return db
    .prepare(
      'SELECT * FROM news_reads WHERE news_id IN (SELECT value FROM json_each(?)) AND user_id = ? ORDER BY id',
    )
    .all(ids, onlyUserId) as NewsReadRow[];
}

export function insertNews(
  db: Db,
  news: Omit<NewsRow, 'id'>,
  recipients: readonly string[],
  attachments: readonly Omit<NewsAttachmentRow, 'news_id' | 'sort'>[],
): NewsRow {
  const result = db
    .prepare(
      `INSERT INTO news (title, content, published_at, updated_at, created_by, notify_by_email, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      news.title,
      news.content,
      news.published_at,
      news.updated_at,
      news.created_by,
      news.notify_by_email,
      news.created_at,
    );
  // The message goes in first because recipient and attachment rows refer to its id.
  const id = Number(result.lastInsertRowid);
  const addRecipient = db.prepare(
    'INSERT OR IGNORE INTO news_recipients (news_id, user_id, sort) VALUES (?, ?, ?)',
  );
  // For recipients 3, 5, 3 the second 3 is ignored and the sort values stay 0 and 1. A repeated
  // attachment id, in contrast, violates the primary key and throws.
  recipients.forEach((userId, index) => addRecipient.run(id, userId, index));
  const addAttachment = db.prepare(
    'INSERT INTO news_attachments (news_id, id, name, size, mime_type, data, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  attachments.forEach((a, index) =>
    addAttachment.run(id, a.id, a.name, a.size, a.mime_type, a.data, index),
  );
  return { ...news, id };
}

/** A second mark keeps the first reading time: the detail compares it with later edits. */
export function markRead(db: Db, newsId: number, userId: string, readAtIso: string): NewsReadRow {
  // The unique pair of news_id and user_id turns a repeat into no change; the select below then
  // returns the stored row with its first time.
  db.prepare('INSERT OR IGNORE INTO news_reads (news_id, user_id, read_at) VALUES (?, ?, ?)').run(
    newsId,
    userId,
    readAtIso,
  );
  return db
    .prepare('SELECT * FROM news_reads WHERE news_id = ? AND user_id = ?')
    .get(newsId, userId) as NewsReadRow;
}
