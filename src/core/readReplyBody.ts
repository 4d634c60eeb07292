import type { ReadReplyBody } from './readReplyBody.types';

export * from './readReplyBody.types';

const BYTE_ORDER_MARK = 0xfeff;

/**
 * Characters of one piece. Hermes copies every slice of a string, so a reply held as one
 * string of megabytes would be copied again, less its front, at each cut of the sliced parse.
 */
export const TEXT_PIECE_CHARS = 256 * 1024;

/**
 * The platform's text of a body as the Fetch standard's `text()` gives it, in pieces. The
 * phones' fetch decodes natively but keeps a leading byte order mark, which JSON.parse rejects.
 */
export function replyTextPieces(text: string): string[] {
  const from = text.charCodeAt(0) === BYTE_ORDER_MARK ? 1 : 0;
  if (text.length - from <= TEXT_PIECE_CHARS) return [from === 0 ? text : text.slice(from)];
  const pieces: string[] = [];
  for (let at = from; at < text.length; at += TEXT_PIECE_CHARS) {
    pieces.push(text.slice(at, at + TEXT_PIECE_CHARS));
  }
  return pieces;
}

/**
 * The phones' TextDecoder is a JavaScript fallback, some thirty times slower than a native
 * one: the body is read with `text()`, which the phones' fetch decodes natively, off the
 * JavaScript thread.
 */
export const readReplyBody = (async (response) =>
  replyTextPieces(await response.text())) satisfies ReadReplyBody;
