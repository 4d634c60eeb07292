/*
 * Uploads oversized bodies to a running server and checks both what the sender receives and what
 * the log records. The tests share one server and one `lines` array, so each notes the array's
 * length first and looks just at what was added after it.
 */
import { request } from 'node:http';

import { startTestServer, type TestServer } from '../testSupport';
import { DRAIN_LIMIT_BYTES } from './body';

const KB = 1024;

/** Writes the body in pieces, as an upload goes out, and reads whatever comes back. */
function upload(t: TestServer, action: string, size: number): Promise<string> {
  // Never rejects: a cut connection also resolves, as text beginning `cut off:`, because it is an
  // expected outcome here. Whichever event comes first decides.
  return new Promise((resolve) => {
    const req = request({
      host: '127.0.0.1',
      port: t.server.port,
      path: `/demo/api.php?action=${action}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': size },
    });
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      res.on('end', () => resolve(`${res.statusCode} ${text}`));
      res.on('error', (error) => resolve(`cut off: ${error.message}`));
    });
    req.on('error', (error) => resolve(`cut off: ${error.message}`));
    const piece = Buffer.alloc(16 * KB, 0x20);
    // The last piece is shortened so that the total equals the declared Content-Length: 200 KB
    // goes out as twelve pieces of 16 KB and one of 8 KB.
    for (let sent = 0; sent < size; sent += piece.length)
      req.write(piece.subarray(0, Math.min(piece.length, size - sent)));
    req.end();
  });
}

describe('an oversized body to an action without a sign-in', () => {
  let t: TestServer;
  const lines: string[] = [];
  beforeAll(async () => {
    t = await startTestServer({ log: (line) => lines.push(line) });
  });
  afterAll(() => t.close());

  // The last size is the exact boundary: for a 64 KB limit the drain limit is max(256 KB, 1 MB) =
  // 1 MB, and the connection is cut only above it.
  test.each([
    ['200 KB', 200 * KB],
    ['900 KB', 900 * KB],
    ['as much as is drained', DRAIN_LIMIT_BYTES],
  ])('of %s is answered 413 in full, as the log says', async (_label, size) => {
    const from = lines.length;
    expect(await upload(t, 'login', size)).toBe(
      '413 {"success":false,"error":"Požadavek je příliš velký (nejvýše 64 KB)."}',
    );
    expect(lines.slice(from)).toEqual(['POST /demo/api.php login 413']);
  });

  test('beyond what is drained is cut off, and the log does not claim an answer', async () => {
    const from = lines.length;
    // The result is ignored, since the client may see either the answer or the reset.
    await upload(t, 'get_public_branding', 3 * DRAIN_LIMIT_BYTES);
    // The client may see the reset before the server has seen the connection close.
    for (let wait = 0; wait < 50 && lines.length === from; wait++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // The wait above gives up after about a second, and a missing line then fails here.
    expect(lines.slice(from)).toEqual([
      'POST /demo/api.php get_public_branding odpověď 413 nedoručena, spojení přerušeno po 1 MB těla',
    ]);
    expect((await upload(t, 'get_public_branding', 2)).startsWith('200 ')).toBe(true);
  });
});
