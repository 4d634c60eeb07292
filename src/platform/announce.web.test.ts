/**
 * @jest-environment jsdom
 */
import { ANNOUNCER_ID, REFILL_DELAY_MS, announce } from './announce.web';

function region() {
  return document.getElementById(ANNOUNCER_ID);
}

// The region is removed so that each test builds its own; the module's timer handle, however,
// lives on from test to test.
beforeEach(() => {
  jest.useFakeTimers();
  region()?.remove();
});

afterEach(() => {
  // Running the pending refill sets the module's timer handle back to null while the fake clock
  // still owns it, so this comes before the real timers return.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

test('the page gets one polite region, read but not drawn, however often it speaks', () => {
  announce('Uloženo');
  announce('Smazáno');
  jest.advanceTimersByTime(REFILL_DELAY_MS);

  expect(document.querySelectorAll(`#${ANNOUNCER_ID}`)).toHaveLength(1);
  const live = region()!;
  expect(live.getAttribute('aria-live')).toBe('polite');
  expect(live.getAttribute('aria-hidden')).toBeNull();
  expect(live.style.display).not.toBe('none');
  expect(live.style.position).toBe('fixed');
  expect(live.style.width).toBe('1px');
});

test('a repeated message empties the region first, so the reader hears a change', () => {
  announce('Uloženo');
  jest.advanceTimersByTime(REFILL_DELAY_MS);

  announce('Uloženo');
  expect(region()!.textContent).toBe('');
  jest.advanceTimersByTime(REFILL_DELAY_MS);
  expect(region()!.textContent).toBe('Uloženo');
});

test('a message within the pause replaces the one before it', () => {
  announce('Ukládám');
  jest.advanceTimersByTime(REFILL_DELAY_MS / 2);
  announce('Úkol se nepodařilo uložit.');
  // This brings the clock to 100 ms, when the first message's refill was due. The region is still
  // empty because that timer was cancelled, and the second message has waited only 50 ms.
  jest.advanceTimersByTime(REFILL_DELAY_MS / 2);
  expect(region()!.textContent).toBe('');
  jest.advanceTimersByTime(REFILL_DELAY_MS);
  expect(region()!.textContent).toBe('Úkol se nepodařilo uložit.');
});

test('a blank message leaves the last one standing', () => {
  announce('Odesláno');
  jest.advanceTimersByTime(REFILL_DELAY_MS);
  // Blank text returns before the region is emptied, so no refill is needed to keep the old words.
  announce('  ');
  jest.advanceTimersByTime(REFILL_DELAY_MS);
  expect(region()!.textContent).toBe('Odesláno');
});
