import { createPauseWhenDue } from './pauseWhenDue';

describe('a pause that lets the event loop run only when its budget is spent', () => {
  test('turns come once the budget has passed since the last turn, counted from its end', async () => {
    let clock = 1000;
    const turns: number[] = [];
    const pause = createPauseWhenDue({
      budgetMs: 30,
      now: () => clock,
      pause: async () => {
        turns.push(clock);
        // The turn itself takes time, which belongs to no slice of the work.
        clock += 12;
      },
    });
    // The work's slices, each this many ms, each followed by a pause; at the end the clock is
    // set back an hour.
    for (const sliceMs of [0, 10, 10, 9, 1, 25, 40, 29, 2, -3_600_000, 5]) {
      clock += sliceMs;
      await pause();
    }
    // The first pause turns at once: the work before it is not known to be short. At 1079 the
    // budget has not passed since the end of the turn before, only since its start.
    expect(turns).toEqual([1000, 1042, 1119, 1162, 1174 - 3_600_000]);
  });

  test('a pause within the budget answers without letting a timer run', async () => {
    let ran = false;
    const pause = createPauseWhenDue({ budgetMs: 60_000 });
    await pause();
    setTimeout(() => {
      ran = true;
    }, 0);
    for (let index = 0; index < 5; index++) await pause();
    expect(ran).toBe(false);
  });
});
