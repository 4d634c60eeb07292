export type TextRun = { kind: 'plain' | 'link'; text: string };

// Lower-case schemes only: an address typed as "HTTP://" is meant as text, and anything
// that is not a web address (javascript:, data:) must never become tappable.
const LINK_PATTERN = /https?:\/\/\S+/g;

/** Splits a text into plain runs and web links, in order; trailing punctuation stays in the link. */
export function splitLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index ?? 0;
    if (start > last) runs.push({ kind: 'plain', text: text.slice(last, start) });
    runs.push({ kind: 'link', text: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ kind: 'plain', text: text.slice(last) });
  return runs;
}
