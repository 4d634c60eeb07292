/*
 * Checks how HashQueue orders, admits and refuses work, with no real hashing. heldWork supplies
 * promises that stay pending until a test ends them, so each test controls how many run and can
 * compare the order in which they started. Keys such as 'burst' and 'other' play the part of
 * client addresses.
 */
import { HashQueue } from './passwords';

/** Work that runs until the test lets it end, recorded by the name it was queued under. */
function heldWork() {
  const started: string[] = [];
  const finishes: (() => void)[] = [];
  const work = (name: string) => () =>
    new Promise<void>((resolve) => {
      started.push(name);
      finishes.push(resolve);
    });
  // Ends work in the order it started, not the order it was queued; with nothing running it only
  // waits a turn.
  const finishOldest = async () => {
    finishes.shift()?.();
    // The queue hands the freed place on once the finished work's promise has settled.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, work, finishOldest };
}

describe('the password hash queue shared between addresses', () => {
  test('a freed place goes to the address with the fewest hashes running, not to the oldest in line', async () => {
    const queue = new HashQueue(2, 32, 3);
    const { started, work, finishOldest } = heldWork();
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) queue.run(work(name), 'burst');
    queue.run(work('b1'), 'other');
    queue.run(work('c1'), 'third');
    expect(started).toEqual(['a1', 'a2']);
    await finishOldest();
    // burst still has a2 running while the other two have none, and b1 was queued before c1.
    expect(started.slice(2)).toEqual(['b1']);
    // Nobody else has one running now either: the longest in line goes first.
    await finishOldest();
    expect(started.slice(2)).toEqual(['b1', 'a3']);
    // This ends b1. burst now has a3 running, so c1 passes a4 and a5.
    await finishOldest();
    expect(started.slice(2)).toEqual(['b1', 'a3', 'c1']);
  });

  test.each([
    ['its share is taken', 3, 32, 'share'],
    ['the whole queue is full', 10, 3, 'full'],
  ] as const)(
    'one more from an address is turned away when %s, while others still get in',
    (_label, perAddress, maxWaiting, why) => {
      const queue = new HashQueue(2, maxWaiting, perAddress);
      const { work } = heldWork();
      // Fills the two running places and then the line: 2 + min(3, 32) and 2 + min(10, 3) both
      // give five.
      const taken = Array.from({ length: 2 + Math.min(perAddress, maxWaiting) }, (_, i) =>
        queue.run(work(`a${i}`), 'burst'),
      );
      expect(taken.every((p) => p !== null)).toBe(true);
      expect(queue.refusal('burst')).toBe(why);
      expect(queue.run(work('a-extra'), 'burst')).toBeNull();
      expect(queue.run(work('b1'), 'other') === null).toBe(why === 'full');
    },
  );

  test('an address may use every free place while nobody else waits', () => {
    // With a waiting share of 0 both free places can still be used, because a free place is looked
    // for before the share.
    const queue = new HashQueue(2, 32, 0);
    const { started, work } = heldWork();
    expect(queue.run(work('a1'), 'burst')).not.toBeNull();
    expect(queue.run(work('a2'), 'burst')).not.toBeNull();
    expect(queue.run(work('a3'), 'burst')).toBeNull();
    expect(started).toEqual(['a1', 'a2']);
  });
});
