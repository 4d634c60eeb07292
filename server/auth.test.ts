/*
 * Exercises signing in, session tokens, throttling of failed attempts and password reset through
 * calls to a running test server. Time is moved by setting t.clock.now, so limits of days are
 * tested without waiting. What the replies do not show, such as stored sessions, audit entries and
 * mails, is read straight from the server's database. Groups that move the clock or change
 * accounts start a new server for each test, while the others share one.
 */
import { ACCOUNT_POLICY, ADDRESS_POLICY } from './auth/loginThrottle';
import * as passwords from './auth/passwords';
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from './auth/sessions';
import {
  ADMIN,
  DEMO_PASSWORD,
  loginFrom,
  MANAGER,
  queryDatabase,
  startTestServer,
  WORKER,
  type TestServer,
} from './testSupport';

/**
 * Written out here instead of imported from the server, so that a change of the wording makes
 * these tests fail.
 */
const NOT_AUTHORIZED = 'Neautorizováno – přihlaste se znovu.';
const DAY = 24 * 60 * 60 * 1000;

describe('signing in', () => {
  let t: TestServer;
  // One server serves the whole group, so sessions, audit entries and failed attempts of one test
  // are still there in the next.
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  test('the right password gives a token and the user record without any password', async () => {
    // The address is typed in mixed case on purpose; it must still find the account whose e-mail
    // is WORKER.
    const reply = await t.call('login', {
      email: 'Pracovnik@Demo.Velmora.cz',
      password: DEMO_PASSWORD,
    });
    expect(reply.body).toMatchObject({
      success: true,
      user: { id: 6, email: WORKER, supervisorId: 3 },
    });
    // 43 characters of this alphabet are what 32 bytes give in base64url without padding.
    expect(reply.body.loginToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searches the whole serialized record, so a hash would be noticed under any field name and at
    // any depth.
    expect(JSON.stringify(reply.body.user)).not.toMatch(/password|scrypt/i);
  });

  test('a wrong password and an unknown e-mail are refused with the same words', async () => {
    const wrong = await t.call('login', { email: MANAGER, password: 'nope' });
    const unknown = await t.call('login', {
      email: 'nikdo@demo.velmora.cz',
      password: DEMO_PASSWORD,
    });
    expect(wrong.status).toBe(200);
    expect(wrong.body).toEqual({ success: false, error: 'Neplatný e-mail nebo heslo.' });
    // Compares the entire body, so that not even an extra field can reveal whether the account
    // exists.
    expect(unknown.body).toEqual(wrong.body);
  });

  test('the password is compared exactly, blanks included', async () => {
    const reply = await t.call('login', { email: ADMIN, password: ` ${DEMO_PASSWORD}` });
    expect(reply.body.success).toBe(false);
  });

  test('the token is accepted from the query as well as from the header', async () => {
    const token = await t.login(WORKER);
    // Built by hand so that the token travels only in the query, with no header to fall back on.
    const url = new URL(t.server.apiUrl());
    url.searchParams.set('action', 'get_definition');
    url.searchParams.set('login_token', token);
    const reply = (await (await fetch(url)).json()) as Record<string, unknown>;
    expect(reply.success).toBe(true);
  });

  test('every sign-in writes an audit entry of kind login', async () => {
    await t.login(MANAGER);
    // The inner login is evaluated first, so the log is read with an administrator's token. User
    // ids are strings in the log, whereas the login reply gives a number.
    const logs = (await t.call('get_audit_logs', {}, await t.login(ADMIN))).body.logs as Record<
      string,
      unknown
    >[];
    expect(logs.find((l) => l.event_type === 'login' && l.user_id === '3')).toMatchObject({
      entity_type: 'session',
      entity_id: '3',
    });
  });
});

describe('tokens', () => {
  let t: TestServer;
  // A new server for each test, because these tests move its clock by days.
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  test('a token in use works until thirty days after sign-in and not a moment longer', async () => {
    const token = await t.login(WORKER);
    const start = t.clock.now;
    // Uses the token on days 10 and 20. That keeps each gap at ten days, below the idle limit, so
    // that only the total lifetime can end the session.
    for (let day = 10; day < 30; day += 10) {
      t.clock.now = start + day * DAY;
      expect((await t.call('get_definition', {}, token)).body.success).toBe(true);
    }
    t.clock.now = start + SESSION_LIFETIME_MS - 1;
    expect((await t.call('get_definition', {}, token)).body.success).toBe(true);
    // The limit itself is already too late: one millisecond earlier the token still worked.
    t.clock.now += 1;
    expect((await t.call('get_definition', {}, token)).body).toEqual({
      success: false,
      error: NOT_AUTHORIZED,
    });
  });

  test('a token left unused for fourteen days is over; each use starts the fourteen days anew', async () => {
    const kept = await t.login(WORKER);
    const left = await t.login(MANAGER);
    // One minute before the idle limit only "kept" is used. A minute later "left" has been idle
    // for exactly the limit and is refused.
    t.clock.now += SESSION_IDLE_MS - 60_000;
    expect((await t.call('get_definition', {}, kept)).body.success).toBe(true);
    t.clock.now += 60_000;
    expect((await t.call('get_definition', {}, left)).body.error).toBe(NOT_AUTHORIZED);
    // "kept" has now been idle for 60 s plus the limit less 120 s, which is one minute short of
    // the limit. It passes only if its earlier use restarted the count. Under 28 days have gone by
    // in all, so the total lifetime plays no part.
    t.clock.now += SESSION_IDLE_MS - 120_000;
    expect((await t.call('get_definition', {}, kept)).body.success).toBe(true);
  });

  test("signing out ends that token at once, leaves the user's other sign-ins and is audited", async () => {
    const phone = await t.login(WORKER);
    const browser = await t.login(WORKER);
    expect((await t.call('logout', {}, phone)).body).toEqual({ success: true });
    expect((await t.call('get_definition', {}, phone)).body.error).toBe(NOT_AUTHORIZED);
    // Signing out needs a valid token itself, so a second attempt is refused like any other call.
    expect((await t.call('logout', {}, phone)).body.error).toBe(NOT_AUTHORIZED);
    expect((await t.call('get_definition', {}, browser)).body.success).toBe(true);
    const audit = queryDatabase<{ event_type: string; action: string }>(
      t.dataDir,
      "SELECT event_type, action FROM audit_logs WHERE event_type = 'logout'",
    );
    // Exactly one entry: the refused second sign-out must not leave another.
    expect(audit).toEqual([
      { event_type: 'logout', action: expect.stringMatching(/^Odhlášení uživatele: /) },
    ]);
  });

  // The second case has the length of a real token, so it can only fail because no session matches
  // it.
  test.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['an absurdly long token', 'x'.repeat(5000)],
  ])('%s is refused with the sign-in message', async (_label, token) => {
    expect((await t.call('get_all', {}, token)).body).toEqual({
      success: false,
      error: NOT_AUTHORIZED,
    });
  });

  test('only the token itself is stored, not something that could be replayed', async () => {
    const token = await t.login(WORKER);
    const stored = queryDatabase<{ token_hash: string }>(
      t.dataDir,
      'SELECT token_hash FROM sessions',
    );
    // Without a stored session the next check would pass on an empty list and prove nothing.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.map((s) => s.token_hash)).not.toContain(token);
  });
});

describe('actions that need a sign-in', () => {
  let t: TestServer;
  // Sharing one server is enough here, because the refused calls change nothing.
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // The list is kept by hand, so a new action that needs a sign-in is covered only once its name
  // is added.
  test.each([
    'get_all',
    'get_task',
    'get_news',
    'get_audit_logs',
    'get_definition',
    'save_task',
    'delete_task',
    'add_comment',
    'delete_comment',
    'archive_task',
    'unarchive_task',
    'send_task_urgency',
    'save_user',
    'delete_user',
    'update_user_email_notifications',
    'add_log',
    'publish_news',
    'update_news',
    'delete_news',
    'mark_news_read',
    'mark_all_news_read',
    'get_older_news',
    'set_global_email_enabled',
    'update_user_theme',
  ])('%s refuses a caller without a token before looking at the data', async (action) => {
    // The data does not fit every action; save_user, for one, expects a user object. Getting the
    // same reply everywhere shows that the sign-in is judged before the input.
    expect((await t.call(action, { id: 1 })).body).toEqual({
      success: false,
      error: NOT_AUTHORIZED,
    });
  });

  test('the public branding needs no sign-in', async () => {
    expect((await t.call('get_public_branding')).body).toMatchObject({
      success: true,
      organizationName: 'Městský úřad Velmora',
      organizationColor: '#0f766e',
      logo: expect.stringMatching(/^data:image\/png;base64,/),
    });
  });
});

describe('repeated failed sign-ins', () => {
  let t: TestServer;
  // Failed attempts are counted on the server, so each test needs a new one to start from zero.
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  // Waits for each reply before the next attempt, so the failures are counted one after another
  // and do not compete for the password queue.
  async function failTimes(email: string, times: number) {
    for (let i = 0; i < times; i += 1) {
      await t.call('login', { email, password: `spatne-${i}` });
    }
  }

  test('slow the account down after a few, with a wait that grows, and never lock it for good', async () => {
    // One failure short of the free allowance, the right password must still work at once.
    await failTimes(MANAGER, ACCOUNT_POLICY.free - 1);
    expect((await t.call('login', { email: MANAGER, password: DEMO_PASSWORD })).body.success).toBe(
      true,
    );
    // The success in between has to clear the earlier failures. Otherwise the account would be
    // well past its allowance here and the wait would be longer than the first step of 1 s.
    await failTimes(MANAGER, ACCOUNT_POLICY.free);
    // Even the right password is turned away during the wait, and writing the address in capitals
    // does not get around it.
    const slowed = await t.call('login', { email: MANAGER.toUpperCase(), password: DEMO_PASSWORD });
    expect(slowed.body.error).toBe(
      'Příliš mnoho neúspěšných pokusů o přihlášení. Zkuste to prosím znovu za 1 s.',
    );
    // Another account from the same place is not touched.
    expect((await t.call('login', { email: WORKER, password: DEMO_PASSWORD })).body.success).toBe(
      true,
    );
    // After the full second another attempt is let through. It fails, and the next wait doubles to
    // 2 s.
    t.clock.now += 1000;
    await t.call('login', { email: MANAGER, password: 'dalsi-spatne' });
    expect((await t.call('login', { email: MANAGER, password: DEMO_PASSWORD })).body.error).toBe(
      'Příliš mnoho neúspěšných pokusů o přihlášení. Zkuste to prosím znovu za 2 s.',
    );
    // Once those 2 s are over the right password works again, so the account was only delayed.
    t.clock.now += 2000;
    expect((await t.call('login', { email: MANAGER, password: DEMO_PASSWORD })).body.success).toBe(
      true,
    );
  });

  test('count for unknown addresses too, so they cannot be told apart by the wait', async () => {
    // Uses up the same allowance as for a real account and expects the same kind of refusal.
    await failTimes('nikdo@demo.velmora.cz', ACCOUNT_POLICY.free);
    expect(
      (await t.call('login', { email: 'nikdo@demo.velmora.cz', password: 'x' })).body.error,
    ).toMatch(/Příliš mnoho/);
  });
});

describe('a burst of sign-ins from one address', () => {
  let t: TestServer;
  // Each check of a password ends only when the test lets it, oldest first, so the order in
  // which the queue takes sign-ins can be read off exactly.
  const held: (() => void)[] = [];
  // Passwords in the order in which their checks finished.
  const checked: string[] = [];
  // While true, each new check stops until the test releases it; once false, checks run straight
  // through.
  let holding = true;

  beforeEach(async () => {
    holding = true;
    checked.length = 0;
    t = await startTestServer();
    // Taken before the spy replaces it, since the mock would otherwise end up calling itself.
    const verify = passwords.verifyPassword;
    jest.spyOn(passwords, 'verifyPassword').mockImplementation(async (password, stored) => {
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      const matches = await verify(password, stored);
      checked.push(password);
      return matches;
    });
  });
  afterEach(async () => {
    // Must be cleared before the held checks are released. A check that starts afterwards would
    // otherwise stop and wait for a release that nobody gives.
    holding = false;
    held.splice(0).forEach((finish) => finish());
    jest.restoreAllMocks();
    await t.close();
  });

  // Polls every 5 ms for at most 1000 rounds, about five seconds. The final expect then fails the
  // test instead of letting it hang.
  async function until(condition: () => boolean) {
    for (let i = 0; i < 1000 && !condition(); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(condition()).toBe(true);
  }

  // A function, because the sizes change while the test runs.
  const inQueue = () =>
    passwords.PASSWORD_QUEUE.size.running + passwords.PASSWORD_QUEUE.size.waiting;

  test('is turned away beyond its share while another address signs in next', async () => {
    // Unknown e-mails, as many as the address may fail freely: only the queue holds them back.
    const burst = Array.from({ length: ADDRESS_POLICY.free }, (_, i) => i);
    const answered: string[] = [];
    // Not awaited yet: the queued sign-ins can finish only after their checks are released further
    // down.
    const burstReplies = Promise.all(
      burst.map(async (i) => {
        const reply = await loginFrom(t, '127.0.0.2', `nikdo${i}@demo.velmora.cz`, `hadam-${i}`);
        answered.push(String(reply.body.error));
        return String(reply.body.error);
      }),
    );
    // The burst has settled when each request is either answered or in the queue and two checks
    // are held, which are the two that run at the same time.
    await until(() => answered.length + inQueue() === burst.length && held.length === 2);

    let signedIn = false;
    // Comes from a different address and joins only after the burst has filled its share of the
    // queue.
    const own = loginFrom(t, '127.0.0.1', WORKER, DEMO_PASSWORD).then((reply) => {
      signedIn = true;
      return reply;
    });
    await until(() => answered.length + inQueue() === burst.length + 1);
    // Releases one check at a time, oldest first. Each round waits for that check to finish and
    // then for the queue to start the next one, so that the recorded order is the order in which
    // the queue took them.
    while (!signedIn && held.length > 0) {
      const before = checked.length;
      held.shift()?.();
      await until(() => checked.length > before);
      await until(() => held.length === passwords.PASSWORD_QUEUE.size.running || signedIn);
    }

    expect((await own).body.success).toBe(true);
    // It waited only for the checks already running when it came.
    expect(checked.indexOf(DEMO_PASSWORD)).toBeLessThanOrEqual(2);
    // The order has been read off by now, so the rest of the burst may run freely.
    holding = false;
    held.splice(0).forEach((finish) => finish());
    const errors = await burstReplies;
    // The address gets its two running checks plus the places it may hold waiting. These are
    // really checked and fail as wrong passwords, while the remainder is turned away with the
    // throttling message.
    const queued = 2 + passwords.HASHES_WAITING_PER_ADDRESS;
    expect(errors.filter((e) => e === 'Neplatný e-mail nebo heslo.')).toHaveLength(queued);
    expect(
      errors.filter((e) => /^Příliš mnoho neúspěšných pokusů o přihlášení/.test(e)),
    ).toHaveLength(burst.length - queued);
  });
});

describe('password reset', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  // Reads the newest reset mail from the outbox table; the result is undefined when there is none.
  async function lastResetMail(): Promise<{ to_email: string; body: string } | undefined> {
    return queryDatabase<{ to_email: string; body: string }>(
      t.dataDir,
      "SELECT to_email, body FROM outbox WHERE kind = 'password_reset' ORDER BY id DESC",
    )[0];
  }

  test('a mailed link sets a new password once and ends the old sign-ins', async () => {
    // Signed in before the reset, to show later that the new password ends this session.
    const oldToken = await t.login(WORKER);
    expect(
      (
        await t.call('request_password_reset', {
          email: WORKER,
          baseUrl: 'https://utocnik.example/',
        })
      ).body,
    ).toEqual({
      success: true,
    });
    const mail = await lastResetMail();
    expect(mail?.to_email).toBe(WORKER);
    // The link points at this installation, never at the address the caller offered.
    expect(mail?.body).toContain(`${t.server.webBaseUrl()}reset-password?token=`);
    expect(mail?.body).not.toContain('utocnik');
    // Falls back to an empty string if the mail has no link, so that the reset below fails as an
    // assertion and not with a thrown error.
    const resetToken = /token=([A-Za-z0-9_-]+)/.exec(mail?.body ?? '')?.[1] ?? '';

    expect(
      (await t.call('reset_password', { token: resetToken, newPassword: 'nove-heslo-123' })).body
        .success,
    ).toBe(true);
    // Uses the same token again; the first reset must have used it up.
    expect(
      (await t.call('reset_password', { token: resetToken, newPassword: 'jine' })).body.error,
    ).toMatch(/neplatný nebo vypršel/);
    expect((await t.call('get_definition', {}, oldToken)).body.error).toBe(NOT_AUTHORIZED);
    // Both directions matter: the old password must stop working and the new one must work.
    expect((await t.call('login', { email: WORKER, password: DEMO_PASSWORD })).body.success).toBe(
      false,
    );
    expect(
      (await t.call('login', { email: WORKER, password: 'nove-heslo-123' })).body.success,
    ).toBe(true);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    expect(
      (await t.call('request_password_reset', { email: 'nikdo@demo.velmora.cz' })).body,
    ).toEqual({ success: true });
    // The server is new for this test, so any reset mail found here would come from this request.
    expect(await lastResetMail()).toBeUndefined();
  });

  test('a link expires after an hour', async () => {
    await t.call('request_password_reset', { email: WORKER });
    const resetToken =
      /token=([A-Za-z0-9_-]+)/.exec((await lastResetMail())?.body ?? '')?.[1] ?? '';
    // Exactly one hour, 3,600,000 ms, after the request; the link must already be refused at that
    // moment.
    t.clock.now += 60 * 60 * 1000;
    expect(
      (await t.call('reset_password', { token: resetToken, newPassword: 'nove' })).body.success,
    ).toBe(false);
  });
});
