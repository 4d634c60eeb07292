/*
 * Checks the input watch on fake timers, with a bare EventTarget as the window, so events and time
 * move only when a test says so. watchInput() picks up `window` when it is called, so the page
 * must be in place first.
 */
import { watchInput } from './userInput.web';

let page: EventTarget;

beforeEach(() => {
  jest.useFakeTimers();
  page = new EventTarget();
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
});
afterEach(() => {
  jest.useRealTimers();
  Object.defineProperty(globalThis, 'window', { value: undefined, configurable: true });
});

/** Whether the wait has ended after the timers ran for `ms`. */
async function endedAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let ended = false;
  void wait.then(() => {
    ended = true;
  });
  // The async variant also lets promise callbacks run, so a wait that is already over sets `ended`
  // even with 0 ms.
  await jest.advanceTimersByTimeAsync(ms);
  return ended;
}

test('without input since the watch began the wait ends at once', async () => {
  const input = watchInput();
  expect(await endedAfter(input.untilQuiet(1000), 0)).toBe(true);
  input.stop();
});

test.each(['keydown', 'pointerdown', 'touchstart', 'wheel', 'scroll'])(
  'a %s moves the end of the wait to its own time plus the quiet',
  async (type) => {
    const input = watchInput();
    await jest.advanceTimersByTimeAsync(300);
    page.dispatchEvent(new Event(type));
    // Input at 300 ms puts the end at 1300. The second one, at 900, moves it to 1900: at 1800 the
    // wait still runs, at 1900 it is over.
    const wait = input.untilQuiet(1000);
    expect(await endedAfter(wait, 600)).toBe(false);
    page.dispatchEvent(new Event(type));
    expect(await endedAfter(wait, 900)).toBe(false);
    expect(await endedAfter(wait, 100)).toBe(true);
    input.stop();
  },
);

test('a moving mouse is not input, and a stopped watch hears nothing more', async () => {
  const input = watchInput();
  page.dispatchEvent(new Event('pointermove'));
  expect(await endedAfter(input.untilQuiet(1000), 0)).toBe(true);
  input.stop();
  page.dispatchEvent(new Event('keydown'));
  expect(await endedAfter(input.untilQuiet(1000), 0)).toBe(true);
});
