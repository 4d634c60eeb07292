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
import { stored } from './testing/memorySecureStore';
import { json, startScriptedServer, type RecordedRequest, type ScriptedServer } from './testing/scriptedServer';

jest.mock('../platform/secureStore', () => require('./testing/memorySecureStore'));

let server: ScriptedServer;
let previousTiming: ApiRequestTiming;
/** Replies per action; an action without one answers { success: true }. */
let replies: Record<string, unknown>;

const bodyOf = (request: RecordedRequest) => (request.body === '' ? undefined : JSON.parse(request.body));
const actionsSent = () => server.requests.map((request) => request.url.searchParams.get('action'));

beforeAll(async () => {
  server = await startScriptedServer();
  server.respond((request) => json(replies[request.url.searchParams.get('action') ?? ''] ?? { success: true }));
});
afterAll(() => server.close());

beforeEach(async () => {
  stored.clear();
  await setBaseUrls(server.baseUrl);
  server.requests.length = 0;
  replies = {};
  emptyGetAllCache();
  previousTiming = configureApiRequest({ sleep: async () => undefined });
});
afterEach(() => {
  configureApiRequest(previousTiming);
  jest.restoreAllMocks();
});

describe('apiLogin', () => {
  const user = { id: 1, email: 'eva@firma.cz', firstName: 'Eva', lastName: 'Malá', password: 'hash' };

  test('gives the user without password and the token, sending no token itself', async () => {
    replies.login = { success: true, user, loginToken: 'tok-1' };
    await expect(apiLogin('eva@firma.cz', 'tajne')).resolves.toEqual({
      user: { id: 1, email: 'eva@firma.cz', firstName: 'Eva', lastName: 'Malá' },
      loginToken: 'tok-1',
    });
    const [request] = server.requests;
    expect(bodyOf(request)).toEqual({ email: 'eva@firma.cz', password: 'tajne' });
    expect(request.url.searchParams.has('login_token')).toBe(false);
    expect(request.headers['x-login-token']).toBeUndefined();
  });

  test.each([
    ['an empty token', { success: true, user, loginToken: '' }],
    ['no user', { success: true, loginToken: 'tok' }],
    ['a user that is not a record', { success: true, user: 'eva', loginToken: 'tok' }],
    ['success of 0', { success: 0, user, loginToken: 'tok' }],
    ['no success', { user, loginToken: 'tok' }],
  ])('fails with the default message on %s', async (_case, reply) => {
    replies.login = reply;
    await expect(apiLogin('a', 'b')).rejects.toThrow(new Error('Neplatné přihlašovací údaje.'));
    expect(server.requests).toHaveLength(1);
  });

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
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    replies.get_all = { tasks: [{ id: 1 }] };
    const first = await apiGetAll('tok-a', true);
    now.mockReturnValue(1_000_000 + 29_999);
    await expect(apiGetAll('tok-b')).resolves.toBe(first);
    expect(server.requests).toHaveLength(1);

    now.mockReturnValue(1_000_000 + 30_000);
    const third = await apiGetAll('tok-b');
    expect(third).not.toBe(first);
    expect(server.requests).toHaveLength(2);
    expect(server.requests[1].headers['x-login-token']).toBe('tok-b');
  });

  test('force always asks the server', async () => {
    await apiGetAll('tok', true);
    await apiGetAll('tok', true);
    expect(server.requests).toHaveLength(2);
  });

  test.each([
    ['save_task', () => apiSaveTask({ title: 'x' }, 'tok')],
    ['delete_task', () => apiDeleteTask(1, 'tok')],
    ['add_comment', () => apiAddComment(1, 'Ahoj', 'tok')],
    ['send_task_urgency', () => apiSendTaskUrgency(1, 'tok')],
    ['save_user', () => apiSaveUser({ firstName: 'A', lastName: 'B', email: 'c' }, 'tok')],
    ['publish_news', () => apiPublishNews({ title: 't', content: 'c', recipientIds: ['1'] }, 'tok')],
    ['mark_news_read', () => apiMarkNewsRead('5', 'tok')],
    ['set_global_email_enabled', () => apiSetGlobalEmailEnabled(true, 'tok')],
  ])('%s empties it', async (_action, send) => {
    await apiGetAll('tok', true);
    await send();
    await apiGetAll('tok');
    expect(server.requests.filter((request) => request.url.searchParams.get('action') === 'get_all')).toHaveLength(2);
  });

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

  test('an action that reports failure after a good envelope has still emptied it', async () => {
    await apiGetAll('tok', true);
    replies.publish_news = { success: false };
    await expect(apiPublishNews({ title: 't', content: 'c', recipientIds: [] }, 'tok')).rejects.toThrow(
      new Error('Zprávu se nepodařilo zveřejnit.'),
    );
    await apiGetAll('tok');
    expect(actionsSent()).toEqual(['get_all', 'publish_news', 'get_all']);
  });

  test('a failed envelope leaves it as it was', async () => {
    const first = await apiGetAll('tok', true);
    replies.save_task = { error: 'Úkol je zamčený' };
    await expect(apiSaveTask({ title: 'x' }, 'tok')).rejects.toThrow('Úkol je zamčený');
    await expect(apiGetAll('tok')).resolves.toBe(first);
  });

  test('a load that was under way when a change was accepted does not refill it', async () => {
    let answerLoad: () => void = () => undefined;
    const loadAnswered = new Promise<void>((resolve) => {
      answerLoad = resolve;
    });
    server.respond((request) =>
      request.url.searchParams.get('action') === 'get_all' && server.requests.length === 1
        ? loadAnswered.then(() => json({ tasks: [{ id: 1, title: 'before the change' }] }))
        : json({ success: true }),
    );
    const staleLoad = apiGetAll('tok', true);
    await apiSaveTask({ id: 1, title: 'after the change' }, 'tok');
    answerLoad();
    await staleLoad;
    await apiGetAll('tok');
    expect(actionsSent()).toEqual(['get_all', 'save_task', 'get_all']);
  });
});
