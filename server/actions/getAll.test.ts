/*
 * Checks that the get_all reply put together from kept pieces equals, for three signed-in users,
 * the one `freshGetAll` builds straight from the same database. Each of the two suites opens its
 * own seeded SQLite installation in a temporary directory and signs the users in through the
 * `login` action. Writes go in through the actions or as plain SQL, then the cached reply is read
 * with the user's token and compared. The tests of a suite share one database and nothing resets
 * it between them, so each starts from what the earlier ones left. That is why targets are picked
 * from a reply just read rather than written down.
 */
import * as fc from 'fast-check';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { LoginThrottle } from '../auth/loginThrottle';
import { RateLimit } from '../auth/rateLimit';
import { dataVersion } from '../db/dataVersion';
import { userById } from '../db/users';
import { Installation } from '../installation';
import { INSTALLATIONS } from '../installations';
import { PreparedJson } from '../http/preparedJson';
import { seedInstallation } from '../seed/seedInstallation';
import { readSeedFile } from '../seed/seedData';
import { ADMIN, DEMO_PASSWORD, MANAGER, TEST_NOW, WORKER, type WireRecord } from '../testSupport';
import { isoAt } from '../time';
import type { SignedInContext } from './context';
import { freshGetAll } from './getAll';

const BASE = 'http://127.0.0.1/demo/';
/**
 * Kept small because seeding and every sign-in run with it: scrypt needs about 128 * N * r bytes,
 * here 128 * 1024 * 8, or 1 MiB.
 */
const COST = { N: 1024, r: 8, p: 1 };

interface Fixture {
  dir: string;
  installation: Installation;
  tokens: Record<string, string>;
}

/**
 * The steps build on each other: the directory must exist before the database file, and the users
 * must be seeded before they can sign in.
 */
async function openFixture(): Promise<Fixture> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-getall-'));
  const installation = new Installation({
    slug: 'demo',
    file: path.join(dir, 'demo.sqlite'),
    scryptCost: COST,
    // The clock stands still at the same moment `contextOf` uses, so the cached and the fresh
    // reply select news as of the same time.
    clock: () => TEST_NOW,
  });
  await seedInstallation(installation.db, readSeedFile(INSTALLATIONS[0].seedFile), {
    now: TEST_NOW,
    scryptCost: COST,
  });
  const tokens: Record<string, string> = {};
  for (const email of [ADMIN, MANAGER, WORKER]) {
    const reply = await installation.handle(
      'login',
      { email, password: DEMO_PASSWORD },
      null,
      BASE,
    );
    tokens[email] = reply.loginToken as string;
  }
  return { dir, installation, tokens };
}

/**
 * Builds by hand the context `freshGetAll` takes, without going through the installation's request
 * handling. The actor is read from the database on every call, so call it after the writes whose
 * effect on role or place should show.
 */
function contextOf(fixture: Fixture, email: string): SignedInContext {
  const db = fixture.installation.db;
  const row = db.prepare('SELECT id FROM users WHERE email_key = ?').get(email.toLowerCase()) as {
    id: string;
  };
  const actor = userById(db, row.id);
  if (!actor) throw new Error(`No user ${email}`);
  return {
    db,
    now: TEST_NOW,
    nowIso: isoAt(TEST_NOW),
    actor,
    token: fixture.tokens[email],
    scryptCost: COST,
    webBaseUrl: BASE,
    dummyPasswordHash: () => Promise.resolve(''),
    clientAddress: '127.0.0.1',
    loginThrottle: new LoginThrottle(),
    resetLimits: { byAddress: new RateLimit(10, 60_000), byEmail: new RateLimit(3, 60_000) },
  };
}

/**
 * Takes the same way in as a request, with the user's token. The check keeps a plain object from
 * passing, since the tests need the pieces and the compressed form.
 */
async function cachedReply(fixture: Fixture, email: string): Promise<PreparedJson> {
  const reply = await fixture.installation.reply('get_all', {}, fixture.tokens[email], BASE);
  if (!(reply instanceof PreparedJson)) throw new Error('get_all came unserialized');
  return reply;
}

/** What each write touches; ids come from the seed so most of them land. */
type Write = { action: string; as: string; data: (all: WireRecord) => Record<string, unknown> };

/**
 * Wraps round, so any non-negative `n` finds an item: 1000 in a list of three gives 1000 % 3 = 1,
 * the second. The list must not be empty, or the result is undefined.
 */
const pick = <T>(list: readonly T[], n: number): T => list[n % list.length];
const tasksOf = (all: WireRecord) => all.tasks as WireRecord[];
const usersOf = (all: WireRecord) => all.users as WireRecord[];

/**
 * Lists thirteen candidate writes, all shaped by the same `n` and `word`. `data` runs only for the
 * one chosen, on the reply read just before it, so the ids are current.
 */
function writes(n: number, word: string): Write[] {
  return [
    {
      action: 'save_task',
      as: ADMIN,
      // Without an id this creates a task. User 6 is the worker, so the new task belongs in his
      // part of the list too.
      data: () => ({
        task: {
          title: `Nový ${word}`,
          priority: 'Střední',
          type: 'plánovaný',
          status: 'NOVÝ',
          assigneeIds: [6],
          dueDate: '2025-03-09T09:00:00.000Z',
        },
      }),
    },
    {
      action: 'save_task',
      as: ADMIN,
      // The wire carries `assignee_ids` as JSON text while the action takes an array, hence the
      // parsing. The assignees stay as they were; the title grows and the status follows `n`: 7 %
      // 3 = 1 gives the second.
      data: (all) => {
        const task = pick(tasksOf(all), n);
        return {
          task: {
            id: String(task.id),
            title: `${String(task.title)} ${word}`,
            priority: task.priority,
            type: task.type,
            status: pick(['NOVÝ', 'V ŘEŠENÍ', 'SPLNĚNÝ'], n),
            assigneeIds: JSON.parse(task.assignee_ids as string) as unknown[],
          },
        };
      },
    },
    { action: 'delete_task', as: ADMIN, data: (all) => ({ id: pick(tasksOf(all), n).id }) },
    {
      action: 'add_comment',
      as: pick([ADMIN, MANAGER, WORKER], n),
      data: (all) => ({ task_id: pick(tasksOf(all), n).id, text: `Komentář ${word}` }),
    },
    {
      action: 'delete_comment',
      as: ADMIN,
      // Comments travel as JSON text, so '[]' means none. A task that has some is preferred; if no
      // task does, comment id 1 is asked for and the write may come to nothing, which the test
      // allows.
      data: (all) => {
        const task = tasksOf(all).find((t) => t.comments !== '[]') ?? pick(tasksOf(all), n);
        const comments = JSON.parse(task.comments as string) as WireRecord[];
        return { task_id: task.id, comment_id: comments[0]?.id ?? 1 };
      },
    },
    {
      action: 'send_task_urgency',
      as: pick([ADMIN, MANAGER], n),
      data: (all) => ({ taskId: pick(tasksOf(all), n).id }),
    },
    {
      action: 'save_user',
      as: ADMIN,
      // Only the first name changes, by at most three characters. The e-mail goes back unchanged
      // because `contextOf` finds the users by it.
      data: (all) => {
        const user = pick(usersOf(all), n);
        return {
          id: user.id,
          firstName: `${String(user.firstName)}${word.slice(0, 3)}`,
          lastName: user.lastName,
          email: user.email,
          role: user.role,
          supervisorId: user.supervisorId,
        };
      },
    },
    {
      // Another place in the tree changes who sees which task.
      action: 'save_user',
      as: ADMIN,
      // The role comes from the next user and the supervisor from the one after, wrapping at the
      // end: with ten users, n = 9 takes the role of the first and the supervisor of the second.
      // It can hit the signed-in accounts themselves, so their rights may differ in later steps.
      data: (all) => {
        const user = pick(usersOf(all), n);
        return {
          id: user.id,
          firstName: user.firstName,
          lastName: user.lastName,
          email: user.email,
          role: pick(usersOf(all), n + 1).role,
          supervisorId: pick(usersOf(all), n + 2).id,
        };
      },
    },
    {
      action: 'update_user_email_notifications',
      as: ADMIN,
      data: (all) => ({ userId: pick(usersOf(all), n).id, enabled: n % 2 }),
    },
    {
      action: 'update_user_theme',
      as: pick([ADMIN, WORKER], n),
      data: () => ({ theme: pick(['light', 'dark'], n) }),
    },
    { action: 'set_global_email_enabled', as: ADMIN, data: () => ({ enabled: n % 2 }) },
    {
      action: 'publish_news',
      as: ADMIN,
      // A single recipient, so the news should show up differently from one reader to the next.
      data: (all) => ({
        title: `Zpráva ${word}`,
        content: 'Obsah',
        recipientIds: [pick(usersOf(all), n).id],
      }),
    },
    { action: 'mark_all_news_read', as: pick([MANAGER, WORKER], n), data: () => ({}) },
  ];
}

describe('the cached get_all', () => {
  let fixture: Fixture;
  beforeAll(async () => {
    fixture = await openFixture();
  });
  // The database is closed before its directory goes, as some platforms refuse to delete an open
  // file.
  afterAll(() => {
    fixture.installation.close();
    rmSync(fixture.dir, { recursive: true, force: true });
  });

  test('equals a freshly built reply for everyone after any sequence of writes', async () => {
    // `kind` runs from 0 to 40 and wraps over the thirteen writes, so 0, 13, 26 and 39 all mean
    // the first. `word` may hold quotes and backslashes, which puts the JSON escaping to the test,
    // or be empty.
    const step = fc.record({
      kind: fc.nat(40),
      n: fc.nat(1000),
      word: fc.string({ maxLength: 8 }),
      reader: fc.constantFrom(ADMIN, MANAGER, WORKER),
    });
    // At most 25 * 8 = 200 writes in the passing case. They pile up from run to run, so a shrunk
    // counterexample also depends on what was written before it.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
        for (const { kind, n, word, reader } of steps) {
          // This read does more than supply ids: it brings the kept data set up to date, so the
          // read after the write has to notice that write by itself.
          const all = JSON.parse((await cachedReply(fixture, ADMIN)).plain().toString('utf8'));
          const list = writes(n, word);
          const write = pick(list, kind);
          // Refused writes count too: they must leave the cache as valid as it was.
          await fixture.installation
            .handle(write.action, write.data(all), fixture.tokens[write.as], BASE)
            .catch(() => undefined);
          const cached = await cachedReply(fixture, reader);
          const text = cached.plain().toString('utf8');
          // Compared as parsed values: the order of keys is free, but the order of the tasks and
          // of every other list must match.
          expect(JSON.parse(text)).toEqual(freshGetAll(contextOf(fixture, reader)));
          expect(gunzipSync(await cached.gzipped()).toString('utf8')).toBe(text);
        }
      }),
      { numRuns: 25 },
    );
  });

  test('keeps each reader apart: the worker gets his part of the tasks, and his own news', async () => {
    const admin = JSON.parse((await cachedReply(fixture, ADMIN)).plain().toString('utf8'));
    const worker = JSON.parse((await cachedReply(fixture, WORKER)).plain().toString('utf8'));
    // Both bounds matter: with no tasks, or with all of them, the comparison below would prove
    // nothing about what the worker is kept from seeing.
    expect(worker.tasks.length).toBeGreaterThan(0);
    expect(worker.tasks.length).toBeLessThan(admin.tasks.length);
    expect(admin.tasks).toEqual(expect.arrayContaining(worker.tasks));
    expect(worker).toEqual(freshGetAll(contextOf(fixture, WORKER)));
    expect(admin).toEqual(freshGetAll(contextOf(fixture, ADMIN)));
  });

  test.each([
    ['a task', "UPDATE tasks SET title = 'x' WHERE rowid = (SELECT min(rowid) FROM tasks)"],
    ['a user', "UPDATE users SET phone = '1' WHERE rowid = (SELECT min(rowid) FROM users)"],
    ['a label', "INSERT INTO labels (id, name, color, sort) VALUES ('zz', 'Z', '#000', 99)"],
    ['a setting', "INSERT OR REPLACE INTO settings (key, value) VALUES ('logo', 'L')"],
    // An insert, not a delete: the random writes before may have left no comment to delete.
    [
      'a comment',
      "INSERT INTO comments (task_id, user_id, user_name, text, created_at) SELECT id, '1', 'A', 'x', '2025-01-01' FROM tasks LIMIT 1",
    ],
  ])('moves the data version on a write to %s made outside the actions', (_what, sql) => {
    // The SQL goes straight to the database, so no action code gets a chance to report the change.
    // Only growth is asked for, not by how much.
    const before = dataVersion(fixture.installation.db);
    fixture.installation.db.prepare(sql).run();
    expect(dataVersion(fixture.installation.db)).toBeGreaterThan(before);
  });

  test('a write that rolls back leaves the version where it was', () => {
    const db = fixture.installation.db;
    const before = dataVersion(db);
    // The update touches every user before the throw undoes it. The kept data set is reused while
    // the versions are equal, so an unchanged version rightly keeps it in use.
    expect(() =>
      db.transaction(() => {
        db.prepare("UPDATE users SET phone = '2'").run();
        throw new Error('rollback');
      })(),
    ).toThrow('rollback');
    expect(dataVersion(db)).toBe(before);
  });
});

/** Tasks enough for several groups; every tenth is the worker's. */
const BULK_TASKS = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
INSERT INTO tasks (id, title, description, type, priority, status, created_at, updated_at, assignee_ids)
SELECT 'hromadny-' || i, 'Hromadný úkol ' || i, 'Popis úkolu číslo ' || i, 'plánovaný', 'Střední', 'NOVÝ',
  '2025-02-' || printf('%02d', 1 + i % 28) || 'T08:00:00.000Z', '2025-03-05T09:00:00.000Z',
  CASE WHEN i % 10 = 0 THEN '["6"]' ELSE '["8"]' END
FROM n`;

describe('the kept task pieces', () => {
  let fixture: Fixture;
  // A function, because `fixture` is set only in `beforeAll`, after the body of this suite has
  // run.
  const db = () => fixture.installation.db;
  const text = async (email: string) =>
    (await cachedReply(fixture, email)).plain().toString('utf8');
  const expectFresh = async () => {
    for (const email of [ADMIN, MANAGER, WORKER]) {
      const cached = await cachedReply(fixture, email);
      const plain = cached.plain().toString('utf8');
      expect(JSON.parse(plain)).toEqual(freshGetAll(contextOf(fixture, email)));
      expect(gunzipSync(await cached.gzipped()).toString('utf8')).toBe(plain);
    }
  };

  beforeAll(async () => {
    fixture = await openFixture();
    // Must come before the bulk insert: it completes the first pass over the seeded tasks, so the
    // new ones arrive as changes to a data set already kept.
    await text(ADMIN);
    // At 300 tasks a turn, 1500 take at least five turns. They are also far more than the 64 moved
    // tasks up to which the order is repaired, so the whole order is read again. The worker gets
    // 150 of them.
    db().prepare(BULK_TASKS).run(1500);
  });
  afterAll(() => {
    fixture.installation.close();
    rmSync(fixture.dir, { recursive: true, force: true });
  });

  test('a change to more tasks than one turn reads is read over several, with writes made meanwhile', async () => {
    // Deliberately not awaited: the immediate and the update below are issued while this reply is
    // still pending.
    const pending = cachedReply(fixture, WORKER);
    let otherTurn = false;
    setImmediate(() => {
      otherTurn = true;
    });
    // Number 10 is one of the worker's tasks. The update gives it a later revision, so it is read
    // again even if an earlier turn had already serialized its old title.
    db()
      .prepare("UPDATE tasks SET title = 'Přejmenován během čtení' WHERE id = 'hromadny-10'")
      .run();
    const reply = JSON.parse((await pending).plain().toString('utf8'));
    // The immediate has fired, so the event loop got round to other work before the reply was
    // complete.
    expect(otherTurn).toBe(true);
    expect(reply.tasks).toContainEqual(
      expect.objectContaining({ id: 'hromadny-10', title: 'Přejmenován během čtení' }),
    );
    await expectFresh();
  });

  // Picks by place among the bulk tasks in the admin's listing, not by the number in the id. The
  // callers use different places, so their writes are spread over the list.
  const someTask = (all: WireRecord, n: number) =>
    pick(
      tasksOf(all).filter((task) => String(task.id).startsWith('hromadny-')),
      n,
    );

  // The rows run in this order on one database: the file attached in the first gives the last
  // something to delete. Each makes one small write, so tasks that move are put back in place by
  // `placedAgain` instead of a full read of the order.
  test.each<[string, (all: WireRecord) => Promise<unknown>]>([
    [
      'an edited task',
      (all) => {
        const task = someTask(all, 40);
        return fixture.installation.handle(
          'save_task',
          {
            task: {
              id: task.id,
              title: 'Upravený',
              assigneeIds: [6],
              attachments: [{ name: 'a.txt', data: 'data:text/plain;base64,YQ==' }],
            },
          },
          fixture.tokens[ADMIN],
          BASE,
        );
      },
    ],
    [
      'a comment',
      (all) =>
        fixture.installation.handle(
          'add_comment',
          { task_id: someTask(all, 41).id, text: 'Nový komentář' },
          fixture.tokens[ADMIN],
          BASE,
        ),
    ],
    [
      'a deleted task',
      (all) =>
        fixture.installation.handle(
          'delete_task',
          { id: someTask(all, 50).id },
          fixture.tokens[ADMIN],
          BASE,
        ),
    ],
    [
      'a new task',
      () =>
        fixture.installation.handle(
          'save_task',
          {
            task: { title: 'Úplně nový', assigneeIds: [6], createdAt: '2025-02-14T08:00:00.000Z' },
          },
          fixture.tokens[ADMIN],
          BASE,
        ),
    ],
    [
      'an urgency',
      (all) =>
        fixture.installation.handle(
          'send_task_urgency',
          { taskId: someTask(all, 60).id },
          fixture.tokens[ADMIN],
          BASE,
        ),
    ],
    [
      'a comment written outside the actions, under INSERT OR IGNORE',
      async (all) =>
        db()
          .prepare(
            "INSERT OR IGNORE INTO comments (task_id, user_id, user_name, text, created_at) VALUES (?, '1', 'A', 'zvenku', '2025-01-01')",
          )
          .run(someTask(all, 70).id),
    ],
    [
      'a task replaced whole outside the actions, with a new row number',
      async (all) =>
        db()
          .prepare(
            "INSERT OR REPLACE INTO tasks SELECT id, 'Nahrazený', description, location, type, priority, status, start_date, due_date, created_at, updated_at, completed_at, created_by, assignee_ids, assignee_done_ids, notify_manager_ids, label_ids, notify_on_change, recurrence, archived, subtasks FROM tasks WHERE id = ?",
          )
          .run(someTask(all, 80).id),
    ],
    [
      'a label added outside the actions',
      async () =>
        db()
          .prepare(
            "INSERT INTO labels (id, name, color, sort) VALUES ('zvenku', 'Zvenku', '#111', 50)",
          )
          .run(),
    ],
    [
      'an attachment removed outside the actions',
      async () => db().prepare('DELETE FROM task_attachments').run(),
    ],
  ])('the next get_all of everyone shows %s', async (_what, write) => {
    // Brings the kept data set up to date first, so the single write below is all the next read
    // has to catch up with.
    const all = JSON.parse(await text(ADMIN));
    await write(all);
    await expectFresh();
  });

  test('a write rebuilds the group that holds the task it touched and nothing else', async () => {
    const before = await cachedReply(fixture, ADMIN);
    const all = JSON.parse(before.plain().toString('utf8'));
    const task = someTask(all, 700);
    await fixture.installation.handle(
      'save_task',
      { task: { id: task.id, title: 'Jen tento', assigneeIds: [8] } },
      fixture.tokens[ADMIN],
      BASE,
    );
    const after = await cachedReply(fixture, ADMIN);
    // Compares by identity: a kept piece is the very same object in both replies, so what remains
    // was made anew, even if its text were equal.
    const changed = after.pieces.filter((piece) => !before.pieces.includes(piece));
    // The task's group, and the news part, which is built for every request.
    expect(changed).toHaveLength(2);
    // Pieces stand in reply order, with the task groups ahead of the news, so the rebuilt group
    // comes first.
    expect(changed[0].text.toString('utf8')).toContain('"title":"Jen tento"');
    // The opening, the people, the urgencies and the news make four pieces, so more than five
    // leaves at least two for the tasks. With a single group, the count above would not show that
    // others were spared.
    expect(after.pieces.length).toBeGreaterThan(5);
  });

  test('a write to a person rebuilds the people piece and keeps every task group', async () => {
    const before = await cachedReply(fixture, ADMIN);
    // The theme has to differ from the stored one: people whose text comes out the same keep their
    // piece, and then only the news part would be new.
    await fixture.installation.handle(
      'update_user_theme',
      { theme: 'dark' },
      fixture.tokens[WORKER],
      BASE,
    );
    const after = await cachedReply(fixture, ADMIN);
    const changed = after.pieces.filter((piece) => !before.pieces.includes(piece));
    // The people piece and the news part. The data set itself is new, but the task groups and the
    // urgencies are found again in the piece cache.
    expect(changed).toHaveLength(2);
    expect(changed[0].text.toString('utf8')).toMatch(/^\],"users":/);
  });
});
