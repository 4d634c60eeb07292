/*
 * Fills a database with the demo described by a seed file, turning its relative days into real
 * times around the moment of seeding. seedInstallation hashes the passwords, then wipes and
 * refills in one transaction: settings and definitions, users, tasks with their history,
 * urgencies, news and sign-ins. SeedClock does the date arithmetic, and upper limits before now
 * keep events that have happened out of the future and in a believable order. seedUserRow and
 * wipeInstallation also serve the large seed.
 */
import { hashPassword, type ScryptCost } from '../auth/passwords';
import { writeAudit } from '../db/audit';
import {
  SETTING_GLOBAL_EMAIL,
  SETTING_LOGO,
  SETTING_ORGANIZATION_COLOR,
  SETTING_ORGANIZATION_NAME,
  SETTING_SEED_KIND,
  SETTING_TIME_ZONE,
} from '../db/definitions';
import { insertNews, markRead } from '../db/news';
import type { AttachmentRow, TaskRow, UserRow } from '../db/rows';
import { setSetting, type Db } from '../db/schema';
import { insertComment, replaceAttachments, writeTask } from '../db/tasks';
import { displayName, insertUser, type NewUser } from '../db/users';
import {
  addDays,
  formatLocalDate,
  isoAt,
  localDateAt,
  zonedWallTimeToMs,
  type LocalDate,
} from '../time';
import { commentSnapshot, dataUrl, taskSnapshot, userSnapshot } from '../wire';
import { makePdf, makePng } from './sampleFiles';
import type { FileSeed, SeedData, UserSeed } from './seedData';

/**
 * Rows that refer to others are deleted before the rows they refer to: comments and attachments
 * before tasks, sessions before users. A new table that points at one of these belongs ahead of
 * it.
 */
const SEEDED_TABLES = [
  'audit_logs',
  'outbox',
  'news_reads',
  'news_attachments',
  'news_recipients',
  'news',
  'urgency_sends',
  'comments',
  'task_attachments',
  'tasks',
  'password_resets',
  'login_failures',
  'sessions',
  'users',
  'labels',
  'priorities',
  'task_types',
  'role_types',
  'settings',
];

/** A seeded person as a users row; where the row lives and when it was made are the caller's. */
export function seedUserRow(
  u: UserSeed,
  where: { id: string; passwordHash: string; supervisorId: string | null; at: string },
): NewUser {
  // Flags become 1 or 0 for the database. email_key and sort are not set here; seedInstallation
  // adds them to the row itself.
  return {
    id: where.id,
    email: u.email,
    password_hash: where.passwordHash,
    title: u.title,
    first_name: u.firstName,
    last_name: u.lastName,
    position: u.position,
    phone: u.phone,
    role: u.role,
    supervisor_id: where.supervisorId,
    can_edit_tasks: u.canEditTasks ? 1 : 0,
    can_edit_subordinates_tasks: u.canEditSubordinatesTasks ? 1 : 0,
    email_notifications: u.emailNotifications ? 1 : 0,
    email_notifications_subtasks: u.emailNotificationsSubtasks ? 1 : 0,
    show_extended_statistics: u.showExtendedStatistics ? 1 : 0,
    can_publish_news: u.canPublishNews ? 1 : 0,
    avatar: u.avatar,
    theme: u.theme,
    created_at: where.at,
    updated_at: where.at,
  };
}

/**
 * Runs in a transaction of its own, although both seeders call it inside theirs. Table names
 * cannot be bound as parameters, so they are put into the statement from the fixed list above.
 */
export function wipeInstallation(db: Db): void {
  db.transaction(() => {
    for (const table of SEEDED_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * Turns the seed file's day offsets into dates and instants, all measured from one fixed moment.
 */
class SeedClock {
  private readonly today: LocalDate;

  constructor(
    readonly now: number,
    private readonly timeZone: string,
  ) {
    // Today is the date in the organization's time zone, not the server's: at 23:30 UTC a zone one
    // hour ahead is already on the next day.
    this.today = localDateAt(now, timeZone);
  }

  /**
   * A calendar date without a time; negative offsets lie in the past.
   */
  date(days: number): string {
    return formatLocalDate(addDays(this.today, days));
  }

  /**
   * Reads the clock time as wall time in the organization's zone and returns milliseconds, so
   * 08:00 stays 08:00 there whatever the zone's offset is on that day.
   */
  at(days: number, clock: string): number {
    const day = addDays(this.today, days);
    const [hour, minute] = clock.split(':').map(Number);
    return zonedWallTimeToMs({ ...day, hour, minute, second: 0 }, this.timeZone);
  }

  /** Something that happened: never later than a little before the moment of seeding. */
  past(days: number, clock: string, minutesBeforeNow: number): number {
    // Seeding at 10:00 with day 0, 14:00 and 30 minutes gives 09:30, because 14:00 has not come
    // yet. For an earlier day the planned time stands.
    return Math.min(this.at(days, clock), this.now - minutesBeforeNow * 60_000);
  }
}

/**
 * The id is left empty and the sort is missing because they depend on the owner; callers set the
 * id, and the sort where a snapshot needs it.
 */
function makeFile(
  file: FileSeed,
  context: string,
  defaultColor: string,
): Omit<AttachmentRow, 'sort'> & { id: string } {
  const data =
    file.kind === 'pdf'
      ? makePdf(file.name.replace(/\.pdf$/i, ''), `Ukazkova priloha: ${context}`)
      : makePng(48, file.color ?? defaultColor);
  return {
    id: '',
    name: file.name,
    size: data.length,
    mime_type: file.kind === 'pdf' ? 'application/pdf' : 'image/png',
    data,
  };
}

export interface SeedOptions {
  now: number;
  scryptCost: ScryptCost;
  kind?: string;
}

export async function seedInstallation(
  db: Db,
  seed: SeedData,
  options: SeedOptions,
): Promise<void> {
  const clock = new SeedClock(options.now, seed.organization.timeZone);
  // Hashing is asynchronous and the transaction callback is not, so the hashes are ready
  // beforehand, in the order of seed.users.
  const hashes = await Promise.all(
    seed.users.map((u) => hashPassword(u.password, options.scryptCost)),
  );
  const idOf = new Map(seed.users.map((u) => [u.key, u.id]));
  // An unknown key stops the seeding. Thrown inside the transaction, the error also undoes the
  // wipe, so a faulty seed file does not cost the existing data.
  const userId = (key: string): string => {
    const id = idOf.get(key);
    if (id === undefined)
      throw new Error(`Počáteční data odkazují na neznámého uživatele „${key}“.`);
    return id;
  };

  db.transaction(() => {
    wipeInstallation(db);
    setSetting(db, SETTING_ORGANIZATION_NAME, seed.organization.name);
    setSetting(db, SETTING_ORGANIZATION_COLOR, seed.organization.color);
    setSetting(db, SETTING_LOGO, dataUrl('image/png', makePng(64, seed.organization.color)));
    setSetting(db, SETTING_TIME_ZONE, seed.organization.timeZone);
    setSetting(db, SETTING_GLOBAL_EMAIL, seed.organization.globalEmailEnabled ? '1' : '0');
    setSetting(db, SETTING_SEED_KIND, options.kind ?? 'demo');

    seed.roleTypes.forEach((r, i) =>
      db.prepare('INSERT INTO role_types VALUES (?, ?, ?, ?)').run(r.id, r.name, r.level, i),
    );
    seed.taskTypes.forEach((t, i) =>
      db.prepare('INSERT INTO task_types VALUES (?, ?, ?)').run(t.id, t.name, i),
    );
    seed.priorities.forEach((p, i) =>
      db.prepare('INSERT INTO priorities VALUES (?, ?, ?, ?)').run(p.id, p.name, p.color, i),
    );
    seed.labels.forEach((l, i) =>
      db.prepare('INSERT INTO labels VALUES (?, ?, ?, ?)').run(l.id, l.name, l.color, i),
    );

    const users = new Map<string, UserRow>();
    const admin = seed.users[0];
    // All users share one creation time, 08:00 a hundred and twenty days before seeding.
    const createdAt = isoAt(clock.at(-120, '08:00'));
    seed.users.forEach((u, i) => {
      const row: UserRow = {
        ...seedUserRow(u, {
          id: u.id,
          passwordHash: hashes[i],
          supervisorId: u.supervisor ? userId(u.supervisor) : null,
          at: createdAt,
        }),
        email_key: u.email.toLowerCase(),
        sort: i + 1,
      };
      insertUser(db, row);
      // Stored before the audit entry is written, so the administrator, who comes first, is found
      // even for the entry about their own account.
      users.set(u.key, row);
      writeAudit(db, {
        timestamp: createdAt,
        userId: admin.id,
        userName: displayName(users.get(admin.key) ?? row),
        action: `Vytvořen uživatel: ${displayName(row)}`,
        eventType: 'create',
        entityType: 'user',
        entityId: row.id,
        after: userSnapshot(row),
      });
    });
    // The cast holds only for known keys. Callers resolve the same key through userId first, which
    // throws for an unknown one before this runs.
    const nameOf = (key: string) => displayName(users.get(key) as UserRow);

    seed.tasks.forEach((t, index) => {
      const ids = (keys: readonly string[]) => JSON.stringify(keys.map(userId));
      // An explicit done list wins, even an empty one. Otherwise a finished task counts as done by
      // all its assignees and any other by nobody.
      const doneKeys = t.done ?? (t.status === 'SPLNĚNÝ' ? t.assignees : []);
      const startMs = clock.at(t.start, '08:00');
      // A task that starts in the future still needs a creation time in the past: the first is
      // created at least 60 minutes before seeding, the sixth at least 65.
      const created = Math.min(startMs, options.now - (index + 60) * 60_000);
      // Without a completion day the due day is used; a finished task due tomorrow is therefore
      // completed 30 minutes before seeding.
      const completed =
        t.status === 'SPLNĚNÝ' ? clock.past(t.completed ?? t.due, '14:00', 30) : null;
      const subtasks = t.subtasks.map((s, i) => ({
        id: `${t.id}-${i + 1}`,
        title: s.title,
        status: s.done ? 'SPLNĚNÝ' : 'NOVÝ',
        ...(s.due !== undefined ? { dueDate: clock.date(s.due) } : {}),
      }));
      // due_date has two forms: an instant if the seed gives a time, otherwise a plain calendar
      // date. updated_at is the completion time or, failing that, the creation time.
      const row: TaskRow = {
        id: t.id,
        title: t.title,
        description: t.description,
        location: t.location,
        type: t.type,
        priority: t.priority,
        status: t.status,
        start_date: isoAt(startMs),
        due_date: t.dueTime ? isoAt(clock.at(t.due, t.dueTime)) : clock.date(t.due),
        created_at: isoAt(created),
        updated_at: isoAt(completed ?? created),
        completed_at: completed === null ? null : isoAt(completed),
        created_by: userId(t.createdBy),
        assignee_ids: ids(t.assignees),
        assignee_done_ids: ids(doneKeys),
        notify_manager_ids: ids(t.notify),
        label_ids: JSON.stringify(t.labels),
        notify_on_change: 1,
        recurrence: t.recurrence ?? null,
        archived: t.archived ? 1 : 0,
        subtasks: JSON.stringify(subtasks),
      };
      const files = t.attachments.map((file, i) => ({
        ...makeFile(file, t.title, seed.organization.color),
        id: `${t.id}-p${i + 1}`,
      }));
      writeTask(db, row);
      replaceAttachments(db, row.id, files);
      // The snapshots take rows with their position, which replaceAttachments is not given.
      const sortedFiles = files.map((f, sort) => ({ ...f, sort }));

      // The task as it looked when created, rebuilt from its final state; the audit entries use it
      // as the starting point.
      const fresh: TaskRow = {
        ...row,
        status: 'NOVÝ',
        completed_at: null,
        assignee_done_ids: '[]',
        archived: 0,
      };
      const creator = t.createdBy;
      writeAudit(db, {
        timestamp: isoAt(created),
        userId: userId(creator),
        userName: nameOf(creator),
        action: `Vytvořen úkol: ${row.title} (úkol ID: ${row.id})`,
        eventType: 'create',
        entityType: 'task',
        entityId: row.id,
        taskId: row.id,
        after: taskSnapshot(fresh, sortedFiles),
      });
      // A task still in its first status gets no update entry, as nothing has changed.
      if (row.status !== 'NOVÝ') {
        const worker = t.assignees[0] ?? creator;
        // Archiving has an entry of its own below, so this one must not show it yet.
        const changed: TaskRow = { ...row, archived: 0 };
        // An unfinished task is changed 26 hours after its creation, at the latest 20 minutes
        // before seeding. The limits shrink from 60 for creation through 20 here to 10 for
        // archiving, which keeps the three entries in order.
        writeAudit(db, {
          timestamp: isoAt(
            completed ?? Math.min(created + 26 * 3_600_000, options.now - 20 * 60_000),
          ),
          userId: userId(worker),
          userName: nameOf(worker),
          action: `Upraven úkol: ${row.title} (úkol ID: ${row.id})`,
          eventType: 'update',
          entityType: 'task',
          entityId: row.id,
          taskId: row.id,
          before: taskSnapshot(fresh, sortedFiles),
          after: taskSnapshot(changed, sortedFiles),
        });
      }
      if (row.archived === 1) {
        writeAudit(db, {
          timestamp: isoAt(
            Math.min((completed ?? created) + 2 * 86_400_000, options.now - 10 * 60_000),
          ),
          userId: userId(creator),
          userName: nameOf(creator),
          action: `Archivován úkol: ${row.title} (úkol ID: ${row.id})`,
          eventType: 'update',
          entityType: 'task',
          entityId: row.id,
          taskId: row.id,
          before: taskSnapshot({ ...row, archived: 0 }, sortedFiles),
          after: taskSnapshot(row, sortedFiles),
        });
      }
      t.comments.forEach((c, i) => {
        // Comment times follow from the position: the first is at 10:00, the third at 12:34, since
        // 2 × 17 is 34. If they lie in the future, the limits of 30, 29, 28 minutes before now
        // still keep them in sequence.
        const at = clock.past(c.at, `${10 + i}:${String((i * 17) % 60).padStart(2, '0')}`, 30 - i);
        // The returned comment carries the id assigned on insertion, which the audit entry needs.
        const comment = insertComment(db, {
          task_id: row.id,
          user_id: userId(c.by),
          user_name: nameOf(c.by),
          text: c.text,
          created_at: isoAt(at),
        });
        writeAudit(db, {
          timestamp: comment.created_at,
          userId: comment.user_id,
          userName: comment.user_name,
          action: `Přidán komentář u úkolu ${row.id}`,
          eventType: 'create',
          entityType: 'comment',
          entityId: String(comment.id),
          taskId: row.id,
          after: commentSnapshot(comment),
        });
      });
    });

    for (const u of seed.urgencies) {
      db.prepare(
        'INSERT INTO urgency_sends (task_id, user_id, sent_by, sent_at) VALUES (?, ?, ?, ?)',
      ).run(u.task, userId(u.to), userId(u.by), isoAt(clock.past(u.at, '09:30', 45)));
    }

    const everyone = seed.users.map((u) => u.key);
    seed.news.forEach((n, index) => {
      // Day 0 gives one hour before seeding instead of a clock time that might not have come yet.
      // Other days use 09:00 plus three minutes per position, so the fifth item appears at 09:12.
      const publishedMs =
        n.at === 0
          ? options.now - 60 * 60_000
          : clock.at(n.at, `09:${String(index * 3).padStart(2, '0')}`);
      const recipients = n.recipients === 'all' ? everyone : n.recipients;
      const files = n.attachments.map((file, i) => ({
        ...makeFile(file, n.title, seed.organization.color),
        id: `n${index + 1}-${i + 1}`,
      }));
      // created_at is the publishing time but at least two hours before seeding, so news planned
      // for a later day has already been written.
      const news = insertNews(
        db,
        {
          title: n.title,
          content: n.content,
          published_at: isoAt(publishedMs),
          updated_at: n.updated === undefined ? null : isoAt(clock.past(n.updated, '11:00', 15)),
          created_by: userId(n.by),
          notify_by_email: 0,
          created_at: isoAt(Math.min(publishedMs, options.now - 2 * 60 * 60_000)),
        },
        recipients.map(userId),
        files,
      );
      const readers = n.readBy === 'all' ? recipients : n.readBy;
      readers.forEach((key, i) => {
        // Readers follow at intervals of 47 minutes. For news published 60 minutes ago the first
        // read falls 13 minutes before seeding, and the second would lie ahead, so it is set to 5
        // minutes before.
        const readMs = Math.min(publishedMs + (i + 1) * 47 * 60_000, options.now - 5 * 60_000);
        // News with a future publishing time gets no read marks, because the capped time lies
        // before publication.
        if (readMs > publishedMs) markRead(db, news.id, userId(key), isoAt(readMs));
      });
    });

    // Each sign-in account gets a login entry for the previous morning; no session row is created
    // with it.
    for (const u of seed.users.filter((x) => x.signIn !== undefined)) {
      const row = users.get(u.key) as UserRow;
      writeAudit(db, {
        timestamp: isoAt(clock.past(-1, '07:45', 60)),
        userId: row.id,
        userName: displayName(row),
        action: `Přihlášení uživatele: ${displayName(row)}`,
        eventType: 'login',
        entityType: 'session',
        entityId: row.id,
      });
    }
  })();
}
