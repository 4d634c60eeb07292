/*
 * Checks that the browser reader gives the same text as the platform's own text() however the
 * bytes are cut into reads, and that it gives way to the event loop by elapsed time. Most replies
 * are built from a stream with chosen read borders. The timing cases replace Date.now, which
 * drives a pause clock shared by every read in this module, so earlier reads influence later ones.
 */
import { BODY_SLICE_BYTES, readReplyBody } from './readReplyBody.web';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

/** A reply whose body arrives in exactly these reads. */
function streamed(chunks: readonly Uint8Array[]): Response {
  // A response body can be read only once, so a case that reads the same chunks twice builds a new
  // reply for each read.
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    }),
  );
}

const textOf = async (chunks: readonly Uint8Array[]) =>
  (await readReplyBody(streamed(chunks))).join('');

describe('reading a reply body in the browser', () => {
  test.each([
    [
      'a byte order mark split over three reads',
      [bytes(0xef), bytes(0xbb), bytes(0xbf, 0x7b, 0x7d)],
      '{}',
    ],
    [
      'a byte order mark after the first character',
      [utf8('a'), bytes(0xef, 0xbb, 0xbf)],
      'a\uFEFF',
    ],
    ['a two-byte letter split over two reads', [bytes(0x22, 0xc5), bytes(0xbd, 0x22)], '"Ž"'],
    ['an emoji split over three reads', [bytes(0xf0), bytes(0x9f), bytes(0x90, 0x8e)], '🐎'],
    ['a lone lead byte', [utf8('a'), bytes(0xc5), utf8('b')], 'a\uFFFDb'],
    ['a byte that never starts a character', [bytes(0x61, 0xff, 0x62)], 'a\uFFFDb'],
    ['a body that ends inside a character', [utf8('a'), bytes(0xf0, 0x9f)], 'a\uFFFD'],
    ['an empty body', [], ''],
  ])('%s reads as text() reads it', async (_case, chunks, expected) => {
    await expect(textOf(chunks)).resolves.toBe(expected);
    // The reader must give what the Fetch standard's text() gives for the same bytes.
    await expect(streamed(chunks).text()).resolves.toBe(expected);
  });

  test.each([
    ['decodes a read of three slices in one task while the budget lasts', 0, false],
    ['lets the event loop run between the slices once the budget is spent', 40, true],
  ])('the reader %s', async (_case, msPerClockRead, ran) => {
    // Every slice boundary falls inside a three-byte character.
    const text = '€'.repeat(Math.floor((3 * BODY_SLICE_BYTES) / 3));
    let clock = 1_000_000;
    // Each reading moves the clock on by the step. With 0 the time since the last turn stays 0,
    // under the 32 ms budget; with 40 the next check already finds 40 ms gone and pauses.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += msPerClockRead));
    try {
      // The pauses' clock starts from a turn of its own.
      await readReplyBody(streamed([utf8('{}')]));
      let turned = false;
      // The callback needs a real turn of the event loop; promise steps alone leave the flag
      // false.
      setImmediate(() => {
        turned = true;
      });
      // 262,144 euro signs of three bytes make 786,432 bytes: exactly three slices, handed over in
      // one read.
      const pieces = await readReplyBody(streamed([utf8(text)]));
      expect(pieces.join('')).toBe(text);
      expect(turned).toBe(ran);
    } finally {
      now.mockRestore();
    }
  });

  test('a fetch without a readable body stream is read at once', async () => {
    const pieces = await readReplyBody({ body: null, text: async () => '{"ok":1}' });
    expect(pieces).toEqual(['{"ok":1}']);
  });
});
