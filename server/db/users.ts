/*
 * Stores and finds user accounts and forms the name shown for them. Accounts are looked up and
 * kept unique by a normalized form of the e-mail, which both write paths derive afresh from the
 * address, so the two cannot drift apart.
 */
import type { Db } from './schema';
import type { UserRow } from './rows';

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The row number settles equal sort values, so the order stays the same between calls.
 */
export function listUsers(db: Db): UserRow[] {
  return db.prepare('SELECT * FROM users ORDER BY sort, rowid').all() as UserRow[];
}

export function userById(db: Db, id: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function userByEmail(db: Db, email: string): UserRow | null {
  return (
    (db.prepare('SELECT * FROM users WHERE email_key = ?').get(emailKey(email)) as
      UserRow | undefined) ?? null
  );
}

/**
 * Callers may leave out sort and the key. A key that is given is accepted by the type but
 * overwritten on insert.
 */
export type NewUser = Omit<UserRow, 'email_key' | 'sort'> & { sort?: number; email_key?: string };

export function insertUser(db: Db, user: NewUser): void {
  // Without a given sort the user goes to the end: 1 in an empty table, 8 when the highest is 7. A
  // given 0 is kept, since only null and undefined fall through.
  const sort =
    user.sort ??
    (db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS next FROM users').get() as { next: number })
      .next;
  db.prepare(
    `INSERT INTO users (id, email, email_key, password_hash, title, first_name, last_name, position, phone, role,
       supervisor_id, can_edit_tasks, can_edit_subordinates_tasks, email_notifications, email_notifications_subtasks,
       show_extended_statistics, can_publish_news, avatar, theme, sort, created_at, updated_at)
     VALUES (@id, @email, @email_key, @password_hash, @title, @first_name, @last_name, @position, @phone, @role,
       @supervisor_id, @can_edit_tasks, @can_edit_subordinates_tasks, @email_notifications, @email_notifications_subtasks,
       @show_extended_statistics, @can_publish_news, @avatar, @theme, @sort, @created_at, @updated_at)`,
  ).run({ ...user, email_key: emailKey(user.email), sort });
}

/**
 * Does not touch sort or created_at, even though the row passed in carries them. An unknown id
 * changes nothing silently, while an e-mail whose key belongs to another user throws on the unique
 * column.
 */
export function updateUser(db: Db, user: UserRow): void {
  db.prepare(
    `UPDATE users SET email = @email, email_key = @email_key, password_hash = @password_hash, title = @title,
       first_name = @first_name, last_name = @last_name, position = @position, phone = @phone, role = @role,
       supervisor_id = @supervisor_id, can_edit_tasks = @can_edit_tasks,
       can_edit_subordinates_tasks = @can_edit_subordinates_tasks, email_notifications = @email_notifications,
       email_notifications_subtasks = @email_notifications_subtasks,
       show_extended_statistics = @show_extended_statistics, can_publish_news = @can_publish_news,
       avatar = @avatar, theme = @theme, updated_at = @updated_at
     WHERE id = @id`,
  ).run({ ...user, email_key: emailKey(user.email) });
}

export function displayName(
  user: Pick<UserRow, 'title' | 'first_name' | 'last_name' | 'email'>,
): string {
  // Blank parts are dropped before joining, so an empty title leaves no leading space.
  const name = [user.title, user.first_name, user.last_name]
    .filter((part) => part.trim() !== '')
    .join(' ');
  // With all three parts blank the joined text is empty, and the e-mail stands in for the name.
  return name.trim() || user.email;
}
