import { pauseWhenDue } from './pauseWhenDue';
import { BODY_SLICE_BYTES, type ReadReplyBody } from './readReplyBody.types';

export * from './readReplyBody.types';

/**
 * A browser's TextDecoder is native and fast, so the body is decoded here, piece by piece as it
 * arrives, and kept in those pieces: joined, a large organization's data set is one copy of
 * megabytes more, made in one go. Left to `text()`, the browser decodes whatever has arrived in
 * one task of its own, which on a busy slow phone was megabytes at once. The event loop
 * runs when the pauses' budget is spent, not after every slice: each turn costs a slow phone a
 * frame's worth of the browser's work, and a turn after each slice made the page read the body
 * half a second after its last byte had come. Where the fetch has no readable body stream or
 * there is no TextDecoder, it is read at once.
 */
export const readReplyBody = (async (response) => {
  const body = typeof TextDecoder === 'function' ? response.body : null;
  if (!body || typeof body.getReader !== 'function') return [await response.text()];
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A network read may hand over megabytes at once when they have all arrived already.
    for (let from = 0; from < value.byteLength; from += BODY_SLICE_BYTES) {
      await pauseWhenDue();
      parts.push(decoder.decode(value.subarray(from, from + BODY_SLICE_BYTES), { stream: true }));
    }
  }
  parts.push(decoder.decode());
  return parts;
}) satisfies ReadReplyBody;
