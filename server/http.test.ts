/*
 * Checks the server's HTTP behaviour over real connections: JSON errors, body limits, cross-origin
 * headers, delivery of the web client and compression. A group that needs a server starts its own
 * in beforeAll, shares it through `t` and closes it in afterAll, so the groups do not depend on
 * one another. Requests go out through rawGet where exact paths or headers matter, through post
 * where the body matters, and otherwise through the helpers on `t`. The origin functions are
 * called directly, with no server running.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BODY_LIMIT_BYTES } from './http/body';
import { networkOrigins, publicOrigin } from './http/host';
import { JsonPiece } from './http/preparedJson';
import { MANAGER, startTestServer, WORKER, type TestServer } from './testSupport';

/**
 * The body is decoded as UTF-8 but not decompressed, so after a gzip reply just the status and
 * headers are meaningful.
 */
interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** fetch may not forge a Host header; the http module can. */
function rawGet(
  t: TestServer,
  pathname: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawReply> {
  // Any HTTP status resolves, including 4xx and 5xx; a failure of the connection rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: t.server.port, path: pathname, method, headers },
      (res) => {
        // Chunks are joined before decoding, because a Czech letter takes two bytes in UTF-8 and
        // may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Takes the body ready-made, so that callers can send broken JSON or raw bytes. The token header
 * is left out entirely when no token is given. A reply that is not JSON makes response.json()
 * throw and so fails the test.
 */
async function post(
  t: TestServer,
  body: BodyInit,
  action = 'login',
  token?: string,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${t.server.apiUrl()}?action=${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Login-Token': token } : {}) },
    body,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('the API envelope', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // The first body does not parse at all; the other two parse, but to a list and a number, and get
  // a different message.
  test.each([
    ['text that is not JSON', '{"email": "a", ', /není platný JSON/],
    ['a JSON list', '[1, 2]', /musí být objekt JSON/],
    ['a JSON number', '42', /musí být objekt JSON/],
  ])('%s is answered 400 with a JSON error', async (_label, body, message) => {
    const reply = await post(t, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ success: false, error: expect.stringMatching(message) });
  });

  test('a body above 40 MB is answered 413, and the server keeps serving', async () => {
    const token = await t.login(WORKER);
    // One byte over the limit: 40 * 1024 * 1024 + 1 = 41,943,041 spaces. With this limit readBody
    // drains up to 160 MB, so the whole upload is taken in and the 413 can reach the client.
    const reply = await post(t, Buffer.alloc(BODY_LIMIT_BYTES + 1, 0x20), 'save_task', token);
    expect(reply.status).toBe(413);
    expect(reply.json.error).toMatch(/příliš velký/);
    expect((await t.call('get_public_branding')).body.success).toBe(true);
  });

  test('a body just under the limit is read', async () => {
    const token = await t.login(WORKER);
    // JSON permits whitespace after the value, so the padding adds size without changing the
    // meaning. The object is 23 bytes long, which leaves the body 177 bytes under the limit.
    const padding = ' '.repeat(BODY_LIMIT_BYTES - 200);
    const reply = await post(t, `{"task": {"title": ""}}${padding}`, 'save_task', token);
    expect(reply.status).toBe(200);
    // A refusal about permissions shows that the body was read, parsed and handed to the action; a
    // refusal of this kind comes with status 200.
    expect(reply.json.error).toBe('Nemáte oprávnění zakládat nové úkoly.');
  });

  test('fields of the wrong kind are refused in Czech and name the field', async () => {
    // The body is valid JSON with a number where text is expected, so this reaches the field check
    // rather than the parse error.
    const reply = await post(t, JSON.stringify({ email: WORKER, password: 12345 }));
    expect(reply.json).toEqual({
      success: false,
      error: 'Neplatná data požadavku (pole password).',
    });
  });

  test.each([
    ['an unknown action', `/demo/api.php?action=drop_everything`, 400, /Neznámá akce/],
    ['no action', `/demo/api.php`, 400, /Chybí název akce/],
    ['an unknown installation', `/nikde/api.php?action=login`, 404, /Instalace nenalezena/],
  ])('%s is answered with a JSON error', async (_label, pathname, status, message) => {
    const reply = await rawGet(t, pathname);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(reply.body).error).toMatch(message);
  });

  test('the second installation answers on its own path with its own data', async () => {
    expect(
      (await t.call('get_public_branding', undefined, undefined, 'skola')).body.organizationName,
    ).toBe('Základní škola Velmora');
    const token = await t.login(WORKER);
    // The login names no installation, and its token is refused under `skola`: a sign-in does not
    // carry over between installations.
    expect((await t.call('get_all', {}, token, 'skola')).body.error).toMatch(/Neautorizováno/);
  });
});

describe('cross-origin requests', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  test('the preflight of a development origin allows the headers the client sends', async () => {
    const reply = await rawGet(
      t,
      '/demo/api.php?action=login',
      {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-login-token',
      },
      'OPTIONS',
    );
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // Header names are case-insensitive, hence the lower-casing. String() also copes with a
    // missing header, which becomes text that fails the match.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'x-login-token',
    );
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );
  });

  test('another site gets no permission to read the answers', async () => {
    const reply = await rawGet(t, '/demo/api.php?action=get_public_branding', {
      Origin: 'https://utocnik.example',
    });
    // Without this header a browser withholds the reply from the calling page's script, even
    // though the request itself reached the server.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the web client', () => {
  let t: TestServer;
  let root: string;
  beforeAll(async () => {
    // `secret.txt` sits beside `dist`, one level above what the server is given, so a path that
    // climbs out of the build would find a real file.
    root = mkdtempSync(path.join(tmpdir(), 'velmora-dist-'));
    const dist = path.join(root, 'dist');
    writeFileSync(path.join(root, 'secret.txt'), 'TAJNÉ');
    // The recursive call creates `dist` itself too, so it has to come before the writes into it.
    mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(
      path.join(dist, 'index.html'),
      '<!DOCTYPE html><html><head><title>Velmora</title></head><body></body></html>',
    );
    writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log("app")');
    writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    t = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    // The server is closed before the directory it serves from is removed.
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Pulls the base address out of the injected script. It gives undefined when the script is
  // absent or spelled differently, so the exact text of the assignment is part of what is tested.
  function configuredBase(html: string): string | undefined {
    return /window\.VELMORA_CONFIG = \{ defaultWebBaseUrl: "([^"]*)" \}/.exec(html)?.[1];
  }

  // None of these paths besides `/` names anything in the build; they are answered with the page,
  // and the query string makes no difference.
  test.each(['/', '/task?id=42', '/new', '/demo/'])(
    '%s gets the page, told to talk to this installation',
    async (pathname) => {
      const reply = await rawGet(t, pathname, { Host: `localhost:${t.server.port}` });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      // The configuration stands first in the head, so it has run before any script placed after
      // it.
      expect(reply.body).toMatch(/<head><script>|<head>\s*<script>/);
      expect(configuredBase(reply.body)).toBe(`http://localhost:${t.server.port}/demo/`);
    },
  );

  // Each of these falls back to the address the server is bound to. The second case shows that a
  // matching host name is not enough: the port must match as well.
  test.each([
    ['a foreign host', 'utocnik.example'],
    ['this host at another port', '127.0.0.1:1'],
    ['a host with a script in it', '"><script>alert(1)</script>'],
  ])('%s in the Host header is not believed', async (_label, host) => {
    const reply = await rawGet(t, '/', { Host: host });
    expect(configuredBase(reply.body)).toBe(`http://127.0.0.1:${t.server.port}/demo/`);
  });

  test('the page allows only its own scripts and the configuration script it carries', async () => {
    const reply = await rawGet(t, '/task?id=42', { Host: `localhost:${t.server.port}` });
    const csp = String(reply.headers['content-security-policy']);
    // A browser hashes the exact text between the script tags, so the capture keeps all
    // whitespace; one differing character would give another hash and block the script.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(reply.body)?.[1] ?? '';
    const hash = createHash('sha256').update(inline, 'utf8').digest('base64');
    // Turns the policy into a map, for example `img-src 'self' data:` into the key `img-src` with
    // the values `'self'` and `data:`. The trim matters because the space after a semicolon would
    // otherwise yield an empty name.
    const directives = new Map(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    // toEqual pins the full list in order, so an added source fails here, while the toContain and
    // arrayContaining checks below tolerate extra sources.
    expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directives.get('media-src')).toEqual(expect.arrayContaining(['blob:', 'data:']));
    expect(directives.get('connect-src')).toContain("'self'");
    expect(directives.get('style-src')).toContain("'unsafe-inline'");
    expect(directives.get('font-src')).toEqual(["'self'", 'data:']);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    // A file of the build carries the same headers.
    const script = await rawGet(t, '/_expo/static/js/app-1a2b.js');
    // Compared with a fresh `/` rather than with `csp`: the policy holds the hash of a script that
    // contains the base address, and the page above was requested as localhost, while these two
    // requests use 127.0.0.1.
    expect(script.headers['content-security-policy']).toBe(
      String((await rawGet(t, '/')).headers['content-security-policy']),
    );
  });

  test('files of the build go out with their content types', async () => {
    const script = await rawGet(t, '/_expo/static/js/app-1a2b.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // `immutable` lets a browser reuse its copy without asking again, which suits a file whose
    // name changes with its content.
    expect(script.headers['cache-control']).toContain('immutable');
    expect(script.body).toBe('console.log("app")');
    expect((await rawGet(t, '/favicon.ico')).headers['content-type']).toBe('image/x-icon');
  });

  // The same climb in four spellings: plain, with encoded dots, with an encoded slash and with
  // encoded backslashes. The last starts inside `_expo` and therefore needs two steps up to reach
  // `secret.txt`.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%5c..%5csecret.txt',
  ])('%s does not reach outside the build', async (pathname) => {
    const reply = await rawGet(t, pathname);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('TAJNÉ');
  });

  test('a missing script is a 404, not the page', async () => {
    // Unlike `/task` or `/new`, a missing file under `_expo` must not fall back to the page, or a
    // browser would receive HTML where it expects a script.
    expect((await rawGet(t, '/_expo/static/js/gone.js')).status).toBe(404);
  });
});

describe('without a web build', () => {
  let t: TestServer;
  beforeAll(async () => {
    // No distDir is passed here, which is what leads to the 503 page.
    t = await startTestServer();
  });
  afterAll(() => t.close());

  test('the page says in Czech that the build is missing and how to make it', async () => {
    const reply = await rawGet(t, '/');
    expect(reply.status).toBe(503);
    expect(reply.body).toContain('Webová aplikace není sestavená');
    expect(reply.body).toContain('npx expo export --platform web');
  });
});

describe('publicOrigin', () => {
  test.each([
    ['localhost:8787', { host: '127.0.0.1', port: 8787 }, 'http://localhost:8787'],
    ['[::1]:8787', { host: '127.0.0.1', port: 8787 }, 'http://[::1]:8787'],
    ['10.0.0.5:8787', { host: '127.0.0.1', port: 8787 }, 'http://127.0.0.1:8787'],
    [undefined, { host: '0.0.0.0', port: 9000 }, 'http://127.0.0.1:9000'],
    ['localhost', { host: '127.0.0.1', port: 80 }, 'http://localhost:80'],
  ])('Host %s on %o gives %s', (header, bound, expected) => {
    expect(publicOrigin(header, bound)).toBe(expected);
  });
});

describe('networkOrigins', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.23', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    eth1: [{ address: '169.254.3.4', family: 'IPv4', internal: false }],
  } as unknown as Parameters<typeof networkOrigins>[1];

  // Addresses are listed for the two wildcard binds. A server bound to one specific address yields
  // an empty list, even when that address is the reachable one.
  test.each([
    ['0.0.0.0', ['http://192.168.1.23:8787']],
    ['::', ['http://192.168.1.23:8787']],
    ['127.0.0.1', []],
    ['192.168.1.23', []],
  ])('a server bound to %s is reached from a phone at %j', (host, expected) => {
    expect(networkOrigins({ host, port: 8787 }, interfaces)).toEqual(expected);
  });
});

describe('large replies', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  test('are compressed for a client that accepts gzip and arrive the same', async () => {
    const token = await t.login(WORKER);
    const url = `${t.server.apiUrl()}?action=get_all`;
    const raw = await rawGet(t, '/demo/api.php?action=get_all', {
      'X-Login-Token': token,
      'Accept-Encoding': 'gzip',
    });
    expect(raw.headers['content-encoding']).toBe('gzip');
    // The http module sends no Accept-Encoding of its own, so this is the uncompressed reply to
    // compare against.
    const plain = await rawGet(t, '/demo/api.php?action=get_all', { 'X-Login-Token': token });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // fetch asks for gzip itself and unpacks it.
    const decoded = await (await fetch(url, { headers: { 'X-Login-Token': token } })).json();
    expect(decoded).toEqual(JSON.parse(plain.body));
  });

  test('go out plain to a client that refuses gzip, and nothing is compressed for it', async () => {
    const token = await t.login(MANAGER);
    // Spying on the prototype catches calls on whichever instance the server uses; the original
    // method still runs.
    const deflate = jest.spyOn(JsonPiece.prototype, 'deflated');
    try {
      // `q=0` means "not acceptable", so merely finding the word gzip in the header would give the
      // wrong answer.
      const plain = await rawGet(t, '/demo/api.php?action=get_all', {
        'X-Login-Token': token,
        'Accept-Encoding': 'gzip;q=0, identity',
      });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Content-Length counts bytes, not characters, hence Buffer.byteLength instead of the
      // string's length.
      expect(Number(plain.headers['content-length'])).toBe(Buffer.byteLength(plain.body));
      expect(JSON.parse(plain.body)).toMatchObject({ success: true, tasks: expect.any(Array) });
      expect(deflate).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that the spy does not leak into later tests.
      deflate.mockRestore();
    }
  });
});
