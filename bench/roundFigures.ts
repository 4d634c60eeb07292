/** What the browser benches share in reading their rounds. */

/** The middle of the values; between the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** When a step first showed on screen and when the page stopped changing after it, in ms. */
export type Timing = { shown: number; settled: number };

export const timingCell = (t: Timing | null) =>
  t ? `${t.shown.toFixed(0)}/${t.settled.toFixed(0)}` : '—';
