/*
 * Checks which form of a static file the server sends for a given Accept-Encoding, and that it
 * always decodes to the current text. A small build is written to a temporary folder, compressed,
 * and served by one test server that the request tests share. Two further tables call the cache
 * header and Accept-Encoding helpers directly, without a request.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testSupport';
import { acceptedEncodings, precompressBuild } from './precompressed';
import { cacheControlFor } from './staticSite';

interface Raw {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because fetch would decompress the body itself, and the tests need the bytes as
 * sent. With no acceptEncoding the header is left out altogether.
 */
function get(t: TestServer, pathname: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request(
      { host: '127.0.0.1', port: t.server.port, path: pathname, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: Raw): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('compressed static files', () => {
  let t: TestServer;
  let root: string;
  // Over 24,000 bytes in UTF-8, well above the 1024 below which files are sent plain; tiny.js, at
  // one byte, falls under that limit.
  const script = `console.log(${JSON.stringify('ž'.repeat(4000))});\n`.repeat(3);
  const built = '/_expo/static/js/web/entry-0123456789abcdef0123.js';
  const older = '/_expo/static/js/web/older-fedcba9876543210fedc.js';

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'velmora-precompressed-'));
    const dir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(root, 'dist', 'index.html'), '<html><head></head></html>');
    writeFileSync(path.join(root, 'dist', built), script);
    writeFileSync(path.join(root, 'dist', 'tiny.js'), 'x');
    // Must run before the older script is written, so that one gets no .br or .gz beside it and
    // has to be compressed on request.
    precompressBuild(path.join(root, 'dist'));
    // A file the build did not compress, as from an older build.
    writeFileSync(path.join(root, 'dist', older), script);
    t = await startTestServer({ distDir: path.join(root, 'dist') });
  });
  afterAll(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Brotli wins whenever it is accepted, a star accepts both forms, and q=0 rules one out. A
  // missing header or identity leaves the list empty, so the plain file goes out.
  test.each([
    [built, 'gzip, deflate, br', 'br'],
    [built, 'gzip', 'gzip'],
    [built, 'br;q=0, gzip', 'gzip'],
    [built, '*', 'br'],
    [built, undefined, undefined],
    [built, 'identity', undefined],
    [older, 'br, gzip', 'br'],
    [older, 'gzip', 'gzip'],
    ['/tiny.js', 'br, gzip', undefined],
  ])('%s asked with %s goes out as %s, the same text', async (file, accept, encoding) => {
    const reply = await get(t, file, accept);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The length has to be that of the compressed bytes, not of the file on disk.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply)).toBe(file === '/tiny.js' ? 'x' : script);
    if (file !== '/tiny.js') expect(reply.headers.vary).toBe('Accept-Encoding');
  });

  // Rewrites the script that the table above compares against, so it has to run after it.
  test('a compressed copy older than its file is not sent', async () => {
    const file = path.join(root, 'dist', built);
    const changed = script.replace('console', 'window.console');
    writeFileSync(file, changed);
    // A copy counts as fresh when its time is equal to or later than the file's; moving the file 5
    // s ahead makes both copies stale without waiting on the clock.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    expect(decoded(await get(t, built, 'br'))).toBe(changed);
  });

  test.each([
    ['/_expo/static/js/web/entry-0123456789abcdef0123.js', true],
    ['/assets/node_modules/x/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', true],
    ['/favicon.ico', false],
    ['/metadata.json', false],
  ])('%s is kept for good: %s', (pathname, immutable) => {
    expect(cacheControlFor(pathname).includes('immutable')).toBe(immutable);
  });

  // The result keeps a fixed order, br before gzip, whatever the q values say: gzip at q=1 still
  // comes after br at 0.5. Only q=0 removes a name, and names match in either case.
  test.each([
    ['br;q=0.5, gzip;q=1', ['br', 'gzip']],
    ['gzip;q=0', []],
    ['GZIP', ['gzip']],
    ['', []],
  ])('Accept-Encoding %p accepts %p', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
