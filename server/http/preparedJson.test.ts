/*
 * Checks the property the prepared replies rest on: pieces compressed apart and put in a row
 * unpack to exactly the plain text. The expected values come from node:zlib itself, so the
 * hand-made header, trailer and combined CRC are held against an independent reader.
 */
import * as fc from 'fast-check';
import { crc32, gunzipSync } from 'node:zlib';

import { JsonPiece, PreparedJson } from './preparedJson';

describe('PreparedJson', () => {
  test('its gzip form is one valid member whose trailer gunzip accepts, whatever the pieces', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.string({ unit: 'binary', maxLength: 200 }), { maxLength: 12 }),
        async (texts) => {
          const reply = new PreparedJson(texts.map((text) => JsonPiece.of(text)));
          const plain = reply.plain();
          expect(plain.toString('utf8')).toBe(texts.join(''));
          expect(reply.length).toBe(plain.length);
          // gunzip checks the CRC and the length in the trailer against what it unpacked.
          expect(gunzipSync(await reply.gzipped())).toEqual(plain);
        },
      ),
      { numRuns: 60 },
    );
  });

  test('a joined piece carries the CRC of its text without hashing it again', () => {
    // "ř" takes two bytes in UTF-8, so a length counted in characters would give a wrong CRC; the
    // empty last piece must leave it unchanged.
    const parts = ['{"a":1}', ',', '{"b":"ř"}', ''].map((text) => JsonPiece.of(text));
    const joined = JsonPiece.joined(parts);
    expect(joined.text.toString('utf8')).toBe('{"a":1},{"b":"ř"}');
    expect(joined.crc).toBe(crc32(joined.text));
  });

  test('a piece kept for several replies is compressed once, and only when a reply asks', async () => {
    const shared = JsonPiece.of(Array(1000).fill('"x"').join(','));
    const first = new PreparedJson([JsonPiece.of('['), shared, JsonPiece.of(']')]);
    const second = new PreparedJson([JsonPiece.of('[1,'), shared, JsonPiece.of(']')]);
    const deflate = jest.spyOn(shared, 'deflated');
    first.plain();
    expect(deflate).not.toHaveBeenCalled();
    // Both replies ask before either compression has finished, so they must share the pending
    // promise. Index 2 is the shared piece: the gzip header is 0 and the opening piece 1.
    const [a, b] = await Promise.all([first.gzippedParts(), second.gzippedParts()]);
    // The same bytes, not a second compression of the same text.
    expect(a[2]).toBe(b[2]);
    // The shared piece holds 1000 items and the second reply puts a 1 before them.
    expect(JSON.parse(gunzipSync(Buffer.concat(b)).toString('utf8'))).toHaveLength(1001);
  });
});
