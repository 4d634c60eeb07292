/*
 * Checks the order in which browser pauses resolve: against each other, against promise callbacks,
 * and when one is requested from another's continuation.
 */
import { yieldToEventLoop } from './yieldToEventLoop.web';

describe('letting the event loop run in a browser', () => {
  test('pauses asked for together end in their order, after the work already queued', async () => {
    // The second round reuses the module's channel after its waiting list has emptied, so it also
    // covers holding the port again once it was let go.
    for (let round = 0; round < 2; round++) {
      const ended: number[] = [];
      let queued = false;
      const pauses = [0, 1, 2, 3].map((index) => yieldToEventLoop().then(() => ended.push(index)));
      void Promise.resolve()
        .then(() => undefined)
        .then(() => {
          queued = ended.length === 0;
        });
      await Promise.all(pauses);
      expect(queued).toBe(true);
      expect(ended).toEqual([0, 1, 2, 3]);
    }
  });

  test('a pause asked for while others wait ends after them', async () => {
    const ended: string[] = [];
    const first = yieldToEventLoop().then(() => {
      ended.push('first');
      return yieldToEventLoop().then(() => ended.push('inner'));
    });
    const second = yieldToEventLoop().then(() => ended.push('second'));
    await Promise.all([first, second]);
    expect(ended).toEqual(['first', 'second', 'inner']);
  });
});
