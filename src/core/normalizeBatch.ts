// A large reply carries tens of thousands of small lists as JSON text (the ids, comments and
// subtasks of every task). On an interpreter without a JIT each JSON.parse call costs far more
// than the few bytes it reads, so the texts are decoded together: joined into one list text,
// parsed once, and handed back one by one.
//
// Joining is only sound when every text is a JSON value on its own. A text such as `[1` or
// `2],[3` parses inside the joined list and would shift every text after it. So a number
// nobody can guess stands between the texts: when each one is found back in its place, every
// text was exactly one value between them, as it would have been alone. A run of texts that
// fails either way is decoded text by text, as if it had never been joined.

/** What a text that is no JSON decodes to. */
export const NOT_JSON: unique symbol = Symbol('NOT_JSON');

/** Texts decoded with one JSON.parse; one bad text costs the per-text decoding of its run only. */
const RUN = 2048;

function decodeOne(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

function decodeSeparately(texts: readonly string[], from: number, to: number, out: unknown[]) {
  for (let index = from; index < to; index++) out[index] = decodeOne(texts[index]);
}

/**
 * New for every run, so a text would have to guess it to pass for a separator. Nine digits and
 * not more: a number the engine keeps as a small integer parses several times faster, and the
 * markers are half of what the joined text holds.
 */
function freshMarker(): number {
  return 100_000_000 + Math.floor(Math.random() * 900_000_000);
}

function decodeRun(texts: readonly string[], from: number, to: number, out: unknown[]): void {
  const marker = freshMarker();
  const separator = `,${marker},`;
  const joined = `[${texts.slice(from, to).join(separator)}${separator.slice(0, -1)}]`;
  let decoded: unknown;
  try {
    decoded = JSON.parse(joined);
  } catch {
    decodeSeparately(texts, from, to, out);
    return;
  }
  const count = to - from;
  if (!Array.isArray(decoded) || decoded.length !== count * 2) {
    decodeSeparately(texts, from, to, out);
    return;
  }
  for (let index = 1; index < decoded.length; index += 2) {
    if (decoded[index] !== marker) {
      decodeSeparately(texts, from, to, out);
      return;
    }
  }
  for (let index = 0; index < count; index++) out[from + index] = decoded[index * 2];
}

/** Each text's decoded value, or NOT_JSON, in the texts' order: as JSON.parse of each would give. */
export function decodeTexts(texts: readonly string[]): unknown[] {
  const out: unknown[] = new Array(texts.length);
  for (let from = 0; from < texts.length; from += RUN) {
    decodeRun(texts, from, Math.min(from + RUN, texts.length), out);
  }
  return out;
}
