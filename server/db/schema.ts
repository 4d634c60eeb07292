/*
 * Opens the SQLite database and brings its structure up to date, and offers a small key and value
 * store for settings. Opening runs in a fixed order: connection settings, tables, columns that
 * older databases lack, then the data version and task revision parts. The steps can be repeated
 * on an existing database, so each start runs them all. The connection returned here is the one
 * that the query functions of the other modules take as their first argument.
 */
import Database from 'better-sqlite3';

import { DATA_VERSION_SCHEMA } from './dataVersion';
import { TASK_REVISION_SCHEMA } from './taskRevisions';

/**
 * An alias, so that other modules can name the connection type without importing the driver.
 */
export type Db = Database.Database;

/**
 * The statements all say IF NOT EXISTS, so an existing table is left as it is. A column added only
 * here would reach new databases but not old ones; it needs an entry in ADDED_COLUMNS as well.
 * Rows that hang on a task or a message are removed through ON DELETE CASCADE, whereas user_id
 * columns carry no foreign key, so deleting a user removes nothing else. Sessions, login failures
 * and password resets keep times as integers, the content tables as text.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS role_types (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, level INTEGER, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS task_types (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS priorities (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, color TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS labels (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, color TEXT NOT NULL, sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  title TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT '',
  supervisor_id TEXT,
  can_edit_tasks INTEGER NOT NULL DEFAULT 1,
  can_edit_subordinates_tasks INTEGER NOT NULL DEFAULT 1,
  email_notifications INTEGER NOT NULL DEFAULT 1,
  email_notifications_subtasks INTEGER NOT NULL DEFAULT 1,
  show_extended_statistics INTEGER NOT NULL DEFAULT 0,
  can_publish_news INTEGER NOT NULL DEFAULT 0,
  avatar TEXT NOT NULL DEFAULT '',
  theme TEXT NOT NULL DEFAULT 'light',
  sort INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS login_failures (
  email_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_key ON login_failures(email_key, at);
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  priority TEXT NOT NULL,
  status TEXT NOT NULL,
  start_date TEXT NOT NULL DEFAULT '',
  due_date TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  completed_at TEXT,
  created_by TEXT,
  assignee_ids TEXT NOT NULL DEFAULT '[]',
  assignee_done_ids TEXT NOT NULL DEFAULT '[]',
  notify_manager_ids TEXT NOT NULL DEFAULT '[]',
  label_ids TEXT NOT NULL DEFAULT '[]',
  notify_on_change INTEGER NOT NULL DEFAULT 1,
  recurrence TEXT,
  archived INTEGER NOT NULL DEFAULT 0,
  subtasks TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS task_attachments (
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  mime_type TEXT NOT NULL,
  data BLOB NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (task_id, id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  user_name TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_task ON comments(task_id);
CREATE TABLE IF NOT EXISTS urgency_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_id TEXT NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  sent_by TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  secret TEXT,
  sent_at TEXT
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  published_at TEXT NOT NULL,
  updated_at TEXT,
  created_by TEXT,
  notify_by_email INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS news_published ON news(published_at);
CREATE TABLE IF NOT EXISTS news_recipients (
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (news_id, user_id)
);
CREATE INDEX IF NOT EXISTS news_recipients_user ON news_recipients(user_id);
CREATE TABLE IF NOT EXISTS news_attachments (
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  size INTEGER NOT NULL,
  mime_type TEXT NOT NULL,
  data BLOB NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (news_id, id)
);
CREATE TABLE IF NOT EXISTS news_reads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  read_at TEXT NOT NULL,
  UNIQUE (news_id, user_id)
);
CREATE TABLE IF NOT EXISTS audit_logs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  timestamp TEXT NOT NULL,
  user_id TEXT NOT NULL DEFAULT '',
  user_name TEXT NOT NULL DEFAULT '',
  action TEXT NOT NULL,
  event_type TEXT,
  entity_type TEXT,
  entity_id TEXT,
  task_id TEXT,
  before TEXT,
  after TEXT,
  metadata TEXT
);
CREATE INDEX IF NOT EXISTS audit_logs_task ON audit_logs(task_id);
CREATE INDEX IF NOT EXISTS audit_logs_time ON audit_logs(timestamp);
`;

/** Databases made before a column existed get it on their next start. */
const ADDED_COLUMNS: readonly [table: string, column: string, type: string][] = [
  ['outbox', 'secret', 'TEXT'],
  ['outbox', 'sent_at', 'TEXT'],
  ['sessions', 'last_used_at', 'INTEGER'],
];

/**
 * SQLite has no IF NOT EXISTS for ADD COLUMN and fails on a duplicate, hence the look at the
 * present columns first. Old rows read null in an added column, so the types listed carry no NOT
 * NULL, which SQLite would refuse without a default.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // An in-memory database cannot use write-ahead logging. For a file it lets reads go on during a
  // write, but recent commits may sit in a separate -wal file, so copying the main file alone can
  // lose them.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and is not stored in the file, so it is set at every
  // opening. The cascades depend on it: deleteTask deletes just the task row and leaves comments
  // and attachments to them.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  db.exec(DATA_VERSION_SCHEMA);
  // Creates triggers on tasks, task_attachments and comments, so those tables have to exist by
  // now.
  db.exec(TASK_REVISION_SCHEMA);
  return db;
}

/**
 * Null stands for a key that was never stored. The test is on the row and not on its value, so a
 * stored empty string comes back as such.
 */
export function getSetting(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

/**
 * Insert and update in one statement: the primary key on key makes a second write replace the
 * value instead of adding a row.
 */
export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
