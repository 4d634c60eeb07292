/*
 * Replaces an installation's content with a generated organization of thousands of tasks and puts
 * the demo's sign-in accounts on top. The generator is found by path and returns untyped data, so
 * each value passes through small readers that accept camelCase or snake_case names and lists
 * given as arrays or JSON text. seedLargeOrganization hashes the passwords first, then wipes and
 * refills the database in one transaction. Inside it the order matters: users come before the
 * accounts that may replace them, the accounts before the tasks and news that mention them, and
 * news before its read marks, which need the ids the database handed out.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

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
import type { TaskRow } from '../db/rows';
import { setSetting, type Db } from '../db/schema';
import { insertComment, replaceAttachments, writeTask } from '../db/tasks';
import { displayName, insertUser } from '../db/users';
import { isoAt } from '../time';
import { dataUrl } from '../wire';
import { makePdf, makePng } from './sampleFiles';
import type { SeedData } from './seedData';
import { seedUserRow, wipeInstallation } from './seedInstallation';

/** The benchmark organization of the rules work: 10,000 tasks in the wire forms of a get_all reply. */
export const LARGE_ORGANIZATION_MODULE = path.join(
  __dirname,
  '..',
  '..',
  'bench',
  'generateOrganization',
);

/**
 * An object of unchecked shape; a field read from it stays unknown until one of the readers below
 * converts it.
 */
type Rec = Record<string, unknown>;

/**
 * Arrays are turned away because typeof reports them as objects too, and their fields would then
 * be read by name.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the value under the first name that holds something other than null or undefined. False,
 * 0 and the empty string count as present, so { canEditTasks: false, can_edit_tasks: 1 } gives
 * false and the second name is not consulted.
 */
function pick(record: Rec, ...names: string[]): unknown {
  for (const name of names) {
    const value = record[name];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * Takes an array as it is, or a string holding a JSON array. Malformed JSON, JSON of another shape
 * and other types give an empty list instead of an error, so '["a"]' yields one item while
 * '{"a":1}' and null yield none.
 */
function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

/**
 * Items that are not plain objects are dropped, so an index in a callback on the result counts the
 * kept items, not positions in the source.
 */
function records(value: unknown): Rec[] {
  return list(value).filter(isRecord);
}

/**
 * The fallback replaces only null and undefined; an empty string is kept. Callers that want empty
 * to count as absent add their own || after the call.
 */
function text(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Gives the 1 or 0 the database columns hold. The fallback applies only to a missing value; of the
 * present ones just true, 1 and '1' count as set.
 */
function flag(value: unknown, fallback: boolean): number {
  if (value === undefined || value === null) return fallback ? 1 : 0;
  return value === true || value === 1 || value === '1' ? 1 : 0;
}

/**
 * Ids become strings whatever their source type, so [1, "2"] is stored as ["1","2"] and compares
 * equal to the text ids of the rows.
 */
function idList(value: unknown): string {
  return JSON.stringify(list(value).map((v) => String(v)));
}

type Generator = (...args: unknown[]) => unknown;

/**
 * Returns the generator's result unchecked; seedLargeOrganization tests its shape before using it.
 * A missing module or a missing function throws here, before the database is touched.
 */
export function loadLargeOrganization(
  now: number,
  modulePath = LARGE_ORGANIZATION_MODULE,
): unknown {
  // The path carries no extension and require resolves it later, so either a TypeScript source or
  // its JavaScript build is accepted.
  if (!existsSync(`${modulePath}.ts`) && !existsSync(`${modulePath}.js`)) {
    throw new Error(
      `Velká počáteční data nejsou k dispozici: chybí ${path.relative(process.cwd(), modulePath)}.ts.`,
    );
  }
  // Loaded by path at run time: the generator belongs to the benchmarks, not to the server.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require(modulePath) as Record<string, unknown>;
  // A named export wins over a default one. The cast proves nothing at run time, which is why the
  // type is tested next.
  const generate = (loaded.generateOrganization ?? loaded.default) as Generator | undefined;
  if (typeof generate !== 'function') {
    throw new Error('Modul velkých počátečních dat neexportuje funkci generateOrganization.');
  }
  // Dates spread around the day of seeding, so "overdue", "dnes" and "zítra" occur as in the demo.
  return generate({ referenceDate: new Date(now) });
}

function placeholderFile(name: string, mimeType: string): Buffer {
  if (mimeType === 'application/pdf') return makePdf(name, 'Zastupna priloha velke organizace');
  if (mimeType.startsWith('image/')) return makePng(16, '#64748b');
  return Buffer.from(`${name}\n`, 'utf8');
}

/**
 * The moment of seeding in milliseconds, used for every missing timestamp, and the cost passed on
 * to password hashing.
 */
export interface LargeSeedOptions {
  now: number;
  scryptCost: ScryptCost;
}

/**
 * Loads the benchmark organization and adds the demo's sign-in accounts to it, so the same
 * people can sign in and see thousands of tasks.
 */
export async function seedLargeOrganization(
  db: Db,
  organization: unknown,
  demo: SeedData,
  options: LargeSeedOptions,
) {
  // Thrown before the transaction begins, so unusable input leaves the present installation as it
  // was.
  if (!isRecord(organization))
    throw new Error('Velká počáteční data nemají tvar odpovědi get_all.');
  // Without a definition the empty object makes each lookup below fall back to the demo's value.
  const definition = isRecord(organization.appDefinition) ? organization.appDefinition : {};
  // This order is relied on twice: hashes[i] belongs to accounts[i], and the first account signs
  // the audit entry at the end.
  const accounts = demo.users.filter((u) => u.signIn !== undefined);
  const hashes = await Promise.all(
    accounts.map((u) => hashPassword(u.password, options.scryptCost)),
  );
  const nowIso = isoAt(options.now);

  // The callback is synchronous and cannot await, hence the hashing above. Wipe and refill succeed
  // or fail together, so an error halfway does not leave an emptied installation.
  db.transaction(() => {
    wipeInstallation(db);
    setSetting(
      db,
      SETTING_ORGANIZATION_NAME,
      text(definition.organizationName, demo.organization.name),
    );
    const color = text(definition.organizationColor, demo.organization.color);
    setSetting(db, SETTING_ORGANIZATION_COLOR, color);
    // Uses || where the other settings use the fallback argument, so an empty logo is also
    // replaced by a picture in the organization's colour.
    setSetting(db, SETTING_LOGO, text(definition.logo) || dataUrl('image/png', makePng(64, color)));
    setSetting(db, SETTING_TIME_ZONE, demo.organization.timeZone);
    setSetting(
      db,
      SETTING_GLOBAL_EMAIL,
      flag(pick(organization, 'globalEmailEnabled', 'global_email_enabled'), true) ? '1' : '0',
    );
    setSetting(db, SETTING_SEED_KIND, 'large');

    // records() returns a new array, so pushing the demo roles onto it does not alter the caller's
    // organization.
    const roleTypes = records(definition.roleTypes);
    const roleNames = new Set(roleTypes.map((r) => text(r.name)));
    // Accounts refer to their role by name, so a demo role is added only if no generated role has
    // that name. The prefix keeps its id apart: demo role 3 becomes demo-3 even if the generated
    // roles use 3 as well.
    for (const role of demo.roleTypes) {
      if (!roleNames.has(role.name))
        roleTypes.push({ id: `demo-${role.id}`, name: role.name, level: role.level });
    }
    roleTypes.forEach((r, i) =>
      db
        .prepare('INSERT OR IGNORE INTO role_types VALUES (?, ?, ?, ?)')
        .run(text(r.id), text(r.name), typeof r.level === 'number' ? r.level : null, i),
    );
    // The choice is made for the whole list, never merged: one usable generated row is enough to
    // leave out the demo's rows, and an empty or unreadable list brings in all of them.
    const definitionRows = (value: unknown, fallback: readonly Rec[]) => {
      const rows = records(value);
      return rows.length > 0 ? rows : fallback;
    };
    definitionRows(definition.taskTypes, demo.taskTypes).forEach((t, i) =>
      db
        .prepare('INSERT OR IGNORE INTO task_types VALUES (?, ?, ?)')
        .run(text(t.id), text(t.name), i),
    );
    definitionRows(definition.priorities, demo.priorities).forEach((p, i) =>
      db
        .prepare('INSERT OR IGNORE INTO priorities VALUES (?, ?, ?, ?)')
        .run(text(p.id), text(p.name), text(p.color, '#64748b'), i),
    );
    definitionRows(definition.labels, demo.labels).forEach((l, i) =>
      db
        .prepare('INSERT OR IGNORE INTO labels VALUES (?, ?, ?, ?)')
        .run(text(l.id), text(l.name), text(l.color, '#64748b'), i),
    );

    // Both sets are filled while the generated users go in and are consulted afterwards to fit the
    // demo accounts around them.
    const takenIds = new Set<string>();
    const takenEmails = new Set<string>();
    records(organization.users).forEach((u, i) => {
      const id = text(u.id);
      const email = text(u.email, `uzivatel${i + 1}@velka.velmora.cz`);
      // The first user with an id or address wins and later ones are skipped. Addresses are
      // compared in lower case, so two that differ only in capitals count as the same.
      if (id === '' || takenIds.has(id) || takenEmails.has(email.toLowerCase())) return;
      takenIds.add(id);
      takenEmails.add(email.toLowerCase());
      // Generated people get no password hash; only the demo accounts added below carry one.
      insertUser(db, {
        id,
        email,
        password_hash: null,
        title: text(u.title),
        first_name: text(pick(u, 'firstName', 'first_name')),
        last_name: text(pick(u, 'lastName', 'last_name')),
        position: text(u.position),
        phone: text(u.phone),
        role: text(u.role, 'zaměstnanec'),
        supervisor_id: text(pick(u, 'supervisorId', 'supervisor_id')) || null,
        can_edit_tasks: flag(pick(u, 'canEditTasks', 'can_edit_tasks'), true),
        can_edit_subordinates_tasks: flag(
          pick(u, 'canEditSubordinatesTasks', 'can_edit_subordinates_tasks'),
          true,
        ),
        email_notifications: flag(pick(u, 'emailNotifications', 'email_notifications'), true),
        email_notifications_subtasks: flag(
          pick(u, 'emailNotificationsSubtasks', 'email_notifications_subtasks'),
          true,
        ),
        show_extended_statistics: flag(
          pick(u, 'showExtendedStatistics', 'show_extended_statistics'),
          false,
        ),
        can_publish_news: flag(pick(u, 'canPublishNews', 'can_publish_news'), false),
        avatar: text(u.avatar),
        theme: text(u.theme) === 'dark' ? 'dark' : 'light',
        sort: i + 1,
        created_at: nowIso,
        updated_at: nowIso,
      });
    });

    // Leads from an account's key in the seed file to the id it gets here, which may differ from
    // the id in that file.
    const accountIds = new Map<string, string>();
    // If a generated user already holds id 5, the demo account with id 5 becomes demo-5; otherwise
    // it keeps 5. The map is complete before the next loop starts, so a supervisor listed after a
    // subordinate is still found.
    accounts.forEach((u) => accountIds.set(u.key, takenIds.has(u.id) ? `demo-${u.id}` : u.id));
    accounts.forEach((u, i) => {
      const row = seedUserRow(u, {
        id: accountIds.get(u.key) as string,
        passwordHash: hashes[i],
        supervisorId: u.supervisor ? (accountIds.get(u.supervisor) ?? null) : null,
        at: nowIso,
      });
      // A generated user with the same address gives way, so that the account can be inserted
      // under it. email_key holds the address in lower case.
      if (takenEmails.has(u.email.toLowerCase()))
        db.prepare('DELETE FROM users WHERE email_key = ?').run(u.email.toLowerCase());
      insertUser(db, row);
    });
    // Without tasks of their own the demo accounts would see an empty list among 10,000.
    const worker = accounts.find((u) => u.supervisor !== undefined && accountIds.has(u.supervisor));

    // A task without an id is skipped, because its attachments and comments are stored under that
    // id.
    records(organization.tasks).forEach((t, index) => {
      const id = text(t.id);
      if (id === '') return;
      const assignees = list(pick(t, 'assigneeIds', 'assignee_ids')).map(String);
      // Indexes 0, 25, 50 and so on also go to the worker, which makes 400 of 10,000 tasks. The
      // list was copied by map, so the source task is not changed.
      if (worker && index % 25 === 0) assignees.push(accountIds.get(worker.key) as string);
      // Empty completion date, creator and recurrence become null, while empty start and due dates
      // stay empty strings. Subtasks are stored as JSON inside the row: one without an id is
      // numbered from the task, so the second of task T7 becomes T7-2, and status and dueDate are
      // written only when the source has them.
      const row: TaskRow = {
        id,
        title: text(t.title, 'Bez názvu'),
        description: text(t.description),
        location: text(t.location),
        type: text(t.type, 'plánovaný'),
        priority: text(t.priority, 'Střední'),
        status: text(t.status, 'NOVÝ'),
        start_date: text(pick(t, 'startDate', 'start_date')),
        due_date: text(pick(t, 'dueDate', 'due_date')),
        created_at: text(pick(t, 'createdAt', 'created_at'), nowIso),
        updated_at: text(pick(t, 'updatedAt', 'updated_at'), nowIso),
        completed_at: text(pick(t, 'completedAt', 'completed_at')) || null,
        created_by: text(pick(t, 'createdBy', 'created_by')) || null,
        assignee_ids: JSON.stringify(assignees),
        assignee_done_ids: idList(pick(t, 'assigneeDoneIds', 'assignee_done_ids')),
        notify_manager_ids: idList(pick(t, 'notifyManagerIds', 'notify_manager_ids')),
        label_ids: idList(pick(t, 'labelIds', 'label_ids')),
        notify_on_change: pick(t, 'notifyOnChange', 'notify_on_change') === false ? 0 : 1,
        recurrence: text(t.recurrence) || null,
        archived: t.archived === true || t.archived === 1 ? 1 : 0,
        subtasks: JSON.stringify(
          records(t.subtasks).map((s, i) => ({
            id: text(s.id, `${id}-${i + 1}`),
            title: text(s.title),
            ...(s.status !== undefined && s.status !== null ? { status: text(s.status) } : {}),
            ...(pick(s, 'dueDate', 'due_date') !== undefined
              ? { dueDate: text(pick(s, 'dueDate', 'due_date')) }
              : {}),
          })),
        ),
      };
      writeTask(db, row);
      // The first of the three names that holds a value is used; the lists are not joined.
      const files = records(pick(t, 'attachments', 'attachments_list', 'attachment_list')).map(
        (a, i) => {
          const name = text(pick(a, 'name', 'file_name'), `priloha-${i + 1}`);
          const mimeType = text(
            pick(a, 'type', 'mime_type', 'content_type'),
            'application/octet-stream',
          );
          // The size stored below is measured on this generated content, not taken from the
          // source, so it matches the bytes in the row.
          const data = placeholderFile(name, mimeType);
          return {
            id: text(pick(a, 'id', 'attachment_id'), `${id}-p${i + 1}`),
            name,
            size: data.length,
            mime_type: mimeType,
            data,
          };
        },
      );
      if (files.length > 0) replaceAttachments(db, id, files);
      for (const c of records(t.comments)) {
        insertComment(db, {
          task_id: id,
          user_id: text(pick(c, 'userId', 'user_id')),
          user_name: text(pick(c, 'userName', 'user_name')),
          text: text(c.text),
          created_at: text(pick(c, 'createdAt', 'created_at'), nowIso),
        });
      }
    });

    // Sends are checked against the stored tasks, since tasks without an id were left out above.
    // The sender is recorded as an empty string.
    for (const u of records(pick(organization, 'urgencySends', 'urgency_sends'))) {
      const taskId = text(pick(u, 'taskId', 'task_id'));
      if (!db.prepare('SELECT 1 FROM tasks WHERE id = ?').get(taskId)) continue;
      db.prepare(
        'INSERT INTO urgency_sends (task_id, user_id, sent_by, sent_at) VALUES (?, ?, ?, ?)',
      ).run(
        taskId,
        text(pick(u, 'userId', 'user_id')),
        '',
        text(pick(u, 'sentAt', 'sent_at'), nowIso),
      );
    }

    // News rows get their ids from the database, so this map translates the source ids for the
    // read marks further down.
    const newsIds = new Map<string, number>();
    for (const n of records(pick(organization, 'newsItems', 'news_items'))) {
      const result = db
        .prepare(
          'INSERT INTO news (title, content, published_at, updated_at, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          text(n.title),
          text(n.content),
          text(pick(n, 'publishedAt', 'published_at'), nowIso),
          text(pick(n, 'updatedAt', 'updated_at')) || null,
          text(pick(n, 'createdBy', 'created_by')) || null,
          nowIso,
        );
      const newsId = Number(result.lastInsertRowid);
      newsIds.set(text(n.id), newsId);
      records(n.attachments).forEach((a, i) => {
        const name = text(pick(a, 'name', 'file_name'), `priloha-${i + 1}`);
        const mimeType = text(pick(a, 'type', 'mime_type'), 'application/octet-stream');
        const data = placeholderFile(name, mimeType);
        db.prepare(
          'INSERT OR IGNORE INTO news_attachments (news_id, id, name, size, mime_type, data, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(newsId, text(a.id, `n${newsId}-${i + 1}`), name, data.length, mimeType, data, i);
      });
      const recipients = list(pick(n, 'recipientIds', 'recipient_ids')).map(String);
      // The demo accounts are added to the recipients of every news item. One that was listed
      // already is a repeat, which OR IGNORE passes over where the table demands uniqueness.
      recipients.push(...accountIds.values());
      recipients.forEach((userId, i) =>
        db
          .prepare(
            'INSERT OR IGNORE INTO news_recipients (news_id, user_id, sort) VALUES (?, ?, ?)',
          )
          .run(newsId, userId, i),
      );
    }
    for (const r of records(pick(organization, 'newsReads', 'news_reads'))) {
      // Both sides went through text(), so a read mark with 7 finds a news item whose id was "7".
      // Marks for unknown news are dropped.
      const newsId = newsIds.get(text(pick(r, 'newsId', 'news_id')));
      if (newsId === undefined) continue;
      db.prepare(
        'INSERT OR IGNORE INTO news_reads (news_id, user_id, read_at) VALUES (?, ?, ?)',
      ).run(newsId, text(pick(r, 'userId', 'user_id')), text(pick(r, 'readAt', 'read_at'), nowIso));
    }

    const admin = accounts[0];
    // One entry stands for the whole load; unlike the demo seeder, this one writes none for single
    // users, tasks or comments.
    writeAudit(db, {
      timestamp: nowIso,
      userId: accountIds.get(admin.key) as string,
      userName: displayName({
        title: admin.title,
        first_name: admin.firstName,
        last_name: admin.lastName,
        email: admin.email,
      }),
      action: 'Načtena velká počáteční data',
      eventType: 'system',
      entityType: 'system',
      entityId: null,
    });
  })();
}
