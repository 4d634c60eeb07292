/*
 * Runs the exported API functions against a local scripted HTTP server, so both the request on the
 * wire and the value made from the reply are checked. A test puts its answers into `replies`,
 * makes its calls, and then reads `server.requests` to see what was sent and in which order. The
 * server, its request list and the get_all cache outlive a single test, so the hook before each
 * test resets them along with the replies and the request timing. The cases cover the session
 * calls, the life of the cache, refused replies, and the defaults and spellings of the data.
 */
import {
  apiAddComment,
  apiDeleteTask,
  apiGetAll,
  apiGetAuditLogs,
  apiGetDefinition,
  apiGetNews,
  apiGetOlderNews,
  apiGetPublicBranding,
  apiGetTask,
  apiLogin,
  apiLogout,
  apiMarkAllNewsRead,
  apiMarkNewsRead,
  apiPublishNews,
  apiResetPassword,
  apiSaveTask,
  apiSaveUser,
  apiSendTaskUrgency,
  apiSetGlobalEmailEnabled,
  apiUpdateNews,
} from './actions';
import { configureApiRequest, type ApiRequestTiming } from './apiRequest';
import { emptyGetAllCache } from './getAllCache';
import { setBaseUrls } from './serverAddress';
import { provideMemoryAddressStore, stored } from './testing/memoryAddressStore';
import {
  json,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from './testing/scriptedServer';

// Called while the module loads, so the in-memory store is in place before the first `beforeEach`
// clears it and sets the base address.
provideMemoryAddressStore();

/**
 * One server serves the whole run, which is why its recorded requests and its responder have to be
 * reset for each test.
 */
let server: ScriptedServer;
/**
 * Holds what `configureApiRequest` returned in `beforeEach`, so that `afterEach` can put the same
 * timing back.
 */
let previousTiming: ApiRequestTiming;
/** Replies per action; an action without one answers { success: true }. */
let replies: Record<string, unknown>;

/**
 * An empty body gives undefined, because `JSON.parse('')` would throw. The cases that expect a GET
 * compare against that undefined.
 */
const bodyOf = (request: RecordedRequest) =>
  request.body === '' ? undefined : JSON.parse(request.body);
/**
 * The list shows order and number at once: a call answered from the cache leaves no entry, and a
 * repeated request leaves two.
 */
const actionsSent = () => server.requests.map((request) => request.url.searchParams.get('action'));

// The server has to be listening before `beforeEach` runs, since that hook reads its `baseUrl`.
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  stored.clear();
  await setBaseUrls(server.baseUrl);
  // Emptied in place, so `requests[0]` in a test is the first request of that test and not one
  // left by an earlier one.
  server.requests.length = 0;
  replies = {};
  // The callback looks into `replies` when a request arrives, not when it is installed. A test can
  // therefore change an answer between two calls without installing a new responder.
  server.respond((request) =>
    json(replies[request.url.searchParams.get('action') ?? ''] ?? { success: true }),
  );
  // The cache lives in its module and survives from test to test. Left filled, it could answer an
  // unforced `apiGetAll` here with the data of an earlier test.
  emptyGetAllCache();
  // A sleep that resolves at once keeps waits made through it from slowing the tests.
  previousTiming = configureApiRequest({ sleep: async () => undefined });
});
// Undoes the two kinds of change a test run makes to shared code: the request timing, and spies
// such as the one on `Date.now`, whose fixed clock would otherwise reach later tests.
afterEach(() => {
  configureApiRequest(previousTiming);
  jest.restoreAllMocks();
});

describe('apiLogout', () => {
  // The answers run from success over a refusal with an error text to an HTTP 500. Logging out has
  // to resolve for all three, so a failing server cannot keep a user from leaving.
  test.each([
    ['ends the token', () => json({ success: true })],
    ['knows no such action', () => json({ success: false, error: 'Neznámá akce.' })],
    ['fails', () => json({ error: 'Chyba serveru' }, 500)],
  ])('sends the token once and resolves when the installation %s', async (_case, answer) => {
    server.respond(answer);
    await expect(apiLogout('tok-9')).resolves.toBeUndefined();
    // A single entry also proves that the HTTP 500 case is not tried again.
    expect(actionsSent()).toEqual(['logout']);
    expect(server.requests[0].url.searchParams.get('login_token')).toBe('tok-9');
  });
});

describe('apiLogin', () => {
  // The record carries a `password` on purpose: the expected result below lacks it, which shows
  // that it is taken out before the user is handed on.
  const user = {
    id: 1,
    email: 'eva@firma.cz',
    firstName: 'Eva',
    lastName: 'Malá',
    password: 'hash',
  };

  test('gives the user without password and the token, sending no token itself', async () => {
    replies.login = { success: true, user, loginToken: 'tok-1' };
    await expect(apiLogin('eva@firma.cz', 'tajne')).resolves.toEqual({
      user: { id: 1, email: 'eva@firma.cz', firstName: 'Eva', lastName: 'Malá' },
      loginToken: 'tok-1',
    });
    const [request] = server.requests;
    expect(bodyOf(request)).toEqual({ email: 'eva@firma.cz', password: 'tajne' });
    // A token can travel in the query or in a header, so both places are checked. A login must use
    // neither.
    expect(request.url.searchParams.has('login_token')).toBe(false);
    expect(request.headers['x-login-token']).toBeUndefined();
  });

  // Each row spoils one thing in an otherwise good reply. In the last two rows user and token are
  // fine and the success flag alone causes the failure, so a missing flag is not taken as success
  // at login.
  test.each([
    ['an empty token', { success: true, user, loginToken: '' }],
    ['no user', { success: true, loginToken: 'tok' }],
    ['a user that is not a record', { success: true, user: 'eva', loginToken: 'tok' }],
    ['success of 0', { success: 0, user, loginToken: 'tok' }],
    ['no success', { user, loginToken: 'tok' }],
  ])('fails with the default message on %s', async (_case, reply) => {
    replies.login = reply;
    // Given an Error object, `toThrow` compares the whole message; given a string, it would accept
    // a message that merely contains it.
    await expect(apiLogin('a', 'b')).rejects.toThrow(new Error('Neplatné přihlašovací údaje.'));
    expect(server.requests).toHaveLength(1);
  });

  // The refused login leaves the first load in place, so the next `apiGetAll` adds no request. The
  // accepted login empties the cache, and the load after it reaches the server as the fourth
  // request.
  test('empties the get_all cache only when it succeeds', async () => {
    await apiGetAll('tok', true);
    replies.login = { success: true, user, loginToken: '' };
    await expect(apiLogin('a', 'b')).rejects.toThrow();
    await apiGetAll('tok');
    expect(actionsSent()).toEqual(['get_all', 'login']);

    replies.login = { success: true, user, loginToken: 'tok-2' };
    await apiLogin('a', 'b');
    await apiGetAll('tok-2');
    expect(actionsSent()).toEqual(['get_all', 'login', 'login', 'get_all']);
  });
});

describe('get_all cache', () => {
  test('without force a load of the last 30 s is given again as the very same value, whatever the token', async () => {
    // The clock is fixed before the first load, so that load is dated exactly 1,000,000 and the
    // ages below are exact.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    replies.get_all = { tasks: [{ id: 1 }] };
    const first = await apiGetAll('tok-a', true);
    // The limit is exclusive: at an age of 29,999 ms the held value is still given, at 30,000 ms
    // the server is asked again.
    now.mockReturnValue(1_000_000 + 29_999);
    // `toBe` asks for the identical object, not an equal one. The call uses another token than the
    // load did, so the token plays no part in finding the held value.
    await expect(apiGetAll('tok-b')).resolves.toBe(first);
    expect(server.requests).toHaveLength(1);

    now.mockReturnValue(1_000_000 + 30_000);
    const third = await apiGetAll('tok-b');
    expect(third).not.toBe(first);
    expect(server.requests).toHaveLength(2);
    // Once a new load is needed, it goes out with the token of the call that caused it.
    expect(server.requests[1].headers['x-login-token']).toBe('tok-b');
  });

  test('force always asks the server', async () => {
    await apiGetAll('tok', true);
    await apiGetAll('tok', true);
    expect(server.requests).toHaveLength(2);
  });

  // Every row is a call that changes something on the server. The default reply of `{ success:
  // true }` is enough for all of them, so no row has to set one.
  test.each([
    ['save_task', () => apiSaveTask({ title: 'x' }, 'tok')],
    ['delete_task', () => apiDeleteTask(1, 'tok')],
    ['add_comment', () => apiAddComment(1, 'Ahoj', 'tok')],
    ['send_task_urgency', () => apiSendTaskUrgency(1, 'tok')],
    ['save_user', () => apiSaveUser({ firstName: 'A', lastName: 'B', email: 'c' }, 'tok')],
    [
      'publish_news',
      () => apiPublishNews({ title: 't', content: 'c', recipientIds: ['1'] }, 'tok'),
    ],
    ['mark_news_read', () => apiMarkNewsRead('5', 'tok')],
    ['set_global_email_enabled', () => apiSetGlobalEmailEnabled(true, 'tok')],
  ])('%s empties it', async (_action, send) => {
    await apiGetAll('tok', true);
    await send();
    await apiGetAll('tok');
    // Only the get_all requests are counted, because the change sends a request of its own. Two of
    // them mean that the unforced load after the change was not served from the cache.
    expect(
      server.requests.filter((request) => request.url.searchParams.get('action') === 'get_all'),
    ).toHaveLength(2);
  });

  // These calls only read, so the held load stays valid. get_task needs a reply of its own, since
  // it fails when the reply holds no task.
  test.each([
    ['get_task', () => apiGetTask(1, 'tok'), { success: true, task: { id: 1 } }],
    ['get_older_news', () => apiGetOlderNews('tok'), { success: true }],
  ])('%s leaves it', async (action, send, reply) => {
    replies[action] = reply;
    await apiGetAll('tok', true);
    await send();
    await apiGetAll('tok');
    expect(actionsSent()).toEqual(['get_all', action]);
  });

  // `{ success: false }` without an error text passes the request layer and is refused only by the
  // later success check. The cache is emptied between the two, so the third request is a fresh
  // load although the call threw.
  test('an action that reports failure after a good envelope has still emptied it', async () => {
    await apiGetAll('tok', true);
    replies.publish_news = { success: false };
    await expect(
      apiPublishNews({ title: 't', content: 'c', recipientIds: [] }, 'tok'),
    ).rejects.toThrow(new Error('Zprávu se nepodařilo zveřejnit.'));
    await apiGetAll('tok');
    expect(actionsSent()).toEqual(['get_all', 'publish_news', 'get_all']);
  });

  // Here the reply carries an error text, and the request itself rejects before the line that
  // empties the cache. The unforced load therefore still gives the identical first value.
  test('a failed envelope leaves it as it was', async () => {
    const first = await apiGetAll('tok', true);
    replies.save_task = { error: 'Úkol je zamčený' };
    await expect(apiSaveTask({ title: 'x' }, 'tok')).rejects.toThrow('Úkol je zamčený');
    await expect(apiGetAll('tok')).resolves.toBe(first);
  });

  test('a load that was under way when a change was accepted does not refill it', async () => {
    // The empty function satisfies the compiler, which does not see that the promise callback runs
    // at once. By the time the promise exists, the variable holds its real resolver.
    let answerLoad: () => void = () => undefined;
    const loadAnswered = new Promise<void>((resolve) => {
      answerLoad = resolve;
    });
    // Only the very first request is held back. The second get_all finds three recorded requests
    // and is answered at once, so the test cannot hang on it.
    server.respond((request) =>
      request.url.searchParams.get('action') === 'get_all' && server.requests.length === 1
        ? loadAnswered.then(() => json({ tasks: [{ id: 1, title: 'before the change' }] }))
        : json({ success: true }),
    );
    // Deliberately not awaited: the load has to be still open while the save is sent and accepted.
    const staleLoad = apiGetAll('tok', true);
    await apiSaveTask({ id: 1, title: 'after the change' }, 'tok');
    // Released only after the save has resolved, so the old data arrives last. If that late answer
    // were put into the cache, the next unforced load would return the task as it was before the
    // change, and the third entry below would be missing.
    answerLoad();
    await staleLoad;
    await apiGetAll('tok');
    expect(actionsSent()).toEqual(['get_all', 'save_task', 'get_all']);
  });
});

describe('success checks', () => {
  // Each row names the action, the call and the text expected when the server refuses without
  // giving a reason. An action whose default text changes has to be changed here too.
  test.each([
    ['get_task', () => apiGetTask(1, 'tok'), 'Úkol se nepodařilo načíst.'],
    ['get_news', () => apiGetNews(1, 'tok'), 'Zprávu se nepodařilo načíst.'],
    ['get_audit_logs', () => apiGetAuditLogs('tok'), 'Logy se nepodařilo načíst.'],
    [
      'publish_news',
      () => apiPublishNews({ title: 't', content: 'c', recipientIds: [] }, 'tok'),
      'Zprávu se nepodařilo zveřejnit.',
    ],
    ['update_news', () => apiUpdateNews(1, 't', 'c', 'tok'), 'Zprávu se nepodařilo uložit.'],
    ['mark_news_read', () => apiMarkNewsRead(1, 'tok'), 'Stav přečtení se nepodařilo uložit.'],
    ['mark_all_news_read', () => apiMarkAllNewsRead('tok'), 'Stav přečtení se nepodařilo uložit.'],
    ['get_older_news', () => apiGetOlderNews('tok'), 'Nepodařilo se načíst starší zprávy.'],
    [
      'set_global_email_enabled',
      () => apiSetGlobalEmailEnabled(false, 'tok'),
      'Nepodařilo se uložit nastavení.',
    ],
    // Changes whose callers report success without looking at the flag.
    ['save_task', () => apiSaveTask({ title: 'x' }, 'tok'), 'Úkol se nepodařilo uložit.'],
    ['delete_task', () => apiDeleteTask(1, 'tok'), 'Úkol se nepodařilo smazat.'],
    ['add_comment', () => apiAddComment(1, 'x', 'tok'), 'Komentář se nepodařilo přidat.'],
    ['send_task_urgency', () => apiSendTaskUrgency(1, 'tok'), 'Urgenci se nepodařilo odeslat.'],
    [
      'save_user',
      () => apiSaveUser({ firstName: 'A', lastName: 'B', email: 'c' }, 'tok'),
      'Uživatele se nepodařilo uložit.',
    ],
  ])(
    '%s answered with success false fails with its default message, once',
    async (action, send, message) => {
      replies[action] = { success: false };
      await expect(send()).rejects.toThrow(new Error(message));
      // A refusal is a final answer and must not be sent again; repeating a change such as
      // add_comment could carry it out twice.
      expect(server.requests).toHaveLength(1);
    },
  );

  // An error text that is present but empty wins over the default message. The default would
  // appear only if the text were missing.
  test('an empty error text is the message, so the screen shows its own fallback', async () => {
    replies.get_task = { success: false, error: '' };
    // The Error object matters here, because `toThrow('')` would be satisfied by every message.
    await expect(apiGetTask(1, 'tok')).rejects.toThrow(new Error(''));
  });

  // The flag is true in all three replies, so the failure comes from the missing record. The last
  // row shows that a task given as JSON text is not parsed into one.
  test.each([
    ['no task', { success: true }],
    ['a null task', { success: true, task: null }],
    ['a task that is not a record', { success: true, task: '{"id":1}' }],
  ])('get_task with %s fails', async (_case, reply) => {
    replies.get_task = reply;
    await expect(apiGetTask(1, 'tok')).rejects.toThrow(new Error('Úkol se nepodařilo načíst.'));
  });

  // The reply uses snake case and a list as JSON text; `due_date` becomes `dueDate` and `'[1]'`
  // becomes `[1]`. Task and assignee ids stay numbers, unlike the ids of news.
  test('get_task gives the normalized task', async () => {
    replies.get_task = {
      success: true,
      task: { id: 4, due_date: '2025-01-01', assignee_ids: '[1]' },
    };
    await expect(apiGetTask(4, 'tok')).resolves.toMatchObject({
      id: 4,
      dueDate: '2025-01-01',
      assigneeIds: [1],
    });
    expect(bodyOf(server.requests[0])).toEqual({ id: 4 });
  });

  test('get_news sends the id twice and gives the normalized message', async () => {
    replies.get_news = { success: true, news: { id: 9, recipient_ids: '[1]' } };
    // News ids are held as text: the numeric 9 comes out as '9', and the recipients `'[1]'` as
    // `['1']`.
    await expect(apiGetNews('9', 'tok')).resolves.toMatchObject({ id: '9', recipientIds: ['1'] });
    expect(bodyOf(server.requests[0])).toEqual({ id: '9', newsId: '9' });
    replies.get_news = { success: true };
    await expect(apiGetNews('9', 'tok')).rejects.toThrow(new Error('Zprávu se nepodařilo načíst.'));
  });

  // A missing flag counts as success for this action, so the list of addresses alone is a good
  // reply.
  test('send_task_urgency without success counts as sent', async () => {
    replies.send_task_urgency = { emailsSent: ['a@b.cz', 'c@d.cz'] };
    await expect(apiSendTaskUrgency(3, 'tok')).resolves.toEqual({
      success: true,
      emailsSent: ['a@b.cz', 'c@d.cz'],
    });
    expect(bodyOf(server.requests[0])).toEqual({ taskId: 3 });
  });

  // The one action here where an empty reply is a failure: without a flag nothing confirms that
  // the password was changed. A numeric 1 is enough to confirm it.
  test('reset_password fails unless success is true-like, with the error text or nothing', async () => {
    replies.reset_password = {};
    await expect(apiResetPassword('rt', 'nove-heslo')).rejects.toThrow(new Error(''));
    replies.reset_password = { success: 1 };
    await expect(apiResetPassword('rt', 'nove-heslo')).resolves.toBeUndefined();
    expect(bodyOf(server.requests[1])).toEqual({ token: 'rt', newPassword: 'nove-heslo' });
  });
});

describe('data sent and replies read', () => {
  // An empty id is treated like no id at all. Without an entity there is no data to send and the
  // request is a GET; with one it becomes a POST.
  test.each([
    ['no options', undefined, 'GET', undefined],
    ['an empty entity', { entityId: '' }, 'GET', undefined],
    ['an entity', { entityId: 12 }, 'POST', { entityId: 12 }],
  ])('get_audit_logs with %s', async (_case, options, method, body) => {
    replies.get_audit_logs = {
      success: true,
      auditLogs: [{ id: 1, entity_id: 12 }],
      auditLogYearCounts: { 2025: 4 },
    };
    const result = await apiGetAuditLogs('tok', options);
    expect([server.requests[0].method, bodyOf(server.requests[0])]).toEqual([method, body]);
    // The reply names the list `auditLogs` and holds the entity as the number 12; the result has
    // it under `logs` and as text.
    expect(result.logs.map((log) => log.entityId)).toEqual(['12']);
    expect(result.auditLogYearCounts).toEqual({ 2025: 4 });
  });

  // When both names are present, `logs` wins and `auditLogs` is ignored. A `logs` that is not a
  // list gives an empty list rather than an error.
  test('get_audit_logs prefers logs and gives an empty list when they are no list', async () => {
    replies.get_audit_logs = { success: true, logs: [{ id: 'a' }], auditLogs: [{ id: 'b' }] };
    await expect(apiGetAuditLogs('tok')).resolves.toMatchObject({ logs: [{ id: 'a' }] });
    replies.get_audit_logs = { success: true, logs: 'none' };
    await expect(apiGetAuditLogs('tok')).resolves.toMatchObject({ logs: [] });
  });

  // The flags follow two rules. The first four default to on: '0' and 0 give false, while the text
  // 'false' and the omitted `emailNotificationsSubtasks` give true. The last two need a literal
  // true, so `canPublishNews: 1` is sent as false. The password of three spaces is left out of the
  // payload.
  test('save_user sends the flags as booleans, the theme by default and a password only when set', async () => {
    await apiSaveUser(
      {
        firstName: 'Eva',
        lastName: 'Malá',
        email: 'eva@firma.cz',
        canEditTasks: '0',
        canEditSubordinatesTasks: 'false',
        emailNotifications: 0,
        canPublishNews: 1,
        showExtendedStatistics: true,
        password: '   ',
      },
      'tok',
    );
    expect(bodyOf(server.requests[0])).toEqual({
      user: {
        title: '',
        firstName: 'Eva',
        lastName: 'Malá',
        email: 'eva@firma.cz',
        position: '',
        phone: '',
        role: '',
        canEditTasks: false,
        canEditSubordinatesTasks: true,
        emailNotifications: false,
        emailNotificationsSubtasks: true,
        avatar: '',
        theme: 'light',
        supervisorId: null,
        showExtendedStatistics: true,
        canPublishNews: false,
      },
    });
    await apiSaveUser(
      { id: 'user-1', firstName: 'A', lastName: 'B', email: 'c', password: ' heslo ' },
      'tok',
    );
    // The spaces around the password are kept: trimming decides whether it is sent, not what is
    // sent.
    expect(bodyOf(server.requests[1]).user).toMatchObject({ id: 'user-1', password: ' heslo ' });
  });

  test('publish_news fills the defaults and the web base address', async () => {
    replies.publish_news = {
      success: true,
      news: { id: 3, title: 't' },
      notificationsSkippedScheduled: true,
    };
    const result = await apiPublishNews(
      { title: 'Porada', content: 'Ve čtvrtek', recipientIds: ['1', '2'] },
      'tok',
    );
    expect(bodyOf(server.requests[0])).toEqual({
      title: 'Porada',
      content: 'Ve čtvrtek',
      recipientIds: ['1', '2'],
      attachments: [],
      publishAt: '',
      notifyByEmail: false,
      baseUrl: server.baseUrl,
    });
    // The reply holds just an id and a title. Content and recipients are filled in from what was
    // sent, the numeric id becomes text, and fields known to neither side get their empty values.
    expect(result).toEqual({
      news: {
        id: '3',
        title: 't',
        content: 'Ve čtvrtek',
        publishedAt: '',
        updatedAt: null,
        createdBy: null,
        recipientIds: ['1', '2'],
        attachments: [],
      },
      notificationsSkippedScheduled: true,
    });
  });

  describe('news records in a reply', () => {
    // The form in which the app holds a message, and the expected result for both spellings of the
    // reply below.
    const HELD = {
      id: '12',
      title: 'Porada',
      content: 'Ve čtvrtek v 9:00.',
      publishedAt: '2026-12-24T17:00:00.000Z',
      updatedAt: '2026-12-20T08:00:00.000Z',
      createdBy: '4',
      recipientIds: ['1', '2'],
      attachments: [{ id: 'att-1', name: 'plán.pdf', size: 2048, type: 'application/pdf' }],
    };
    // Another installation: snake case, numeric ids, lists as JSON text, sizes as texts.
    const SNAKE_CASE = {
      id: 12,
      title: 'Porada',
      content: 'Ve čtvrtek v 9:00.',
      published_at: '2026-12-24T17:00:00.000Z',
      updated_at: '2026-12-20T08:00:00.000Z',
      created_by: 4,
      recipient_ids: '[1, 2]',
      attachments: JSON.stringify([
        { id: 'att-1', name: 'plán.pdf', file_size: '2048', mime_type: 'application/pdf' },
      ]),
    };
    // Carries no attachments and no times, so when these appear in a result they can only have
    // come from the reply.
    const toPublish = {
      title: 'Porada',
      content: 'Ve čtvrtek v 9:00.',
      recipientIds: ['1', '2'],
    };

    test.each([
      ['camel case', HELD],
      ['snake case', SNAKE_CASE],
    ])('a publish reply in %s gives the held message', async (_form, news) => {
      replies.publish_news = { success: true, news };
      await expect(apiPublishNews(toPublish, 'tok')).resolves.toMatchObject({ news: HELD });
    });

    test.each([
      ['camel case', HELD],
      ['snake case', SNAKE_CASE],
    ])('an update reply in %s gives the held message', async (_form, news) => {
      replies.update_news = { success: true, news };
      await expect(apiUpdateNews('12', 'Porada', 'Ve čtvrtek v 9:00.', 'tok')).resolves.toEqual({
        news: HELD,
      });
    });

    test('a publish reply with only the id and the time keeps what was sent', async () => {
      replies.publish_news = {
        success: true,
        news: { id: 12, published_at: '2026-12-24T17:00:00.000Z' },
      };
      const { news } = await apiPublishNews({ ...toPublish, attachments: HELD.attachments }, 'tok');
      // The reply names the id and the time of publication; title, content, recipients and
      // attachments come from the sent data. Nobody supplied an editing time or an author, so both
      // are null.
      expect(news).toEqual({ ...HELD, updatedAt: null, createdBy: null });
    });

    // The result is laid over a message already known, so a field must be absent unless the reply
    // has a value for it. The null recipients are left out, as is the content, even though 'x' was
    // sent.
    test('an update reply gives only the fields it carries', async () => {
      replies.update_news = {
        success: true,
        news: { id: 12, title: 'Nová porada', updated_at: 'dnes', recipient_ids: null },
      };
      await expect(apiUpdateNews(12, 'Nová porada', 'x', 'tok')).resolves.toEqual({
        news: { id: '12', title: 'Nová porada', updatedAt: 'dnes' },
      });
    });

    // The server accepted the message, so the call resolves in all four cases. Without a usable id
    // the record cannot be held, and `news` stays undefined.
    test.each([
      ['no record', 'zveřejněno'],
      ['a list', [{ id: 12 }]],
      ['a record without an id', { title: 'Porada' }],
      ['an id that is no value', { id: { value: 12 }, title: 'Porada' }],
    ])('a publish reply with %s gives no message to hold', async (_name, news) => {
      replies.publish_news = { success: true, news };
      await expect(apiPublishNews(toPublish, 'tok')).resolves.toEqual({
        news: undefined,
        notificationsSkippedScheduled: undefined,
      });
    });

    test.each([
      ['no record', 42],
      ['another message', { id: 13, title: 'Cizí' }],
    ])('an update reply with %s gives no fields to lay over the message', async (_name, news) => {
      // An edit of message 12 answered with message 13 gives nothing, since laying its title over
      // message 12 would mix two messages.
      replies.update_news = { success: true, news };
      await expect(apiUpdateNews(12, 'Porada', 'x', 'tok')).resolves.toEqual({});
    });
  });

  // A call with the token alone sends a limit of 10, no start time and no excluded ids. The reply
  // is in snake case throughout, and its `has_more` of 1 has to come out as a real true.
  test('get_older_news sends its defaults and reads both spellings', async () => {
    replies.get_older_news = {
      success: true,
      news_items: [{ id: 1 }],
      news_reads: [{ news_id: 1 }],
      has_more: 1,
    };
    const result = await apiGetOlderNews('tok');
    expect(bodyOf(server.requests[0])).toEqual({
      limit: 10,
      beforePublishedAt: '',
      excludeIds: [],
    });
    expect(result.newsItems.map((item) => item.id)).toEqual(['1']);
    expect(result.newsReads.map((read) => read.newsId)).toEqual(['1']);
    expect(result.hasMore).toBe(true);
  });

  test('mark_news_read and mark_all_news_read give the read marks as held records', async () => {
    replies.mark_news_read = {
      success: true,
      read: { id: 1, news_id: 5, user_id: 2, read_at: 'now' },
    };
    await expect(apiMarkNewsRead(5, 'tok')).resolves.toEqual({
      read: { id: '1', newsId: '5', userId: '2', readAt: 'now' },
    });
    // A reply without a `reads` list gives an empty one, so a caller can go through it without a
    // check.
    replies.mark_all_news_read = { success: true };
    await expect(apiMarkAllNewsRead('tok')).resolves.toEqual({ reads: [] });
    expect(server.requests[1].method).toBe('GET');
  });

  // The value in the reply wins over the requested one, as the first two rows show with opposite
  // values. Only when the reply says nothing does the requested value stand.
  test.each([
    [{ success: true, globalEmailEnabled: false }, true, false],
    [{ success: true, globalEmailEnabled: '1' }, false, true],
    [{ success: true }, true, true],
  ])('set_global_email_enabled answering %p to %p gives %p', async (reply, enabled, expected) => {
    replies.set_global_email_enabled = reply;
    await expect(apiSetGlobalEmailEnabled(enabled, 'tok')).resolves.toEqual({
      globalEmailEnabled: expected,
    });
  });

  // Branding is asked for without a token, and a colour the reply lacks becomes null. A definition
  // reply without a definition gives three empty lists instead of failing.
  test('public branding and the definition fallback', async () => {
    replies.get_public_branding = { organizationName: 'Vodárny', logo: '/logo.png' };
    await expect(apiGetPublicBranding()).resolves.toEqual({
      organizationName: 'Vodárny',
      logo: '/logo.png',
      organizationColor: null,
    });
    replies.get_definition = { success: true };
    await expect(apiGetDefinition('tok')).resolves.toEqual({
      taskTypes: [],
      priorities: [],
      labels: [],
    });
  });

  test('add_comment gives the echoed comment when there is one', async () => {
    replies.add_comment = {
      success: true,
      comment: { id: 7, userId: 1, userName: 'Eva', text: 'Ok', createdAt: 'now' },
    };
    await expect(apiAddComment(2, 'Ok', 'tok')).resolves.toEqual({
      success: true,
      comment: { id: 7, userId: 1, userName: 'Eva', text: 'Ok', createdAt: 'now' },
    });
    expect(bodyOf(server.requests[0])).toEqual({ task_id: 2, text: 'Ok' });
    // An empty reply counts as success for a comment as well, and the result then has no `comment`
    // at all.
    replies.add_comment = {};
    await expect(apiAddComment(2, 'Ok', 'tok')).resolves.toEqual({ success: true });
  });
});
