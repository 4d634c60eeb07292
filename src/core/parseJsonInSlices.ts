import { yieldToEventLoop } from './yieldToEventLoop';

/**
 * Replies shorter than this are parsed at once: their parse is no long task even on a slow phone.
 */
export const SLICED_PARSE_MIN_CHARS = 1024 * 1024;

/**
 * About this much text is parsed between two turns of the event loop: a few frames' worth on a
 * slow phone. Each piece costs a search for its cut and a copy of the text after it, so fewer,
 * larger pieces cost less in all.
 */
export const PARSE_SLICE_CHARS = 1024 * 1024;

/** How far into the reply its first list may begin: the fields before it are a few flags. */
const HEAD_SCAN_LIMIT = 64 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** A-Z, a-z, "_" or "$": how a field's name begins in the replies cut here. */
function isNameStart(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f ||
    code === 0x24
  );
}

/** Where the string that opens at `open` ends (its closing quote), or -1. */
function stringEnd(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return at;
  }
}

/**
 * Where the reply's first list begins: the "[" of the first field of the outer record whose
 * value is a list. -1 when the text is not a record or no list starts within the limit.
 */
function firstListStart(text: string): number {
  let depth = 0;
  const end = Math.min(text.length, HEAD_SCAN_LIMIT);
  for (let at = 0; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
      if (at < 0) return -1;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (depth === 0 && code !== OPEN_BRACE) return -1;
      if (depth === 1 && code === OPEN_BRACKET) return at;
      depth += 1;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
      if (depth <= 0) return -1;
    }
  }
  return -1;
}

/**
 * Where the list closes within the piece from `from` to `before` (to the text's end when
 * `before` is -1): the "]" of the first `}],"` followed by a letter, as the next field's name
 * follows the list, or, when `atEnd` says no text follows, of a `}]}` that ends it; -1 when the
 * list goes on. Like a cut, such a run is never inside a text; one that closes a deeper list
 * makes the piece fail to parse. Only the piece is searched: the rest of the list is megabytes.
 */
function listEnd(text: string, from: number, before: number, atEnd: boolean): number {
  // Searched in place: a copy of the piece would cost as much as the search.
  const end = before < 0 ? text.length : before;
  let found = text.indexOf('}],"', from);
  while (found >= 0 && found + 4 <= end) {
    if (found + 4 < end && isNameStart(text.charCodeAt(found + 4))) return found + 1;
    found = text.indexOf('}],"', found + 1);
  }
  if (before >= 0 || !atEnd) return -1;
  const trimmed = text.trimEnd();
  return trimmed.endsWith('}]}') ? trimmed.length - 2 : -1;
}

/**
 * The next place to cut the list, at least `sliceChars` after `from`: the "," of a `},{"`
 * followed by a letter, or -1. Such a run is never inside a text (a bare quote would end it,
 * and no text is followed by a letter), though it may be inside a deeper list; then a piece
 * does not parse and the whole text is parsed at once instead.
 */
function nextCut(text: string, from: number, sliceChars: number): number {
  let found = text.indexOf('},{"', from + sliceChars);
  while (found >= 0 && !isNameStart(text.charCodeAt(found + 4))) {
    found = text.indexOf('},{"', found + 1);
  }
  return found < 0 ? -1 : found + 1;
}

/**
 * The outer record with a one-off marker where the large list stood, and the marker's field.
 * Null when that record does not parse, or when a later field of the same name would replace
 * the list in a whole parse (the marker is then gone).
 */
function outerRecord(head: string, rest: string): { record: object; field: string } | null {
  const marker = `\u0000${Math.random()}`;
  const record = parseOrNull(`${head}${JSON.stringify(marker)}${rest}`);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const fields = Object.keys(record).filter(
    (name) => (record as Record<string, unknown>)[name] === marker,
  );
  return fields.length === 1 ? { record, field: fields[0] } : null;
}

/**
 * The decoded pieces of a reply, read front to back through a window that holds only the part
 * not parsed yet, so that the whole text is never copied into one string.
 */
class PieceReader {
  private next = 0;
  window = '';

  constructor(private readonly pieces: readonly string[]) {}

  get exhausted(): boolean {
    return this.next >= this.pieces.length;
  }

  /** Adds the next piece to the window; false when there is none. */
  grow(): boolean {
    if (this.exhausted) return false;
    this.window += this.pieces[this.next++];
    return true;
  }

  /** Drops the window's first `count` characters. */
  consume(count: number): void {
    this.window = this.window.slice(count);
  }

  /** The window and every piece after it. */
  remainder(): string {
    const rest = [this.window, ...this.pieces.slice(this.next)].join('');
    this.next = this.pieces.length;
    this.window = '';
    return rest;
  }
}

/**
 * The next piece of the list in the window: its items' text and whether it ends the list, or
 * null when the list goes past what the window may hold without a place to cut.
 */
function nextPiece(
  reader: PieceReader,
  sliceChars: number,
): { items: string; last: boolean } | null {
  for (;;) {
    const { window } = reader;
    const cut = nextCut(window, 0, sliceChars);
    const close = listEnd(window, 0, cut, reader.exhausted);
    if (close >= 0) return { items: window.slice(0, close), last: true };
    if (cut >= 0) return { items: window.slice(0, cut), last: false };
    if (window.length > 8 * sliceChars || !reader.grow()) return null;
  }
}

/**
 * `JSON.parse` of the decoded pieces' text, with the event loop let run between pieces of the
 * parse, so that a reply of megabytes is no single long freeze of a slow phone's screen. The
 * outer record's first list is cut between its records and each piece parsed on its own, the
 * search for each cut included; the result is the same as one parse of the whole text (a cut
 * that would not give the same is found by a piece failing to parse, and the whole is then
 * parsed at once). Invalid JSON fails as `JSON.parse` fails.
 */
export async function parseJsonInSlices(
  decoded: string | readonly string[],
  {
    pause = yieldToEventLoop,
    minChars = SLICED_PARSE_MIN_CHARS,
    sliceChars = PARSE_SLICE_CHARS,
  }: { pause?: () => Promise<void>; minChars?: number; sliceChars?: number } = {},
): Promise<unknown> {
  const pieces = typeof decoded === 'string' ? [decoded] : decoded;
  const whole = () => JSON.parse(pieces.join('')) as unknown;
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  if (length < minChars) return whole();
  const reader = new PieceReader(pieces);
  while (reader.window.length < HEAD_SCAN_LIMIT && reader.grow());
  const open = firstListStart(reader.window);
  if (open < 0) return whole();
  const head = reader.window.slice(0, open);
  reader.consume(open + 1);
  const items: unknown[] = [];
  for (;;) {
    const piece = nextPiece(reader, sliceChars);
    const parsed = piece && parseOrNull(`[${piece.items}]`);
    if (!piece || !Array.isArray(parsed)) return whole();
    for (const item of parsed) items.push(item);
    // The "]" after the last piece, or the "," before the next one.
    reader.consume(piece.items.length + 1);
    await pause();
    if (piece.last) break;
  }
  const outer = outerRecord(head, reader.remainder());
  if (!outer) return whole();
  // Defined, not assigned: a list named "__proto__" is an ordinary field after JSON.parse.
  Object.defineProperty(outer.record, outer.field, {
    value: items,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return outer.record;
}

function parseOrNull(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
