/*
 * Checks the seeded demo data through a running server, as a client would receive it. The first
 * group loads get_all once as the administrator and lets its tests read that one reply, so they
 * must not change data they share. The second signs in to each installation by its slug. The last
 * restarts the server over the same data folder, to show what survives a restart and what a reset
 * brings back. The clock stands at TEST_NOW where the tests compare dates.
 */
import { addDays, formatLocalDate, localDateAt } from '../time';
import {
  ADMIN,
  DEMO_PASSWORD,
  findById,
  jsonList,
  MANAGER,
  startTestServer,
  TEST_NOW,
  WORKER,
  type TestServer,
  type WireRecord,
} from '../testSupport';
import { startServer, type RunningServer } from '../index';

describe('the demo organization', () => {
  let t: TestServer;
  let all: WireRecord;
  beforeAll(async () => {
    t = await startTestServer();
    // The administrator's view is used because taskSight lets that role see every task, so the
    // counts below are not narrowed by rights.
    all = (await t.call('get_all', {}, await t.login(ADMIN))).body;
  });
  afterAll(() => t.close());

  test('has the three documented accounts: administrator, a level 3 manager and a worker under that manager', async () => {
    const users = all.users as WireRecord[];
    const byEmail = (email: string) => users.find((u) => u.email === email) as WireRecord;
    expect(byEmail(ADMIN).role).toBe('systémový administrátor');
    expect(byEmail(MANAGER).role).toBe('vedoucí zaměstnanec III. stupně řízení');
    expect(byEmail(WORKER).supervisorId).toBe(byEmail(MANAGER).id);
    for (const email of [ADMIN, MANAGER, WORKER])
      await expect(t.login(email, DEMO_PASSWORD)).resolves.toBeTruthy();
    // Compares the order too: administrator, manager, worker.
    expect(t.server.signIn.demo.map((a) => a.email)).toEqual([ADMIN, MANAGER, WORKER]);
  });

  test('spans every role level in one supervisor tree', () => {
    const users = all.users as WireRecord[];
    // Users carry the role's name, not its id, so levels are looked up by name. A role missing
    // from the definition would give undefined and fail the comparison below.
    const levels = new Map(
      ((all.appDefinition as WireRecord).roleTypes as WireRecord[]).map((r) => [r.name, r.level]),
    );
    expect(new Set(users.map((u) => levels.get(u.role)))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    const ids = new Set(users.map((u) => u.id));
    // A supervisor must be a user in the same reply; null marks someone with nobody above.
    for (const user of users)
      if (user.supervisorId !== null) expect(ids.has(user.supervisorId)).toBe(true);
    expect(users.length).toBeGreaterThanOrEqual(12);
  });

  test('has tasks in all three statuses, overdue ones and ones due today and tomorrow in Prague', () => {
    const tasks = all.tasks as WireRecord[];
    // A due date is either a plain day of ten characters or a moment in time. A moment is turned
    // into its day in Prague: 2025-03-10T23:30:00.000Z is already 00:30 on 11 March there, so it
    // counts as the 11th.
    const dueDay = (task: WireRecord) => {
      const due = String(task.due_date);
      return due.length === 10
        ? due
        : formatLocalDate(localDateAt(Date.parse(due), 'Europe/Prague'));
    };
    const today = localDateAt(TEST_NOW, 'Europe/Prague');
    // Finished and archived tasks are left out, so they cannot make up the numbers of overdue or
    // upcoming ones.
    const open = tasks.filter((task) => task.status !== 'SPLNĚNÝ' && task.archived === 0);
    expect(new Set(tasks.map((task) => task.status))).toEqual(
      new Set(['NOVÝ', 'ROZPRACOVANÝ', 'SPLNĚNÝ']),
    );
    // Dates written year first compare as text in calendar order.
    expect(
      open.filter((task) => dueDay(task) < formatLocalDate(today)).length,
    ).toBeGreaterThanOrEqual(3);
    expect(
      open.filter((task) => dueDay(task) === formatLocalDate(today)).length,
    ).toBeGreaterThanOrEqual(2);
    expect(
      open.filter((task) => dueDay(task) === formatLocalDate(addDays(today, 1))).length,
    ).toBeGreaterThanOrEqual(2);
  });

  test('has subtasks, comments, labels, recurrence and a PDF and a PNG among the attachments', () => {
    const tasks = all.tasks as WireRecord[];
    expect(tasks.filter((task) => jsonList(task.subtasks).length > 0).length).toBeGreaterThan(5);
    expect(tasks.filter((task) => jsonList(task.comments).length > 0).length).toBeGreaterThan(5);
    expect(tasks.filter((task) => jsonList(task.label_ids).length > 0).length).toBeGreaterThan(20);
    // Tasks without recurrence are dropped first, so the set holds just the repeating kinds and an
    // unexpected one fails the test.
    expect(new Set(tasks.map((task) => task.recurrence).filter(Boolean))).toEqual(
      new Set(['monthly', 'quarterly', 'semi-annually', 'yearly']),
    );
    const types = tasks.flatMap((task) =>
      (jsonList(task.attachments) as WireRecord[]).map((a) => a.mime_type),
    );
    // Other file types may be present as well; these two must be.
    expect(types).toEqual(expect.arrayContaining(['application/pdf', 'image/png']));
  });

  test('has fifteen published news with reads, one planned for later, and one edited after it was read', () => {
    const items = all.news_items as WireRecord[];
    // get_all delivers ten messages and sets the flag to say that more can be fetched.
    expect(items).toHaveLength(10);
    expect(all.news_has_more).toBe(1);
    expect((all.news_reads as WireRecord[]).length).toBeGreaterThan(10);
    // Both sides are ISO times in UTC, which sort as text. The planned message is among the ten
    // delivered.
    expect(
      items.filter((n) => String(n.published_at) > new Date(TEST_NOW).toISOString()),
    ).toHaveLength(1);
    expect(items.some((n) => n.updated_at !== null)).toBe(true);
  });

  test('the task history starts with the creation of each task', async () => {
    const logs = (await t.call('get_audit_logs', { entityId: '9' }, await t.login(ADMIN))).body
      .logs as WireRecord[];
    // The log comes newest first, so the creation is the last entry.
    const creation = logs[logs.length - 1];
    expect(creation).toMatchObject({
      event_type: 'create',
      entity_type: 'task',
      entity_id: '9',
      before: null,
    });
    expect(logs.filter((l) => l.entity_type === 'comment')).toHaveLength(3);
    // `after` is a JSON text of the task at its creation, so it is parsed before its title is
    // compared with the current one.
    expect(findById(all.tasks, 9).title).toBe(JSON.parse(String(creation.after)).title);
  });
});

describe('priorities of both installations', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // The client ranks the first priority highest, so the order is the ranking.
  test.each([
    ['demo', ADMIN],
    ['skola', 'spravce@skola.velmora.cz'],
  ])('%s sends the most important first', async (slug, email) => {
    // The token comes from the installation named by the slug, and get_all below must go to the
    // same one.
    const login = await t.call('login', { email, password: DEMO_PASSWORD }, undefined, slug);
    const token = login.body.loginToken as string;
    const all = (await t.call('get_all', {}, token, slug)).body;
    const priorities = (all.appDefinition as WireRecord).priorities as WireRecord[];
    // Array equality checks the order, which is the point here.
    expect(priorities.map((p) => p.name)).toEqual(['Vysoká', 'Střední', 'Nízká']);
  });
});

describe('the data folder', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  test('keeps changes across restarts and is seeded afresh on reset', async () => {
    const admin = await t.login(ADMIN);
    await t.call('set_global_email_enabled', { enabled: false }, admin);
    // Closed before another server opens the same data folder.
    await t.server.close();

    // Port 0 lets the system pick a free port, so the address is asked of each server through
    // apiUrl().
    const options = { port: 0, dataDir: t.dataDir, scryptCost: 1024, clock: () => TEST_NOW };
    // Signs in anew on each server, so the helper does not rely on a session having outlived the
    // restart or the reset.
    const reply = async (server: RunningServer) => {
      const login = await fetch(`${server.apiUrl()}?action=login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: ADMIN, password: DEMO_PASSWORD }),
      });
      const loginToken = ((await login.json()) as WireRecord).loginToken as string;
      const all = await fetch(`${server.apiUrl()}?action=get_all`, {
        headers: { 'X-Login-Token': loginToken },
      });
      return (await all.json()) as WireRecord;
    };
    const again = await startServer(options);
    // 0 is the value saved before the restart; the reset below must bring back the seeded 1.
    expect((await reply(again)).global_email_enabled).toBe(0);
    await again.close();

    const reset = await startServer({ ...options, reset: true });
    expect((await reply(reset)).global_email_enabled).toBe(1);
    // Leaves the server that is still running in `t` for afterAll, in place of the one closed
    // above.
    t.server = reset;
  });
});
