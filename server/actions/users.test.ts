/*
 * Tests user administration and the audit log from the outside, by signing in to a test server and
 * calling actions by name. Results are checked by reading the state back through get_all and
 * get_audit_logs or by trying to sign in, not by looking into the database. The suite that edits
 * users starts a new server for every test, while the other two share one server each, so in the
 * audit log suite the order of the tests matters.
 */
import {
  ADMIN,
  findById,
  MANAGER,
  startTestServer,
  WORKER,
  type TestServer,
  type WireRecord,
} from '../testSupport';

/**
 * A complete, valid new user. The overrides are spread last, so a test names just the field it
 * wants to change or break.
 */
function userPayload(fields: WireRecord = {}): WireRecord {
  return {
    id: 'user-1741165200000-ab12cd34e',
    title: '',
    firstName: 'Nela',
    lastName: 'Nováková',
    email: 'nela@demo.velmora.cz',
    position: 'Referentka',
    phone: '',
    role: 'zaměstnanec',
    canEditTasks: true,
    canEditSubordinatesTasks: true,
    emailNotifications: true,
    emailNotificationsSubtasks: false,
    avatar: '',
    theme: 'light',
    supervisorId: 3,
    showExtendedStatistics: false,
    canPublishNews: false,
    password: 'Tajne-heslo-1',
    ...fields,
  };
}

describe('user actions are for administrators only', () => {
  let t: TestServer;
  let tokens: Record<string, string>;
  // One server is enough for this suite, since every call under test must be refused and leave the
  // data as it was.
  beforeAll(async () => {
    t = await startTestServer();
    tokens = { manager: await t.login(MANAGER), worker: await t.login(WORKER) };
  });
  afterAll(() => t.close());

  test.each([
    ['save_user', { user: userPayload() }],
    ['delete_user', { id: 7 }],
    ['update_user_email_notifications', { userId: 7, enabled: false }],
    ['set_global_email_enabled', { enabled: false }],
    ['get_audit_logs', {}],
  ])('%s is refused for a manager and for a worker, and changes nothing', async (action, data) => {
    // Read with the manager's token, as the manager may call get_all even though the actions under
    // test are refused.
    const before = (await t.call('get_all', {}, tokens.manager)).body;
    for (const who of ['manager', 'worker']) {
      const reply = await t.call(action, data, tokens[who]);
      expect(reply.body.success).toBe(false);
      expect(reply.body.error).toMatch(/administrátor/);
    }
    const after = (await t.call('get_all', {}, tokens.manager)).body;
    // A refusal message alone would not prove that nothing was stored, so the user list and the
    // mail switch are compared with their state before the calls.
    expect(after.users).toEqual(before.users);
    expect(after.global_email_enabled).toBe(before.global_email_enabled);
  });
});

describe('managing users', () => {
  let t: TestServer;
  let admin: string;
  // These tests delete and edit the same seeded users, such as 3 and 6, and one counts all of
  // them, so each needs its own server.
  beforeEach(async () => {
    t = await startTestServer();
    admin = await t.login(ADMIN);
  });
  afterEach(() => t.close());

  async function users(): Promise<WireRecord[]> {
    return (await t.call('get_all', {}, admin)).body.users as WireRecord[];
  }

  test('a new user is stored under the client’s id, signs in, and is last in the list', async () => {
    expect((await t.call('save_user', { user: userPayload() }, admin)).body.success).toBe(true);
    const list = await users();
    // The flag goes in as false and comes back as 0, because the wire format carries such flags as
    // numbers.
    expect(list[list.length - 1]).toMatchObject({
      id: 'user-1741165200000-ab12cd34e',
      supervisorId: 3,
      emailNotificationsSubtasks: 0,
      role: 'zaměstnanec',
    });
    // The address was saved in lower case; signing in with capitals shows that its letter case
    // does not matter.
    await expect(t.login('NELA@demo.velmora.cz', 'Tajne-heslo-1')).resolves.toEqual(
      expect.any(String),
    );
  });

  test('an edit without a password keeps the old one; with one it replaces it and ends other sign-ins', async () => {
    // Taken before both edits, this token stands for a session already open. It must survive the
    // edit without a password and end with the one that sets a new password.
    const workerToken = await t.login(WORKER);
    const worker = findById(await users(), 6);
    const edit = { ...worker, position: 'Vedoucí technik', password: undefined };
    expect((await t.call('save_user', { user: edit }, admin)).body.success).toBe(true);
    expect((await t.call('get_definition', {}, workerToken)).body.success).toBe(true);
    await expect(t.login(WORKER)).resolves.toEqual(expect.any(String));

    expect(
      (await t.call('save_user', { user: { ...edit, password: 'Nove-heslo-2' } }, admin)).body
        .success,
    ).toBe(true);
    // The worker's earlier session is refused, while the admin token used for the edit goes on
    // working in the last check of this test.
    expect((await t.call('get_definition', {}, workerToken)).body.error).toMatch(/Neautorizováno/);
    await expect(t.login(WORKER)).rejects.toThrow('Neplatný e-mail nebo heslo.');
    await expect(t.login(WORKER, 'Nove-heslo-2')).resolves.toEqual(expect.any(String));
    expect(findById(await users(), 6).position).toBe('Vedoucí technik');
  });

  // Each row spoils one field of a valid payload, so the message can come only from that field.
  // Blanks count as missing: a password of three spaces is no password.
  test.each([
    ['a new user without a password', { password: '   ' }, 'U nového uživatele zadejte heslo.'],
    [
      'an e-mail someone else has',
      { email: 'Vedouci@demo.velmora.cz' },
      'Uživatel s tímto e-mailem již existuje.',
    ],
    ['an invalid e-mail', { email: 'nela@demo' }, 'Zadejte platný e-mail.'],
    ['a missing last name', { lastName: ' ' }, 'Vyplňte jméno, příjmení a e-mail.'],
    ['a role nobody defined', { role: 'král' }, 'Neznámá role „král“.'],
    ['a superior who does not exist', { supervisorId: 999 }, 'Zvolený nadřízený neexistuje.'],
  ])('refused: %s', async (_label, fields, message) => {
    expect((await t.call('save_user', { user: userPayload(fields) }, admin)).body).toEqual({
      success: false,
      error: message,
    });
    // The seed holds 12 users, so the same number after the refusal shows that no half-checked
    // user was stored.
    expect((await users()).length).toBe(12);
  });

  test('a superior below the user would make a loop and is refused', async () => {
    // The manager (3) is above the worker (6); making 6 the manager's superior closes a circle.
    const manager = findById(await users(), 3);
    // Sends the manager's full record with just the superior changed, so the loop is the only
    // reason to refuse it.
    const reply = await t.call('save_user', { user: { ...manager, supervisorId: 6 } }, admin);
    expect(reply.body.error).toBe('Zvolený nadřízený je podřízeným tohoto uživatele.');
  });

  test('deleting a user moves their subordinates up and records who was deleted', async () => {
    expect((await t.call('delete_user', { id: 3 }, admin)).body.success).toBe(true);
    const list = await users();
    expect(list.find((u) => u.id === 3)).toBeUndefined();
    // The worker reported to the deleted manager 3 and now reports to 2, one level up, instead of
    // pointing to a user who is gone.
    expect(findById(list, 6).supervisorId).toBe(2);
    // The log comes newest first, so its first entry belongs to the deletion just made.
    const [entry] = (await t.call('get_audit_logs', {}, admin)).body.logs as WireRecord[];
    // Entity ids are text in the log, hence '3' for the user whose id is the number 3.
    expect(entry).toMatchObject({
      event_type: 'delete',
      entity_type: 'user',
      entity_id: '3',
      after: null,
    });
    expect(JSON.parse(String(entry.before))).toMatchObject({ email: MANAGER });
    await expect(t.login(MANAGER)).rejects.toThrow();
  });

  test('an administrator cannot delete themselves', async () => {
    // User 1 is the administrator whose token makes the call.
    expect((await t.call('delete_user', { id: 1 }, admin)).body.error).toBe(
      'Nemůžete smazat sám sebe.',
    );
  });

  test('switching a user’s e-mails writes a before/after entry without any password hash', async () => {
    expect(
      (await t.call('update_user_email_notifications', { userId: 7, enabled: false }, admin)).body
        .success,
    ).toBe(true);
    expect(findById(await users(), 7).emailNotifications).toBe(0);
    const [entry] = (await t.call('get_audit_logs', {}, admin)).body.logs as WireRecord[];
    // Before and after travel as JSON text inside the entry and must be parsed before a field can
    // be compared.
    expect(JSON.parse(String(entry.before)).emailNotifications).toBe(1);
    expect(JSON.parse(String(entry.after)).emailNotifications).toBe(0);
    // Searches the raw text of both snapshots, so a hash would be caught under any key as long as
    // "password" or "scrypt" appears.
    expect(`${String(entry.before)}${String(entry.after)}`).not.toMatch(/password|scrypt/i);
  });

  test('the organization-wide e-mail switch is stored and reported back', async () => {
    expect((await t.call('set_global_email_enabled', { enabled: false }, admin)).body).toEqual({
      success: true,
      globalEmailEnabled: false,
    });
    expect((await t.call('get_all', {}, admin)).body.global_email_enabled).toBe(0);
  });
});

describe('the audit log', () => {
  let t: TestServer;
  let admin: string;
  // The server is shared, so entries pile up from test to test. The first test expects this
  // sign-in as the newest entry and would fail if a test that writes to the log ran before it.
  beforeAll(async () => {
    t = await startTestServer();
    admin = await t.login(ADMIN);
  });
  afterAll(() => t.close());

  test('comes newest first with counts per year, in the wire names', async () => {
    const reply = (await t.call('get_audit_logs', {}, admin)).body;
    const logs = reply.logs as WireRecord[];
    expect(logs.length).toBeGreaterThan(50);
    expect(logs[0]).toEqual({
      id: expect.any(String),
      created_at: expect.any(String),
      user_id: '1',
      user_name: 'Ing. Alena Dvořáková',
      action: 'Přihlášení uživatele: Ing. Alena Dvořáková',
      event_type: 'login',
      entity_type: 'session',
      entity_id: '1',
      before: null,
      after: null,
      metadata: null,
    });
    // The stamps are ISO strings, which sort as text in time order. The list is copied before
    // sorting because sort changes its array in place.
    const stamps = logs.map((l) => String(l.created_at));
    expect([...stamps].sort().reverse()).toEqual(stamps);
    const counts = reply.auditLogYearCounts as Record<string, number>;
    // The yearly counts must add up to the number of entries returned, so no entry is left out or
    // counted twice.
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(logs.length);
    expect(Object.keys(counts)).toEqual(expect.arrayContaining(['2024', '2025']));
  });

  test('add_log stores the client’s line under the signed-in user, whatever name the caller claims', async () => {
    // Claims another user and a time in 1990. The stored entry must show the signed-in
    // administrator and the server's time instead, keeping just the id and the action text from
    // the client.
    const log = {
      id: 'log-1741165200000-x1',
      timestamp: '1990-01-01T00:00:00.000Z',
      userId: '12',
      userName: 'Někdo jiný',
      action: 'Vytvořen uživatel: Nela Nováková',
    };
    expect((await t.call('add_log', { log }, admin)).body).toEqual({ success: true });
    const [entry] = (await t.call('get_audit_logs', {}, admin)).body.logs as WireRecord[];
    // The client sent neither an event type nor an entity type, so both values here were filled in
    // by the server.
    expect(entry).toMatchObject({
      id: 'log-1741165200000-x1',
      created_at: '2025-03-05T09:00:00.000Z',
      user_id: '1',
      user_name: 'Ing. Alena Dvořáková',
      event_type: 'create',
      entity_type: 'user',
    });
  });

  test('the line a user screen sends after save_user or delete_user does not double the server’s own', async () => {
    // Counts entries by their exact action text, which is how a doubled line would show up.
    const countOf = async (action: string) =>
      ((await t.call('get_audit_logs', {}, admin)).body.logs as WireRecord[]).filter(
        (entry) => entry.action === action,
      ).length;
    const created = 'Vytvořen uživatel: Ota Malý';
    const saved = await t.call(
      'save_user',
      {
        user: userPayload({
          id: 'user-2',
          firstName: 'Ota',
          lastName: 'Malý',
          email: 'ota@demo.velmora.cz',
        }),
      },
      admin,
    );
    expect(saved.body.success).toBe(true);
    const log = { id: 'log-2', action: created };
    // The reply is a success even though no second entry appears, so the client cannot tell that
    // its line was left out.
    expect((await t.call('add_log', { log }, admin)).body).toEqual({ success: true });
    expect(await countOf(created)).toBe(1);

    const deleted = 'Smazán uživatel: Ota Malý (ID: user-2)';
    // Removing the user makes the server write its own entry first; the client's line with the
    // same text follows.
    expect((await t.call('delete_user', { id: 'user-2' }, admin)).body.success).toBe(true);
    await t.call('add_log', { log: { id: 'log-3', action: deleted } }, admin);
    expect(await countOf(deleted)).toBe(1);

    // A line the server has not written itself is kept, once per sending.
    const own = 'Upraven uživatel: Někdo mimo';
    // Same text under two different ids: both are kept, giving 2, because the server wrote no such
    // line itself.
    await t.call('add_log', { log: { id: 'log-4', action: own } }, admin);
    await t.call('add_log', { log: { id: 'log-5', action: own } }, admin);
    expect(await countOf(own)).toBe(2);
  });
});
