/*
 * Runs apiRequest against a scripted server and checks what is sent, how failures are worded and
 * repeated, and how large replies are decoded. A test scripts the answer with server.respond,
 * calls apiRequest, then reads server.requests for what arrived and waits for the pauses between
 * attempts. These two records, the stored address and the timing are shared, so they are set up
 * anew before each test and the timing is put back afterwards. The later groups cover the text
 * shown to the user and bodies that arrive cut at awkward bytes.
 */
import {
  apiRequest,
  BODY_SLICE_BYTES,
  configureApiRequest,
  MESSAGE_NO_CONNECTION,
  userFacingMessage,
  type ApiRequestTiming,
} from './apiRequest';
import { SLICED_PARSE_MIN_CHARS } from './parseJsonInSlices';
import { API_BASE_URL_KEY, setBaseUrls } from './serverAddress';
import { json, startScriptedServer, type ScriptedServer } from './testing/scriptedServer';
import { provideMemoryAddressStore, stored } from './testing/memoryAddressStore';

provideMemoryAddressStore();

let server: ScriptedServer;
let waits: number[];
let previousTiming: ApiRequestTiming;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  stored.clear();
  await setBaseUrls(server.baseUrl);
  // Empties the array in place, so requests[0] and the length checks refer to the current test
  // alone.
  server.requests.length = 0;
  server.respond(() => json({ success: true }));
  waits = [];
  // The replaced sleep records the pause and returns at once, so a test with three attempts does
  // not really wait two seconds. The time limit of an attempt uses its own timer and still runs in
  // real time.
  previousTiming = configureApiRequest({
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
});
afterEach(() => {
  // configureApiRequest hands back the complete earlier setting, so this also undoes an
  // attemptTimeoutMs that a test lowered to 50.
  configureApiRequest(previousTiming);
});

describe('request envelope', () => {
  test('an action without data is a GET without body that still declares JSON', async () => {
    await apiRequest('get_public_branding');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-login-token']).toBeUndefined();
    expect(request.url.pathname).toBe('/inst/api.php');
    // Compares the whole parameter list, so an empty login_token sent without a token would fail
    // here.
    expect([...request.url.searchParams]).toEqual([['action', 'get_public_branding']]);
  });

  // One field with a value is enough for a POST. The undefined field vanishes in JSON.stringify,
  // so the server sees only task.
  test('data goes as a JSON body of a POST, the token in the query and in a header', async () => {
    await apiRequest(
      'save_task',
      { task: { title: 'Žluťoučký kůň' }, skipped: undefined },
      'tok-123',
    );
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body)).toEqual({ task: { title: 'Žluťoučký kůň' } });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-login-token']).toBe('tok-123');
    expect(request.url.searchParams.get('action')).toBe('save_task');
    expect(request.url.searchParams.get('login_token')).toBe('tok-123');
  });

  // An object with keys is not enough for a POST: prepare looks for a value other than undefined.
  // A field holding null or false would count as data.
  test('data whose fields all lack a value is sent like no data', async () => {
    await apiRequest('get_audit_logs', { entityId: undefined }, 'tok');
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].body).toBe('');
  });

  // The stored address brings its own query. getAll is used because get would hide a second, stale
  // value behind the first. The new token holds a blank, "&" and "=", which must be encoded to
  // come back as one parameter.
  test('parameters already in the address: action and login_token are replaced, others stay', async () => {
    stored.set(API_BASE_URL_KEY, `${server.baseUrl}api.php?login_token=old&lang=cs&action=stale`);
    await apiRequest('get_all', {}, 'new token&=');
    const params = server.requests[0].url.searchParams;
    expect(params.getAll('login_token')).toEqual(['new token&=']);
    expect(params.getAll('action')).toEqual(['get_all']);
    expect(params.get('lang')).toBe('cs');
  });

  test('the reply record is given back as decoded', async () => {
    server.respond(() => json({ success: true, user: { firstName: 'Šárka' } }));
    await expect(apiRequest('login', { email: 'a@b.cz', password: 'x' })).resolves.toEqual({
      success: true,
      user: { firstName: 'Šárka' },
    });
  });
});

describe('failures and repetition', () => {
  // The rows follow the order in which a failure is worded. With a bad status, a "<" in the body
  // wins, then a JSON error text, then the body as it stands; an error that is an object therefore
  // falls back to the raw body. With status 200 the body must parse, be a record and carry no
  // error.
  test.each([
    [
      '500 with an HTML page',
      { status: 500, body: '<html><body>Fatal error</body></html>' },
      'Server vrátil chybu 500: HTML odpověď (pravděpodobně chyba 500)',
    ],
    [
      '404 with plain text',
      { status: 404, body: 'Not Found' },
      'Server vrátil chybu 404: Not Found',
    ],
    ['503 with an empty body', { status: 503, body: '' }, 'Server vrátil chybu 503: '],
    [
      '404 with a JSON error body',
      json({ success: false, error: 'Instalace nenalezena.' }, 404),
      'Server vrátil chybu 404: Instalace nenalezena.',
    ],
    [
      '400 with JSON that carries no error text',
      json({ success: false, error: { code: 7 } }, 400),
      'Server vrátil chybu 400: {"success":false,"error":{"code":7}}',
    ],
    [
      '200 with a body that is not JSON',
      { status: 200, body: 'Warning: include(config.php)' },
      'Neplatná odpověď ze serveru (není JSON).',
    ],
    [
      '200 with JSON that is not a record',
      { status: 200, body: '[1,2]' },
      'Neplatná odpověď ze serveru (není JSON objekt).',
    ],
    [
      '200 with a JSON null',
      { status: 200, body: 'null' },
      'Neplatná odpověď ze serveru (není JSON objekt).',
    ],
    [
      'a server error text',
      json({ success: false, error: 'Přihlášení vypršelo, přihlaste se znovu.' }),
      'Přihlášení vypršelo, přihlaste se znovu.',
    ],
    ['a server error that is a number', json({ error: 42 }), '42'],
  ])('%s fails after three attempts 1000 ms apart', async (_case, response, message) => {
    server.respond(() => response);
    // An Error object makes toThrow compare the whole message, where a string would match any part
    // of it. The empty 503 body depends on this, since its message ends right after the colon and
    // blank.
    await expect(apiRequest('get_all', {}, 'tok')).rejects.toThrow(new Error(message));
    expect(server.requests).toHaveLength(3);
    // The default of two further attempts gives three requests and two pauses: left runs 2, 1, 0,
    // and the failure at 0 throws without another sleep.
    expect(waits).toEqual([1000, 1000]);
  });

  test('every attempt sends the same address, headers and body', async () => {
    server.respond(() => ({ status: 500, body: 'x' }));
    await expect(apiRequest('save_task', { task: { id: 7 } }, 'tok')).rejects.toThrow();
    // The request is prepared once, ahead of the loop. Reducing each request to one string and
    // counting distinct strings gives 1 only if method, address, body and token header all match.
    const shapes = server.requests.map((r) => [
      r.method,
      r.url.href,
      r.body,
      r.headers['x-login-token'],
    ]);
    expect(new Set(shapes.map((s) => JSON.stringify(s))).size).toBe(1);
  });

  test('a failure followed by a good reply succeeds', async () => {
    let calls = 0;
    // The counter goes into the reply, so n: 2 proves that the result comes from the second
    // attempt.
    server.respond(() =>
      ++calls === 1 ? { status: 502, body: 'Bad gateway' } : json({ success: true, n: calls }),
    );
    await expect(apiRequest('get_all', {}, 'tok')).resolves.toEqual({ success: true, n: 2 });
    expect(waits).toEqual([1000]);
  });

  test('the count of further attempts is the caller’s', async () => {
    server.respond(() => ({ status: 500, body: 'x' }));
    await expect(apiRequest('get_all', {}, 'tok', 0)).rejects.toThrow('Server vrátil chybu 500: x');
    expect(server.requests).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // serverErrorOf treats these four values as no error, so the reply is returned whole, with its
  // error field, after a single request.
  test.each([[''], [0], [false], [null]])('an error of %p is a success', async (error) => {
    server.respond(() => json({ success: true, error }));
    await expect(apiRequest('get_all')).resolves.toEqual({ success: true, error });
    expect(server.requests).toHaveLength(1);
  });

  // The token is removed when the last failure is rethrown. Only its value becomes an ellipsis;
  // the rest of the echoed query stays readable.
  test('a token echoed by an error page does not reach the message', async () => {
    server.respond((request) => ({ status: 404, body: `No route for ${request.url.search}` }));
    const failure = apiRequest('get_all', {}, 'secret-token-value');
    await expect(failure).rejects.toThrow(
      'Server vrátil chybu 404: No route for ?action=get_all&login_token=…',
    );
  });
});

describe('transport', () => {
  test('an address where nothing listens fails with a message about the network, three times', async () => {
    // Starting a server and closing it yields an address that was just in use and now refuses
    // connections. The requests never reach the shared server, so the attempts are counted by the
    // pauses: two pauses mean three attempts.
    const closed = await startScriptedServer();
    await closed.close();
    await setBaseUrls(closed.baseUrl);
    const failure = apiRequest('get_all', {}, 'tok');
    await expect(failure).rejects.toThrow(/network/i);
    expect(waits).toEqual([1000, 1000]);
  });

  test('an attempt that outlives its time limit fails like a lost connection and is repeated', async () => {
    configureApiRequest({ attemptTimeoutMs: 50 });
    let calls = 0;
    // The first two calls get no answer and run into the 50 ms limit; the third succeeds, within
    // the default number of attempts.
    server.respond(() => (++calls < 3 ? 'hang' : json({ success: true })));
    await expect(apiRequest('get_all', {}, 'tok')).resolves.toEqual({ success: true });
    expect(server.requests).toHaveLength(3);
  });

  // The time limit races the whole exchange, including the reading of the body, so a reply that
  // has begun but never ends is still given up.
  test('a reply that stops halfway is cut off by the time limit', async () => {
    configureApiRequest({ attemptTimeoutMs: 50 });
    server.respond(() => 'stall');
    await expect(apiRequest('get_all', {}, 'tok', 0)).rejects.toThrow('Network request timed out');
  });

  test('a reply whose connection breaks halfway fails like a lost connection', async () => {
    // This test closes its server in the middle of a reply, so it uses one of its own; the shared
    // server must survive for the tests that follow.
    const breaking = await startScriptedServer();
    await setBaseUrls(breaking.baseUrl);
    breaking.respond(() => {
      setTimeout(() => void breaking.close(), 20);
      return 'stall';
    });
    // The time limit keeps its default here, far beyond the 20 ms, so the failure comes from the
    // broken connection. The anchored pattern also tells it from "Network request timed out".
    await expect(apiRequest('get_all', {}, 'tok', 0)).rejects.toThrow(/^Network request failed/);
  });

  test('a lasting timeout ends with a network message', async () => {
    configureApiRequest({ attemptTimeoutMs: 50 });
    server.respond(() => 'hang');
    await expect(apiRequest('get_all', {}, 'tok', 1)).rejects.toThrow('Network request timed out');
  });

  // None of these parses as an absolute URL: the first two lack a scheme and the third lacks a
  // host. prepare throws a plain Error before the attempt loop starts, so nothing is sent and
  // nothing is repeated.
  test.each([['not an address'], ['/relative/api.php'], ['http://']])(
    'a stored API address %p that does not parse fails at once',
    async (address) => {
      stored.set(API_BASE_URL_KEY, address);
      await expect(apiRequest('get_all', {}, 'tok')).rejects.toThrow(
        new Error('Neplatná adresa serveru.'),
      );
      expect(server.requests).toHaveLength(0);
      expect(waits).toEqual([]);
    },
  );
});

describe('messages the user reads', () => {
  // Turns the rejection into a value that can be inspected. The throw in the success handler is
  // not caught by the second handler of the same then, so an unexpected success fails the test
  // instead of passing as a failure.
  async function failureOf(): Promise<unknown> {
    return apiRequest('get_all', {}, 'tok', 0).then(
      () => {
        throw new Error('expected a failure');
      },
      (error: unknown) => error,
    );
  }

  // Each row arranges one cause and names the sentence the user ends up reading. Only the
  // connection failure is replaced by another text; the address and status messages pass through
  // userFacingMessage unchanged.
  test.each<[string, () => Promise<void>, string]>([
    [
      'an installation where nothing listens',
      async () => {
        const closed = await startScriptedServer();
        await closed.close();
        await setBaseUrls(closed.baseUrl);
      },
      MESSAGE_NO_CONNECTION,
    ],
    [
      'a server field that is not an address',
      async () => {
        await setBaseUrls('not an address');
      },
      'Neplatná adresa serveru.',
    ],
    [
      'a wrong installation path answered with a JSON error',
      async () => {
        server.respond(() => json({ success: false, error: 'Instalace nenalezena.' }, 404));
      },
      'Server vrátil chybu 404: Instalace nenalezena.',
    ],
    [
      'an HTML error page',
      async () => {
        server.respond(() => ({ status: 502, body: '<h1>Bad Gateway</h1>' }));
      },
      'Server vrátil chybu 502: HTML odpověď (pravděpodobně chyba 500)',
    ],
    [
      'a plain-text error page',
      async () => {
        server.respond(() => ({ status: 404, body: 'Not Found' }));
      },
      'Server vrátil chybu 404: Not Found',
    ],
  ])('%s', async (_case, arrange, shown) => {
    await arrange();
    const failure = await failureOf();
    expect(userFacingMessage(failure, 'Neznámá chyba')).toBe(shown);
  });

  test('a transport failure keeps the word the synchronization classifies by', async () => {
    const closed = await startScriptedServer();
    await closed.close();
    await setBaseUrls(closed.baseUrl);
    const failure = await failureOf();
    // Looks at the thrown error itself, not at the displayed text. Translating the message
    // earlier, inside apiRequest, would lose this word.
    expect((failure as Error).message).toMatch(/network/i);
  });

  // A string counts as a message just like an Error's text. An empty message, or a value that is
  // neither, gives the fallback.
  test.each([
    ['a failure without a message', new Error(''), 'Neznámá chyba'],
    ['a timeout', new Error('Network request timed out'), MESSAGE_NO_CONNECTION],
    ['a server text', 'Neplatné přihlašovací údaje.', 'Neplatné přihlašovací údaje.'],
    ['something that is no failure', 42, 'Neznámá chyba'],
  ])('%s', (_case, failure, shown) => {
    expect(userFacingMessage(failure, 'Neznámá chyba')).toBe(shown);
  });
});

describe('reading a large reply in pieces', () => {
  /** The bytes cut into pieces of the given sizes, the last one taking the rest. */
  function cut(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
    const pieces: Uint8Array[] = [];
    let from = 0;
    for (const size of sizes) {
      // The sizes are lengths, not offsets: 101, 7, 3 cuts at bytes 101, 108 and 111.
      pieces.push(bytes.subarray(from, from + size));
      from += size;
    }
    pieces.push(bytes.subarray(from));
    return pieces;
  }
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Long enough for several decoding slices; every piece boundary falls inside a character.
  const tasks = Array.from({ length: 12_000 }, (_, id) => ({
    id,
    title: `Žluťoučký kůň úpěl ďábelské ódy 🐎 č. ${id}`,
  }));
  const big = JSON.stringify({ success: true, tasks });
  // The text ahead of the first "Ž" is 42 ASCII characters, so the cut falls at byte 43, between
  // the two bytes of that letter.
  const firstTwoByte = utf8(big.slice(0, big.indexOf('Ž'))).length + 1;

  // The pieces must be decoded as one stream, because a character split between two of them would
  // otherwise turn into replacement characters. In the last row the byte order mark itself is
  // split, and it has to be dropped, since JSON.parse rejects it.
  test.each([
    ['in one write', [utf8(big)]],
    ['cut inside a two-byte letter', cut(utf8(big), [firstTwoByte])],
    ['cut inside a four-byte emoji, in many writes', cut(utf8(big), [101, 7, 3, 70_000, 1, 1])],
    [
      'with a byte order mark ahead',
      [Uint8Array.of(0xef, 0xbb), Uint8Array.of(0xbf), ...cut(utf8(big), [5])],
    ],
  ])('a reply sent %s decodes like the whole text', async (_case, chunks) => {
    // Guards the premise of the test: should the slice size grow, this fails instead of letting
    // the reply fit into one slice unnoticed. The length counts UTF-16 units, and the UTF-8 form
    // is longer still.
    expect(big.length).toBeGreaterThan(BODY_SLICE_BYTES * 2);
    server.respond(() => ({ contentType: 'application/json', body: '', chunks }));
    await expect(apiRequest('get_all', {}, 'tok', 0)).resolves.toEqual({ success: true, tasks });
  });

  test('a reply of megabytes is parsed in slices and gives what JSON.parse gives its text', async () => {
    // The comments field is a string that itself contains "},{" and escaped quotes. A slicer that
    // looked for record boundaries without tracking strings would cut inside it.
    const records = Array.from({ length: 25_000 }, (_, id) => ({
      id,
      title: `Úkol ${id} 🐎`,
      comments: '[{"id":1,"text":"},{\\"x\\":1}"}]',
    }));
    const text = JSON.stringify({ success: true, tasks: records, users: [{ id: 1 }] });
    expect(text.length).toBeGreaterThan(2 * SLICED_PARSE_MIN_CHARS);
    server.respond(() => ({ contentType: 'application/json', body: `\uFEFF${text}` }));
    // The spy still calls the real JSON.parse; it only records the texts, so the longest one shows
    // whether the reply was parsed in parts.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const reply = await apiRequest('get_all', {}, 'tok', 0);
      // Must be read before mockRestore, which clears the recorded calls.
      const longest = Math.max(...parse.mock.calls.map(([parsed]) => parsed.length));
      parse.mockRestore();
      expect(reply).toStrictEqual(JSON.parse(text));
      expect(longest).toBeLessThan(text.length / 2);
    } finally {
      // Restores JSON.parse when the request rejects as well, so the spy cannot leak into later
      // tests; after a success this second call changes nothing.
      parse.mockRestore();
    }
  });

  test('bytes that are not UTF-8 read as replacement characters, as a whole-text read gives', async () => {
    // 0xC5 opens a two-byte character, but the next piece starts with "b", which cannot continue
    // it. The decoder gives one replacement character for the lone byte and keeps the "b".
    const bad = [utf8('{"title":"a'), Uint8Array.of(0xc5), utf8('b"}')];
    server.respond(() => ({ contentType: 'application/json', body: '', chunks: bad }));
    await expect(apiRequest('get_all', {}, 'tok', 0)).resolves.toEqual({ title: 'a\uFFFDb' });
  });

  test.each([
    [
      'a large text that is not JSON',
      200,
      `Warning: ${'x'.repeat(BODY_SLICE_BYTES * 2)}`,
      'Neplatná odpověď ze serveru (není JSON).',
    ],
    [
      'a large error page',
      500,
      `<html>${'x'.repeat(BODY_SLICE_BYTES * 2)}</html>`,
      'Server vrátil chybu 500: HTML odpověď (pravděpodobně chyba 500)',
    ],
    [
      'a large server error text',
      200,
      JSON.stringify({ error: 'č'.repeat(BODY_SLICE_BYTES) }),
      'č'.repeat(BODY_SLICE_BYTES),
    ],
  ])('%s fails as a small one does, and is tried again', async (_case, status, body, message) => {
    const chunks = cut(utf8(body), [1000, 65_537]);
    // The rows share the type text/html, even the one whose body is JSON: status and body decide
    // the message, not the declared type.
    server.respond(() => ({ status, contentType: 'text/html', body: '', chunks }));
    await expect(apiRequest('get_all', {}, 'tok')).rejects.toThrow(new Error(message));
    expect(server.requests).toHaveLength(3);
  });
});
