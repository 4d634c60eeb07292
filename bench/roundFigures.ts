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

/**
 * Each subject's rounds, the subjects taking turns, and the other way round every second round,
 * so that neither build always runs first on a machine that speeds up or slows down.
 */
export async function alternatingRounds<S extends { name: string }, R>(
  subjects: readonly S[],
  count: number,
  oneRound: (subject: S) => Promise<R>,
): Promise<R[][]> {
  const rounds = subjects.map((): R[] => []);
  for (let index = 0; index < count; index += 1) {
    const order = index % 2 ? [...subjects.keys()].reverse() : [...subjects.keys()];
    for (const which of order) {
      console.log(`kolo ${index + 1} z ${count}: ${subjects[which].name}`);
      rounds[which].push(await oneRound(subjects[which]));
    }
  }
  return rounds;
}
