import { BODY_SLICE_BYTES, type ReadReplyBody } from './readReplyBody.types';
import { yieldToEventLoop } from './yieldToEventLoop';

export * from './readReplyBody.types';

/**
 * A browser's TextDecoder is native and fast, so the body is decoded here, piece by piece with
 * the event loop let run in between, and kept in those pieces: joined, a large organization's
 * data set is one copy of megabytes more, made in one go. Where the fetch has no readable body
 * stream or there is no TextDecoder, it is read at once.
 */
export const readReplyBody = (async (response) => {
  const body = typeof TextDecoder === 'function' ? response.body : null;
  if (!body || typeof body.getReader !== 'function') return [await response.text()];
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let sincePause = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A network read may hand over megabytes at once when they have all arrived already.
    for (let from = 0; from < value.byteLength; from += BODY_SLICE_BYTES) {
      if (sincePause >= BODY_SLICE_BYTES) {
        sincePause = 0;
        await yieldToEventLoop();
      }
      const piece = value.subarray(from, from + BODY_SLICE_BYTES);
      parts.push(decoder.decode(piece, { stream: true }));
      sincePause += piece.byteLength;
    }
  }
  parts.push(decoder.decode());
  return parts;
}) satisfies ReadReplyBody;
