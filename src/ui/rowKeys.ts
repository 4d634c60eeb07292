/**
 * React keys for rows drawn from records with ids. A row keeps its key when others are removed
 * or added before it, so React moves its component (and its state, its loaded preview) instead
 * of drawing it anew. An id that the list holds more than once, or a missing one, is told apart
 * by the number of its occurrence, so no key is given twice.
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => unknown): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const value = idOf(row);
    const id = value == null ? '' : String(value);
    const occurrence = seen.get(id) ?? 0;
    seen.set(id, occurrence + 1);
    return `${occurrence}:${id}`;
  });
}
