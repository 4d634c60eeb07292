import { yieldToEventLoop } from './yieldToEventLoop';

/**
 * Replies shorter than this are parsed at once: their parse is no long task even on a slow phone.
 */
export const SLICED_PARSE_MIN_CHARS = 1024 * 1024;

/**
 * About this much text is parsed between two turns of the event loop: a few frames' worth on a
 * slow phone.
 */
export const PARSE_SLICE_CHARS = 1024 * 1024;

/** The longest piece searched at once; a longer one is read as several. */
const SEARCH_PIECE_CHARS = 256 * 1024;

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

/**
 * The decoded pieces of a reply read as one text where they lie: joined, a large organization's
 * reply would be copied once more in all, and a text grown a piece at a time is copied again by
 * every search through it. Positions count from the start of the first piece.
 */
class PieceText {
  private readonly pieces: string[] = [];
  private readonly starts: number[] = [];
  readonly length: number;

  constructor(decoded: readonly string[]) {
    let length = 0;
    for (const piece of decoded) {
      // A search inside a piece runs to the piece's end, so none may be megabytes long.
      for (let from = 0; from < piece.length; from += SEARCH_PIECE_CHARS) {
        const part =
          from === 0 && piece.length <= SEARCH_PIECE_CHARS
            ? piece
            : piece.slice(from, from + SEARCH_PIECE_CHARS);
        this.pieces.push(part);
        this.starts.push(length);
        length += part.length;
      }
    }
    this.length = length;
  }

  /** The piece that holds the character at that place; the number of pieces past the end. */
  private pieceAt(at: number): number {
    if (at >= this.length) return this.pieces.length;
    let low = 0;
    let high = this.pieces.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  charCodeAt(at: number): number {
    const index = this.pieceAt(at);
    if (at < 0 || index >= this.pieces.length) return NaN;
    return this.pieces[index].charCodeAt(at - this.starts[index]);
  }

  slice(from: number, to: number): string {
    let text = '';
    for (let index = this.pieceAt(from); index < this.pieces.length; index++) {
      const start = this.starts[index];
      if (start >= to) break;
      const piece = this.pieces[index];
      const begin = Math.max(0, from - start);
      const end = Math.min(piece.length, to - start);
      text += begin === 0 && end === piece.length ? piece : piece.slice(begin, end);
    }
    return text;
  }

  /** Where `pattern` first occurs from `from` on, starting before `before`; -1 when it does not. */
  indexOf(pattern: string, from: number, before = this.length): number {
    const seamChars = pattern.length - 1;
    for (let index = this.pieceAt(from); index < this.pieces.length; index++) {
      const start = this.starts[index];
      if (start >= before) break;
      const piece = this.pieces[index];
      const found = piece.indexOf(pattern, Math.max(0, from - start));
      if (found >= 0) return start + found < before ? start + found : -1;
      // A run that begins in this piece's last characters and goes on in the next.
      const end = start + piece.length;
      const seamFrom = Math.max(from, end - seamChars);
      if (seamFrom < end && end < this.length) {
        const inSeam = this.slice(seamFrom, end + seamChars).indexOf(pattern);
        if (inSeam >= 0) return seamFrom + inSeam < before ? seamFrom + inSeam : -1;
      }
    }
    return -1;
  }

  /** The end of the text without the white space that `trimEnd` takes off. */
  trimmedEnd(): number {
    let end = this.length;
    while (end > 0 && TRIMMED.test(String.fromCharCode(this.charCodeAt(end - 1)))) end -= 1;
    return end;
  }
}

const TRIMMED = /\s/;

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
 * follows the list, or, when no cut follows, of a `}]}` that ends the text; -1 when the list
 * goes on. Like a cut, such a run is never inside a text; one that closes a deeper list makes
 * the piece fail to parse. Only the piece is searched: the rest of the list is megabytes.
 */
function listEnd(text: PieceText, from: number, before: number): number {
  const end = before < 0 ? text.length : before;
  let found = text.indexOf('}],"', from, end - 3);
  while (found >= 0) {
    if (found + 4 < end && isNameStart(text.charCodeAt(found + 4))) return found + 1;
    found = text.indexOf('}],"', found + 1, end - 3);
  }
  if (before >= 0) return -1;
  const trimmed = text.trimmedEnd();
  return trimmed - 3 >= from && text.slice(trimmed - 3, trimmed) === '}]}' ? trimmed - 2 : -1;
}

/**
 * The next place to cut the list, at least `sliceChars` after `from`: the "," of a `},{"`
 * followed by a letter, or -1. Such a run is never inside a text (a bare quote would end it,
 * and no text is followed by a letter), though it may be inside a deeper list; then a piece
 * does not parse and the whole text is parsed at once instead.
 */
function nextCut(text: PieceText, from: number, sliceChars: number): number {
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
  const text = new PieceText(pieces);
  const open = firstListStart(text.slice(0, HEAD_SCAN_LIMIT));
  if (open < 0) return whole();
  const items: unknown[] = [];
  let at = open + 1;
  for (;;) {
    const cut = nextCut(text, at, sliceChars);
    const close = listEnd(text, at, cut);
    const end = close >= 0 ? close : cut;
    // The items' text goes to JSON.parse as one string: the one copy of the reply made here.
    const parsed = end >= 0 ? parseOrNull(`[${text.slice(at, end)}]`) : null;
    if (!Array.isArray(parsed)) return whole();
    for (const item of parsed) items.push(item);
    // The "]" after the last piece, or the "," before the next one.
    at = end + 1;
    await pause();
    if (close >= 0) break;
  }
  const outer = outerRecord(text.slice(0, open), text.slice(at, text.length));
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
