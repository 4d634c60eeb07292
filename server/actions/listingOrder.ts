/*
 * get_all lists tasks newest first, as `ORDER BY created_at DESC, rowid DESC` does; a few
 * tasks added, removed or moved are put in their places here instead of reading the order of
 * all tasks again.
 */

export interface Placed {
  readonly row: { readonly created_at: string };
  readonly rowid: number;
}

/** SQLite compares text by its UTF-8 bytes, which JavaScript's < does not do past U+FFFF. */
function compareAsSqlite(a: string, b: string): number {
  if (a === b) return 0;
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

export function listedBefore(a: Placed, b: Placed): boolean {
  const byTime = compareAsSqlite(a.row.created_at, b.row.created_at);
  return byTime !== 0 ? byTime > 0 : a.rowid > b.rowid;
}

/**
 * The listing with the `changed` ids taken out and those that still exist put back where they
 * now belong. `order` must be the listing as it was, with every unchanged task in its place.
 */
export function placedAgain(
  order: readonly string[],
  changed: ReadonlySet<string>,
  placeOf: (id: string) => Placed | undefined,
): string[] {
  const listed = order.filter((id) => !changed.has(id));
  for (const id of changed) {
    const task = placeOf(id);
    if (!task) continue;
    let low = 0;
    let high = listed.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (listedBefore(placeOf(listed[middle]) as Placed, task)) low = middle + 1;
      else high = middle;
    }
    listed.splice(low, 0, id);
  }
  return listed;
}
