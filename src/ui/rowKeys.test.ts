/*
 * Checks that row keys stay stable when rows are removed and stay distinct when ids repeat, are
 * absent or look alike.
 */
import { rowKeys } from './rowKeys';

const byId = (ids: unknown[]) => rowKeys(ids, (id) => id);

describe('rowKeys', () => {
  test('a removed row leaves the keys of the others as they were', () => {
    const before = byId([5, 6, 7]);
    expect(byId([6, 7])).toEqual(before.slice(1));
    expect(byId([5, 7])).toEqual([before[0], before[2]]);
  });

  // In the last case the keys are '0:1:5', '0:5' and '1:5': the occurrence prefix keeps the first
  // apart.
  test.each<[string, unknown[]]>([
    ['a repeated id', [5, 5, 5]],
    ['missing ids', [null, undefined, '']],
    ['a number and its text', [5, '5']],
    ['an id that looks like a made key', ['1:5', 5, 5]],
  ])('%s still gives distinct keys', (_, ids) => {
    const keys = byId(ids);
    expect(new Set(keys).size).toBe(ids.length);
  });
});
