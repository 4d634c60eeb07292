// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) turn the text after them
// around: "\u202Egnp.exe" reads as "exe.png". Shown names and titles never need them.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** The text as it should be shown: without the characters that reorder it. */
export function withoutDirectionControls(text: string): string {
  return HAS_DIRECTION_CONTROL.test(text) ? text.replace(DIRECTION_CONTROLS, '') : text;
}
