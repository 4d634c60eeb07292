/*
 * Runs a real test server and checks how it answers malformed, excessive or conflicting requests:
 * bad attachments, broken text, password guessing, oversized or unfinished bodies, floods of reset
 * mails and forged log entries. Most checks go through the API as a client would, and some then
 * read the database directly to see what was kept. Refusals mostly arrive as HTTP 200 with success
 * false and a Czech message, so the tests compare the body and not just the status. The server's
 * clock is moved by hand where limits depend on time. Blocks that count failures or change users
 * start a new server for each test; the others share one.
 */
import { connect } from 'node:net';

import { ACCOUNT_POLICY, ADDRESS_POLICY } from './auth/loginThrottle';
import { HashQueue } from './auth/passwords';
import { PUBLIC_BODY_LIMIT_BYTES } from './http/body';
import { escapeControl } from './http/logSafe';
import { URGENCIES_PER_TASK_AND_HOUR } from './actions/tasks';
import {
  ADMIN,
  DEMO_PASSWORD,
  findById,
  loginFrom,
  MANAGER,
  queryDatabase,
  rawCall,
  startTestServer,
  WORKER,
  type TestServer,
  type WireRecord,
} from './testSupport';

/**
 * The messages are spelled out here and not imported, so a change of wording that users would see
 * makes a test fail.
 */
const REFUSED = 'Neplatný e-mail nebo heslo.';
/**
 * Matches the beginning only; whatever follows in the message is not compared.
 */
const THROTTLED = /^Příliš mnoho neúspěšných pokusů o přihlášení/;
const NOT_AUTHORIZED = 'Neautorizováno – přihlaste se znovu.';
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A task that would be accepted as it stands. The given fields are spread last and override the
 * defaults, so each test states just the part it is about.
 */
function newTask(fields: WireRecord = {}): WireRecord {
  return { title: 'Zkouška', status: 'NOVÝ', assigneeIds: ['3'], ...fields };
}

/**
 * The counterpart for publish_news, whose fields sit at the top level of the payload and not under
 * a task key.
 */
function newsMessage(fields: WireRecord = {}): WireRecord {
  return { title: 'Porada', content: 'V pondělí.', recipientIds: ['3'], ...fields };
}

describe('attachment contents', () => {
  let t: TestServer;
  let manager: string;
  let admin: string;
  beforeAll(async () => {
    // One server serves the whole block, so tasks saved by one case are still there in the next.
    t = await startTestServer();
    manager = await t.login(MANAGER);
    admin = await t.login(ADMIN);
  });
  afterAll(() => t.close());

  // The old pattern took seconds on this input and blocked every other request meanwhile.
  const backtracking = `A${' '.repeat(60_000)}!`;

  // The flag in the last column says whether the content is accepted. Line breaks inside Base64
  // are allowed, while padding is valid at the end only, so 'QQ==QQ==' is refused although each
  // half would be valid alone.
  test.each([
    ['a long run of blanks with one stray character', backtracking, false],
    ['the same behind a data address', `data:image/png;base64,${backtracking}`, false],
    ['Base64 broken into lines', `${PNG_BASE64.slice(0, 40)}\n${PNG_BASE64.slice(40)}\n`, true],
    ['padding in the middle', 'QQ==QQ==', false],
  ])('a task attachment with %s', async (_label, data, accepted) => {
    const reply = await t.call(
      'save_task',
      { task: newTask({ attachments: [{ id: 'f', name: 'f.png', type: 'image/png', data }] }) },
      manager,
    );
    // The message names the file, so a user who sends several attachments can tell which one was
    // refused.
    if (accepted) expect(reply.body.success).toBe(true);
    else expect(reply.body.error).toBe('Příloha „f.png“ nemá platný obsah.');
  });

  // Messages are saved through another action, so the slow input is sent there as well; the same
  // wording shows that the same rule applies.
  test('news attachments go through the same check', async () => {
    const reply = await t.call(
      'publish_news',
      newsMessage({
        attachments: [{ id: 'n', name: 'n.png', type: 'image/png', data: backtracking }],
      }),
      admin,
    );
    expect(reply.body.error).toBe('Příloha „n.png“ nemá platný obsah.');
  });

  // The content is valid in all these cases, so the declared type alone causes the refusal.
  test.each([
    ['a list of types with a script', 'text/html,<script>alert(1)</script>'],
    ['a type with parameters', 'text/html; charset=utf-8'],
    ['blanks inside', 'image/ png'],
    ['no subtype', 'image'],
  ])('a declared type that is %s is refused', async (_label, type) => {
    const reply = await t.call(
      'save_task',
      {
        task: newTask({ attachments: [{ id: 'm', name: 'm.bin', type, data: PNG_BASE64 }] }),
      },
      manager,
    );
    // Compares the whole reply: the refusal is an ordinary answer with status 200 and carries no
    // further fields.
    expect(reply).toEqual({
      status: 200,
      body: { success: false, error: 'Příloha „m.bin“ má neplatný typ souboru.' },
    });
  });

  // No type field is given here, so the type has to be taken from the data address, and it must
  // pass the same check as a declared one.
  test('a data address with a smuggled type is refused', async () => {
    const reply = await t.call(
      'save_task',
      {
        task: newTask({
          attachments: [
            { id: 'm', name: 'm.bin', data: `data:text/html<script>;base64,${PNG_BASE64}` },
          ],
        }),
      },
      manager,
    );
    expect(reply.body.error).toBe('Příloha „m.bin“ má neplatný typ souboru.');
  });

  // The declared type is stored unchanged, but types outside the picture formats go out as
  // application/octet-stream, which a browser does not render as a page. The PDF and SVG rows show
  // that being a permitted type is not enough.
  test.each([
    ['image/png', 'data:image/png;base64,'],
    ['image/webp', 'data:image/webp;base64,'],
    ['text/html', 'data:application/octet-stream;base64,'],
    ['image/svg+xml', 'data:application/octet-stream;base64,'],
    ['application/pdf', 'data:application/octet-stream;base64,'],
  ])('a stored %s goes out as %s…', async (type, prefix) => {
    // Gives each row a task of its own on the shared server: image/svg+xml becomes
    // mime-imagesvgxml.
    const id = `mime-${type.replace(/\W/g, '')}`;
    await t.call(
      'save_task',
      { task: newTask({ id, attachments: [{ id: 'a', name: 'a', type, data: PNG_BASE64 }] }) },
      manager,
    );
    const task = (await t.call('get_task', { id }, manager)).body.task as WireRecord;
    const [file] = task.attachments as WireRecord[];
    // The real type stays available in its own field, even where the data address hides it.
    expect(file.mime_type).toBe(type);
    expect(String(file.data).startsWith(prefix)).toBe(true);
  });

  // Tasks accept the SVG type, as the case above shows, whereas news accept a narrower list.
  test('news take no SVG picture, scripts or not', async () => {
    const svg = Buffer.from('<svg onload="alert(1)"/>').toString('base64');
    const reply = await t.call(
      'publish_news',
      newsMessage({
        attachments: [{ id: 's', name: 's.svg', type: 'image/svg+xml', data: svg }],
      }),
      admin,
    );
    expect(reply.body.error).toBe('Povolené jsou obrázky a PDF.');
  });

  // The payloads are functions because the table is built while the block is being set up, before
  // the constant twice below has its value. Reading it directly here would throw.
  test.each([
    ['a task', 'save_task', () => ({ task: newTask({ id: 'dup', attachments: twice }) })],
    ['a message', 'publish_news', () => newsMessage({ attachments: twice })],
  ])('one attachment id twice in %s is refused with HTTP 200', async (_label, action, data) => {
    // The news action is called as administrator, the task action as manager.
    const reply = await t.call(action, data(), action === 'publish_news' ? admin : manager);
    // The repeated id would also break the primary key of the attachment tables. The exact reply
    // shows that the request is refused with a readable message and not with a database error.
    expect(reply).toEqual({
      status: 200,
      body: { success: false, error: 'Příloha s ID „x“ je v požadavku dvakrát.' },
    });
  });
  const twice = [
    { id: 'x', name: 'a.png', type: 'image/png', data: PNG_BASE64 },
    { id: 'x', name: 'b.png', type: 'image/png', data: PNG_BASE64 },
  ];

  test('an inline profile picture must be a raster image', async () => {
    const users = (await t.call('get_all', {}, admin)).body.users as WireRecord[];
    // The worker's complete record is sent back with one field replaced, so nothing but the avatar
    // can cause the refusal.
    const worker = users.find((u) => u.email === WORKER) as WireRecord;
    const reply = await t.call(
      'save_user',
      { user: { ...worker, avatar: 'data:text/html;base64,PHNjcmlwdD4=' } },
      admin,
    );
    expect(reply.body.error).toBe('Profilový obrázek musí být PNG, JPEG, GIF nebo WebP.');
  });
});

// A surrogate is half of a UTF-16 pair and has no UTF-8 form of its own, so such text could not be
// stored and read back unchanged.
describe('text the database cannot hold', () => {
  let t: TestServer;
  let manager: string;
  beforeAll(async () => {
    t = await startTestServer();
    manager = await t.login(MANAGER);
  });
  afterAll(() => t.close());

  // The cases place the broken character at different depths: in an id, a title, a nested subtask
  // and a property name. The reversed pair has both halves, but a low one before a high one does
  // not form a character.
  test.each([
    ['a lone high surrogate in a task id', { task: newTask({ id: 'duch\uD800' }) }],
    ['a lone low surrogate in a title', { task: newTask({ id: 'duch2', title: 'x\uDC00y' }) }],
    [
      'a reversed pair in a subtask',
      { task: newTask({ id: 'duch3', subtasks: [{ title: '\uDC00\uD800' }] }) },
    ],
    ['a lone surrogate in a key', { task: newTask({ id: 'duch4' }), ['\uD800']: 1 }],
  ])('%s is refused in Czech with HTTP 200 and leaves no task', async (_label, data) => {
    // JSON.stringify writes lone surrogates as \ud800 escapes, as a hostile client would.
    const reply = await t.call('save_task', data, manager);
    expect(reply).toEqual({
      status: 200,
      body: {
        success: false,
        error: 'Požadavek obsahuje poškozený text (neplatné znaky Unicode).',
      },
    });
    // All ids in the table begin with 'duch', so this one filter covers every case and would also
    // reveal a task saved under a mangled id.
    const tasks = (await t.call('get_all', {}, manager)).body.tasks as WireRecord[];
    expect(tasks.filter((task) => String(task.id).startsWith('duch'))).toEqual([]);
  });

  // The emoji is a high surrogate followed by a low one, so a check that refused every surrogate
  // would fail here.
  test('a well-formed pair (an emoji) is kept', async () => {
    const reply = await t.call(
      'save_task',
      { task: newTask({ id: 'emoji', title: 'Oslava 🎉' }) },
      manager,
    );
    expect(reply.body.success).toBe(true);
  });
});

describe('signing in under attack', () => {
  let t: TestServer;
  // Failed sign-ins are remembered by the server, so each test needs a new one to start from zero.
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  // Checking a password is slow. If a failure were counted only after the check, all the parallel
  // requests would still find a count of zero and get through.
  test('parallel guesses are all counted before any of them is checked', async () => {
    // Each guess is different, because a repeated password counts once, as a later test shows.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        t.call('login', { email: MANAGER, password: `hadam-${i}` }),
      ),
    );
    const errors = replies.map((r) => String(r.body.error));
    // Exactly the free number reaches the password check, and the rest are turned away. The two
    // counts add up to 100, so no request got any other answer.
    expect(errors.filter((e) => e === REFUSED)).toHaveLength(ACCOUNT_POLICY.free);
    expect(errors.filter((e) => THROTTLED.test(e))).toHaveLength(100 - ACCOUNT_POLICY.free);
  });

  test('a stranger guessing from another address does not lock the user out', async () => {
    // Goes five attempts past the limit of the address. The replies are not examined here; only
    // the state they leave behind matters.
    for (let i = 0; i < ADDRESS_POLICY.free + 5; i += 1) {
      await loginFrom(t, '127.0.0.2', ADMIN, `hadam-${i}`);
    }
    // Even the right password is refused from this address, so the limit is applied regardless of
    // whether the guess is correct.
    expect((await loginFrom(t, '127.0.0.2', ADMIN, DEMO_PASSWORD)).body.error).toMatch(THROTTLED);
    // The same account and password work from another address, which shows that the failures were
    // held against the guessing address.
    const own = await loginFrom(t, '127.0.0.1', ADMIN, DEMO_PASSWORD);
    expect(own.body.success).toBe(true);
  });

  test('the client repeating one wrong password counts once', async () => {
    // Each mistake arrives three times, a second apart, as the client sends a refused request.
    for (let mistake = 0; mistake < ACCOUNT_POLICY.free - 1; mistake += 1) {
      for (let send = 0; send < 3; send += 1) {
        expect(
          (await t.call('login', { email: WORKER, password: `preklep-${mistake}` })).body.error,
        ).toBe(REFUSED);
        // Moves the server's clock, so no real time passes.
        t.clock.now += 1000;
      }
    }
    expect((await t.call('login', { email: WORKER, password: DEMO_PASSWORD })).body.success).toBe(
      true,
    );
  });

  // A password remembered as wrong must not be refused from memory alone: it may have become the
  // right one since.
  test('a repeat after the password was changed is checked against the new one', async () => {
    await t.call('login', { email: WORKER, password: 'nove-heslo' });
    const admin = await t.login(ADMIN);
    const users = (await t.call('get_all', {}, admin)).body.users as WireRecord[];
    const worker = users.find((u) => u.email === WORKER) as WireRecord;
    // An administrator saves the worker with exactly the password that failed above.
    await t.call('save_user', { user: { ...worker, password: 'nove-heslo' } }, admin);
    expect((await t.call('login', { email: WORKER, password: 'nove-heslo' })).body.success).toBe(
      true,
    );
  });

  test('unknown e-mails from one address share its limit', async () => {
    // Every e-mail is different, so no single account collects more than one failure; only the
    // limit of the address can take effect.
    for (let i = 0; i < ADDRESS_POLICY.free; i += 1) {
      expect((await loginFrom(t, '127.0.0.3', `nikdo${i}@demo.velmora.cz`, 'x')).body.error).toBe(
        REFUSED,
      );
    }
    // One more unknown e-mail is already too many, although it was never tried before.
    expect((await loginFrom(t, '127.0.0.3', 'dalsi@demo.velmora.cz', 'x')).body.error).toMatch(
      THROTTLED,
    );
    // An existing user at a different address is not affected.
    expect((await loginFrom(t, '127.0.0.4', WORKER, DEMO_PASSWORD)).body.success).toBe(true);
  });
});

describe('the password hash queue', () => {
  test('runs at most its concurrency at once and turns work away when the queue is full', async () => {
    // Two jobs may run and three may wait, so five are taken and a sixth is refused.
    const queue = new HashQueue(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // A job counts itself when it starts and ends only when its release function is called, so the
    // test decides how long each one runs.
    const work = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    const accepted = Array.from({ length: 5 }, () => queue.run(work));
    // A job taken into the queue yields a promise; null means it was turned away at once.
    expect(accepted.every((p) => p !== null)).toBe(true);
    expect(queue.run(work)).toBeNull();
    // Lets one job finish per round. The pause gives the queue the chance to start a waiting job,
    // which then adds its own release function to the list.
    while (releases.length > 0 || running > 0) {
      releases.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(accepted);
    // Equality checks both directions: never more than two at a time, and both places really used.
    expect(most).toBe(2);
  });
});

describe('requests without a sign-in', () => {
  let t: TestServer;
  beforeAll(async () => {
    // A short limit, so that the test with the unfinished body ends quickly. It applies to the
    // whole block.
    t = await startTestServer({ requestTimeoutMs: 300 });
  });
  afterAll(() => t.close());

  test.each(['get_public_branding', 'login', 'request_password_reset', 'reset_password'])(
    '%s takes no body above 64 KB',
    async (action) => {
      // The padding alone fills the limit; the JSON around it adds 22 bytes, so the body is just
      // over.
      const body = JSON.stringify({ email: 'x', pad: ' '.repeat(PUBLIC_BODY_LIMIT_BYTES) });
      const reply = await rawCall(t, { action, body });
      // Here the status itself reports the refusal, unlike the errors that come with HTTP 200.
      expect(reply.status).toBe(413);
      expect(reply.body.error).toBe('Požadavek je příliš velký (nejvýše 64 KB).');
    },
  );

  test('an action that needs a sign-in refuses a missing token before reading the body', async () => {
    // Two megabytes of blanks are neither valid JSON nor within the limit for public actions.
    // Getting the sign-in error and not a complaint about the body shows that the token is checked
    // first.
    const reply = await rawCall(t, {
      action: 'save_task',
      body: Buffer.alloc(2 * 1024 * 1024, 0x20),
    });
    expect(reply).toEqual({ status: 200, body: { success: false, error: NOT_AUTHORIZED } });
  });

  test('a body that never arrives in full is cut off at the time limit', async () => {
    // A raw socket is needed, because an HTTP client would not announce a length and then withhold
    // the rest.
    const socket = connect(t.server.port, '127.0.0.1');
    // Announces 1000 bytes and sends three of them.
    socket.write(
      'POST /demo/api.php?action=login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"e',
    );
    // Settles when the connection closes; if the server kept it open, the test would run into its
    // own timeout.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
    });
    // Both endings are accepted: closed without a word, or closed after a 408 reply.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
    // The server must still answer others after cutting off the connection.
    expect((await t.call('get_public_branding')).body.success).toBe(true);
  });
});

describe('audit entries from the client', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // The payload names someone else as its author, but it is the role of the signed-in user that
  // decides.
  test('only an administrator adds them', async () => {
    const worker = await t.login(WORKER);
    const reply = await t.call(
      'add_log',
      { log: { action: 'Smazán uživatel: Jan Novák', userName: 'Správce' } },
      worker,
    );
    expect(reply.body.error).toBe('Záznam do historie může přidat jen administrátor.');
  });

  test('author and time are the server’s, whatever the payload claims', async () => {
    const admin = await t.login(ADMIN);
    // Everything the server should set for itself is supplied with a false value, from the author
    // to the time.
    await t.call(
      'add_log',
      {
        log: {
          id: 'forged-1',
          action: 'Upraven uživatel: Jana Malá',
          userId: '7',
          userName: 'Někdo jiný',
          timestamp: '2020-01-01T00:00:00.000Z',
        },
      },
      admin,
    );
    const logs = (await t.call('get_audit_logs', {}, admin)).body.logs as WireRecord[];
    // Looked up by its text, so the test does not depend on whether the supplied id was kept.
    const entry = logs.find((l) => l.action === 'Upraven uživatel: Jana Malá') as WireRecord;
    const users = (await t.call('get_all', {}, admin)).body.users as WireRecord[];
    const me = users.find((u) => u.email === ADMIN) as WireRecord;
    // Accepts either spelling of the field name.
    expect(String(entry.userId ?? entry.user_id)).toBe(String(me.id));
    // Searches the whole entry as text, so the claimed name may not survive in any field.
    expect(JSON.stringify(entry)).not.toContain('Někdo jiný');
    expect(JSON.stringify(entry)).toContain('2025-03-05T09:00:00');
  });
});

describe('users', () => {
  let t: TestServer;
  let admin: string;
  beforeEach(async () => {
    t = await startTestServer();
    admin = await t.login(ADMIN);
  });
  afterEach(() => t.close());

  // The ids and last names differ with i, but the e-mail is the same, so these are competing new
  // users and not repeated saves of one.
  function newUser(i: number): WireRecord {
    return {
      id: `user-race-${i}`,
      firstName: 'Nela',
      lastName: `Nová ${i}`,
      email: 'nela.nova@demo.velmora.cz',
      role: 'zaměstnanec',
      password: 'Tajne-heslo-1',
    };
  }

  // The saves overlap, so a check for the e-mail made before the insert could pass for several of
  // them. The status list shows that the losers get a normal refusal and no server error.
  test('five parallel saves of one new e-mail give one user and four Czech refusals', async () => {
    const replies = await Promise.all(
      [0, 1, 2, 3, 4].map((i) => t.call('save_user', { user: newUser(i) }, admin)),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(1);
    expect(
      replies.filter((r) => r.body.error === 'Uživatel s tímto e-mailem již existuje.'),
    ).toHaveLength(4);
  });

  test('the last administrator cannot step down, a second one lets the first go', async () => {
    const users = (await t.call('get_all', {}, admin)).body.users as WireRecord[];
    const me = users.find((u) => u.email === ADMIN) as WireRecord;
    const demoted = await t.call('save_user', { user: { ...me, role: 'zaměstnanec' } }, admin);
    expect(demoted.body.error).toBe('Instalace musí mít alespoň jednoho administrátora.');

    // With a second administrator the first may step down; the second then stays.
    const second = { ...newUser(9), email: 'druhy@demo.velmora.cz', role: 'administrátor' };
    expect((await t.call('save_user', { user: second }, admin)).body.success).toBe(true);
    expect(
      (await t.call('save_user', { user: { ...me, role: 'zaměstnanec' } }, admin)).body.success,
    ).toBe(true);
    // The first account has given up its role, so the remaining calls are made by the second
    // administrator.
    const other = await t.login('druhy@demo.velmora.cz', 'Tajne-heslo-1');
    const all = (await t.call('get_all', {}, other)).body.users as WireRecord[];
    // Takes the record as the server returns it, so that only the role changes in the save below.
    const secondRecord = findById(all, 'user-race-9');
    expect(
      (await t.call('save_user', { user: { ...secondRecord, role: 'zaměstnanec' } }, other)).body
        .error,
    ).toBe('Instalace musí mít alespoň jednoho administrátora.');
  });
});

describe('password reset requests', () => {
  let t: TestServer;
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  // Three requests are accepted and 197 refused. Each accepted one queues a mail, yet a single
  // reset row stays unused, because a newer request makes the earlier links invalid.
  test('a flood queues a few mails and leaves one live link', async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => t.call('request_password_reset', { email: WORKER })),
    );
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(3);
    expect(
      replies.filter((r) => String(r.body.error).startsWith('Příliš mnoho žádostí')),
    ).toHaveLength(197);
    expect(
      queryDatabase(t.dataDir, "SELECT id FROM outbox WHERE kind = 'password_reset'"),
    ).toHaveLength(3);
    expect(queryDatabase(t.dataDir, 'SELECT 1 FROM password_resets WHERE used = 0')).toHaveLength(
      1,
    );
  });

  // Each e-mail occurs once, so the limit of three per e-mail from the test above cannot take
  // effect; the tenth request is the last one allowed.
  test('other e-mails from one address are limited too', async () => {
    const replies = [];
    for (let i = 0; i < 15; i += 1) {
      replies.push(await t.call('request_password_reset', { email: `n${i}@demo.velmora.cz` }));
    }
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(10);
  });

  test('only the newest link works, and a sent mail keeps the link without its token', async () => {
    // Gives an empty string when the mail has no token, which the check on first below would
    // reveal.
    const tokenOf = (body: string) => /token=([A-Za-z0-9_-]+)/.exec(body)?.[1] ?? '';
    await t.call('request_password_reset', { email: WORKER });
    await t.call('request_password_reset', { email: WORKER });
    // Takes the mails as they are to be sent, with their tokens, and empties the queue; the final
    // line of the test relies on that.
    const sent = t.server.takeOutbox();
    const [first, second] = sent
      .filter((m) => m.kind === 'password_reset')
      .map((m) => tokenOf(m.body));
    expect(first).not.toBe('');
    // The older link fails because it was replaced, not because the password is short: 'b' is just
    // as short and is accepted with the newer link.
    expect((await t.call('reset_password', { token: first, newPassword: 'a' })).body.success).toBe(
      false,
    );
    expect((await t.call('reset_password', { token: second, newPassword: 'b' })).body.success).toBe(
      true,
    );
    // Reads what stays in the database after sending: the secret column is cleared, and the body
    // has an ellipsis where the token was.
    const kept = queryDatabase<{ body: string; secret: string | null }>(
      t.dataDir,
      "SELECT body, secret FROM outbox WHERE kind = 'password_reset'",
    );
    for (const mail of kept) {
      expect(mail.secret).toBeNull();
      expect(mail.body).toContain('reset-password?token=…');
      expect(mail.body).not.toContain(first);
      expect(mail.body).not.toContain(second);
    }
    expect(t.server.takeOutbox()).toEqual([]);
  });
});

describe('urgencies', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  test('are limited per task and hour with a Czech refusal', async () => {
    const manager = await t.login(MANAGER);
    await t.call('save_task', { task: newTask({ id: 'urg', dueDate: '2025-03-01' }) }, manager);
    for (let i = 0; i < URGENCIES_PER_TASK_AND_HOUR; i += 1) {
      // The clock moves before each press because urgencyPressesSince counts distinct times;
      // presses at one instant would count as one.
      t.clock.now += 1000;
      expect((await t.call('send_task_urgency', { taskId: 'urg' }, manager)).body.success).toBe(
        true,
      );
    }
    t.clock.now += 1000;
    // The number 3 is part of the expected text, so a changed limit means changing this line as
    // well.
    expect((await t.call('send_task_urgency', { taskId: 'urg' }, manager)).body.error).toBe(
      'Urgenci tohoto úkolu lze odeslat nejvýše 3× za hodinu. Zkuste to prosím později.',
    );
    // An hour after the refused attempt all accepted presses lie outside the window, and the task
    // can be urged again.
    t.clock.now += 60 * 60 * 1000;
    expect((await t.call('send_task_urgency', { taskId: 'urg' }, manager)).body.success).toBe(true);
  });
});

describe('log lines', () => {
  // Control characters become visible escapes with two hex digits, the line separator one with
  // four. Accented letters and the dash are not ASCII either but stay readable.
  test.each([
    [
      'a newline',
      'get_all\nGET /demo/api.php login 200',
      'get_all\\x0aGET /demo/api.php login 200',
    ],
    ['a carriage return', 'a\rb', 'a\\x0db'],
    ['a terminal escape', '\u001b[2J', '\\x1b[2J'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
    ['plain Czech text', 'Úkol – hotovo', 'Úkol – hotovo'],
  ])('%s in a value is escaped', (_label, value, logged) => {
    expect(escapeControl(value)).toBe(logged);
  });

  test('a forged action name stays on its one line', async () => {
    const lines: string[] = [];
    // The log callback collects the lines in memory, so they can be examined after the request.
    const t = await startTestServer({ log: (line) => lines.push(line) });
    // This test starts its own server, so it has to close it even when an expectation fails.
    try {
      await fetch(
        `${t.server.apiUrl()}?action=${encodeURIComponent('x\nPOST /demo/api.php login 200')}`,
      );
      // Had the newline been written as it came, the forged text would look like an entry of its
      // own. It has to appear inside one line, behind the escape.
      const forged = lines.filter((line) => line.includes('login 200'));
      expect(forged).toHaveLength(1);
      expect(forged[0]).toContain('\\x0a');
      expect(lines.every((line) => !line.includes('\n'))).toBe(true);
    } finally {
      await t.close();
    }
  });
});
