import { readReplyBody, TEXT_PIECE_CHARS } from './readReplyBody';

/** A reply as the phones' fetch gives it: decoded natively, a byte order mark kept. */
const nativeReply = (text: string) => ({ body: null, text: async () => text });

describe('reading a reply body on phones', () => {
  test.each([
    ['a byte order mark ahead is dropped', '\uFEFF{"a":1}', '{"a":1}'],
    ['only the first of two marks is dropped', '\uFEFF\uFEFF{}', '\uFEFF{}'],
    ['a mark inside the text stays', '{"a":"\uFEFF"}', '{"a":"\uFEFF"}'],
    ['an empty body', '', ''],
    ['a body of only the mark', '\uFEFF', ''],
  ])('%s', async (_case, native, expected) => {
    await expect(readReplyBody(nativeReply(native))).resolves.toEqual([expected]);
  });

  test('a long text comes in pieces that join to it, without the mark', async () => {
    // An emoji straddles the first boundary between two pieces.
    const text = `${'a'.repeat(TEXT_PIECE_CHARS - 1)}🐎${'č'.repeat(2 * TEXT_PIECE_CHARS)}`;
    const pieces = await readReplyBody(nativeReply(`\uFEFF${text}`));
    expect(pieces.join('')).toBe(text);
    expect(pieces).toHaveLength(4);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBe(TEXT_PIECE_CHARS);
  });
});
