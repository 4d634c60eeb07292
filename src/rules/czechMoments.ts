import { parseDateTimeMs, pad2 } from './dates';

// Built from the numbers: a phone's own cs-CZ formatting differs between Android versions
// (spaces, leading zeros, a comma), and the form is fixed.
function czechDayText(date: Date): string {
  return `${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}

function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Czech numeric date and time ("5. 3. 2025 09:07"), or "—" when there is nothing to show. */
export function formatCommentDateTimeCs(value: string | null | undefined): string {
  const instant = parseDateTimeMs(value);
  if (instant === null) return '—';
  const date = new Date(instant);
  return `${czechDayText(date)} ${clockText(date)}`;
}

/** A local moment as a sentence names it: "24. 12. 2026 v 18:00". */
export function formatMomentInSentenceCs(instantMs: number): string {
  const date = new Date(instantMs);
  return `${czechDayText(date)} v ${clockText(date)}`;
}
