/*
 * Checks how a written fault is parsed, and what the client and the request log see when the
 * server plays it. The parser tests need no server; the later group shares one running server, one
 * login token and one growing array of log lines. Its table arms a fault, sends a request,
 * compares the reply, the log line and the request count, then disarms the fault and checks that
 * the action works again.
 */
import { parseFault } from './faults';
import { parseCliArgs } from '../cliArgs';
import { startTestServer, WORKER, type TestServer } from '../testSupport';

describe('parseFault', () => {
  // A number after a colon is not always a count: in slow:1500 it is the wait, and only a second
  // number limits the plays. In the error text the inner colon stays, because just the final colon
  // with digits is cut off as the count.
  test.each([
    ['get_all=reset', { action: 'get_all', fault: { kind: 'reset' } }],
    ['get_all=hang:1', { action: 'get_all', fault: { kind: 'hang' }, count: 1 }],
    ['save_task=slow:1500', { action: 'save_task', fault: { kind: 'slow', ms: 1500 } }],
    ['save_task=slow:1500:2', { action: 'save_task', fault: { kind: 'slow', ms: 1500 }, count: 2 }],
    ['login=500html:3', { action: 'login', fault: { kind: '500html' }, count: 3 }],
    ['login=404text', { action: 'login', fault: { kind: '404text' } }],
    ['login=nonjson:6', { action: 'login', fault: { kind: 'nonjson' }, count: 6 }],
    ['get_all=expired', { action: 'get_all', fault: { kind: 'expired' } }],
    [
      'add_comment=error:Chyba: disk je plný:3',
      { action: 'add_comment', fault: { kind: 'error', text: 'Chyba: disk je plný' }, count: 3 },
    ],
    [
      'add_comment=error:Porucha',
      { action: 'add_comment', fault: { kind: 'error', text: 'Porucha' } },
    ],
  ])('%s', (written, fault) => {
    expect(parseFault(written)).toEqual(fault);
  });

  // Each entry breaks one rule: no equals sign, no action before it, no kind, an unknown kind, a
  // missing or non-numeric wait, a count below 1, an empty error text, a count that is not digits.
  test.each([
    'get_all',
    '=reset',
    'get_all=',
    'get_all=explode',
    'get_all=slow',
    'get_all=slow:x',
    'get_all=reset:0',
    'get_all=error:',
    'get_all=reset:x',
  ])('%s is refused in Czech', (written) => {
    expect(() => parseFault(written)).toThrow(/^Neplatná porucha/);
  });

  test('the command line takes the flag more than once', () => {
    expect(parseCliArgs(['--fault', 'get_all=reset:1', '--fault=login=expired']).faults).toEqual([
      { action: 'get_all', fault: { kind: 'reset' }, count: 1 },
      { action: 'login', fault: { kind: 'expired' } },
    ]);
  });
});

describe('the fault switch', () => {
  let t: TestServer;
  let token: string;
  const lines: string[] = [];
  beforeAll(async () => {
    t = await startTestServer({
      faults: ['get_definition=500html:1'],
      log: (line) => lines.push(line),
    });
    token = await t.login(WORKER);
  });
  // A fault without a count stays armed until replaced, so it would spill into the next test.
  // Request counts survive this, which is why the table below compares them by difference.
  afterEach(() => t.server.faults.set([]));
  afterAll(() => t.close());

  // A dropped connection and the 1.5 s timeout both make fetch reject, so both come back as 'no
  // answer'; the log line is what tells them apart.
  async function send(): Promise<{ status: number; type: string; text: string } | 'no answer'> {
    try {
      const response = await fetch(`${t.server.apiUrl()}?action=get_definition`, {
        headers: { 'X-Login-Token': token },
        signal: AbortSignal.timeout(1500),
      });
      return {
        status: response.status,
        type: response.headers.get('content-type') ?? '',
        text: await response.text(),
      };
    } catch {
      return 'no answer';
    }
  }

  // Has to come first in this group, since afterEach drops the fault armed at start. Its count of
  // 1 falls to 0 on the first request, so the second finds nothing armed.
  test('a fault from the start options plays for its count, then the action works', async () => {
    const first = await send();
    expect(first).toMatchObject({ status: 500, type: expect.stringContaining('text/html') });
    expect((first as { text: string }).text).toContain('<');
    expect(await send()).toMatchObject({
      status: 200,
      text: expect.stringContaining('"success":true'),
    });
  });

  /** The log line of the request sent after `from` lines: a request left hanging logs when it ends. */
  async function lineAfter(from: number): Promise<string | undefined> {
    // Polls for at most 50 × 20 ms, about a second; if no line comes, the result is undefined and
    // the comparison fails.
    for (let wait = 0; wait < 50 && lines.length <= from; wait++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    return lines[from];
  }

  test.each([
    ['reset', 'no answer', 'bez odpovědi, spojení zavřeno (porucha reset)'],
    ['hang', 'no answer', 'bez odpovědi, spojení zavřeno (porucha hang)'],
    [
      '404text',
      {
        status: 404,
        type: expect.stringContaining('text/plain'),
        text: 'Stránka nenalezena: /demo/api.php?action=get_definition',
      },
      '404 (porucha 404text)',
    ],
    ['nonjson', { status: 200, text: 'Toto není JSON.' }, '200 (porucha nonjson)'],
    [
      'error:Disk je plný',
      { status: 200, text: '{"success":false,"error":"Disk je plný"}' },
      '200 (porucha error:Disk je plný)',
    ],
    [
      'expired',
      { status: 200, text: '{"success":false,"error":"Neautorizováno – přihlaste se znovu."}' },
      '200 (porucha expired)',
    ],
    [
      'slow:200',
      { status: 200, text: expect.stringContaining('"success":true') },
      '200 (porucha slow:200)',
    ],
    // The client gives up after 1.5 s.
    ['slow:4000', 'no answer', 'bez odpovědi, klient zavřel spojení (porucha slow:4000)'],
  ])('%s', async (kind, expected, logged) => {
    t.server.faults.set([parseFault(`get_definition=${kind}`)]);
    const before = t.server.faults.requests('get_definition');
    // Taken before sending, so it is the index at which this request's own line will land.
    const from = lines.length;
    const reply = await send();
    if (typeof expected === 'string') expect(reply).toBe(expected);
    else expect(reply).toMatchObject(expected);
    expect(await lineAfter(from)).toBe(`GET /demo/api.php get_definition ${logged}`);
    expect(t.server.faults.requests('get_definition')).toBe(before + 1);
    t.server.faults.clear();
    expect(await send()).toMatchObject({ status: 200 });
    // Exactly one line may follow the faulted one, and it carries no fault label: the fault was
    // logged once and clear() disarmed it.
    expect(lines.slice(from + 1)).toEqual(['GET /demo/api.php get_definition 200']);
  });

  test('other actions are not touched', async () => {
    t.server.faults.set([parseFault('get_definition=reset')]);
    expect((await t.call('get_all', {}, token)).body.success).toBe(true);
  });
});
