/*
 * Checks the in-memory listing order against a real SQLite database, which serves as the oracle
 * for randomly generated rows. One property compares sorting by listedBefore with the ORDER BY
 * query; the other applies random edits and compares placedAgain with a fresh query. Both build
 * rows with rowsOf and read the expected ids through sqliteOrder.
 */
import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { listedBefore, placedAgain, type Placed } from './listingOrder';

interface Row extends Placed {
  id: string;
}

/** Times that tie, and characters on both sides of U+FFFF, where UTF-16 and UTF-8 order differ. */
const createdAt = fc
  .array(fc.constantFrom('2025-03-05', '2025-03-06', 'a', '\uFFFD', '\u{1F600}', 'é', ''), {
    maxLength: 3,
  })
  .map((parts) => parts.join(''));

function sqliteOrder(rows: readonly Row[]): string[] {
  const db = new Database(':memory:');
  try {
    db.exec('CREATE TABLE t (id TEXT, created_at TEXT NOT NULL)');
    // The rowid is set explicitly, so that SQLite breaks ties on created_at by the same number
    // that listedBefore sees.
    const insert = db.prepare('INSERT INTO t (rowid, id, created_at) VALUES (?, ?, ?)');
    for (const row of rows) insert.run(row.rowid, row.id, row.row.created_at);
    return db
      .prepare('SELECT id FROM t ORDER BY created_at DESC, rowid DESC')
      .pluck()
      .all() as string[];
  } finally {
    db.close();
  }
}

const rowsOf = (times: readonly string[]): Row[] =>
  times.map((time, index) => ({ id: `t${index}`, rowid: index + 1, row: { created_at: time } }));

describe('the listing order', () => {
  test('is the order SQLite lists the tasks in', () => {
    fc.assert(
      fc.property(fc.array(createdAt, { maxLength: 30 }), (times) => {
        const rows = rowsOf(times);
        const sorted = [...rows].sort((a, b) => (listedBefore(a, b) ? -1 : 1)).map((r) => r.id);
        expect(sorted).toEqual(sqliteOrder(rows));
      }),
    );
  });

  test('puts added, removed and moved tasks where a fresh listing has them', () => {
    fc.assert(
      fc.property(
        fc.array(createdAt, { minLength: 1, maxLength: 30 }),
        fc.array(fc.tuple(fc.nat(40), fc.option(createdAt)), { maxLength: 8 }),
        (times, edits) => {
          const before = rowsOf(times);
          const byId = new Map(before.map((row) => [row.id, row]));
          const order = sqliteOrder(before);
          const changed = new Set<string>();
          // Existing rows use 1 to before.length, so a task added or moved gets a higher number
          // that no row has had.
          let nextRowid = before.length + 1;
          for (const [n, time] of edits) {
            // n goes up to 40 while there are at most 30 rows, so edits also hit ids that were not
            // listed.
            const id = `t${n}`;
            changed.add(id);
            // No time: the task is deleted. A time: added, or given a new time and row number.
            if (time === null) byId.delete(id);
            else byId.set(id, { id, rowid: nextRowid++, row: { created_at: time } });
          }
          const after = placedAgain(order, changed, (id) => byId.get(id));
          expect(after).toEqual(sqliteOrder([...byId.values()]));
        },
      ),
    );
  });
});
