/*
 * Checks that idle work is handed to the runtime's idle callbacks when both functions exist, and
 * to a timer otherwise. Each test puts its own pair of functions on the global scope, which the
 * scheduler looks up at every call, so nothing has to be loaded again.
 */
import { idleScheduler } from './idle';

type IdleScope = {
  requestIdleCallback?: unknown;
  cancelIdleCallback?: unknown;
};

const scope = globalThis as IdleScope;
const original = {
  requestIdleCallback: scope.requestIdleCallback,
  cancelIdleCallback: scope.cancelIdleCallback,
};

/**
 * A missing function is set to undefined rather than deleted; the scheduler tests with `typeof`,
 * so both count as missing.
 */
function provide(request: unknown, cancel: unknown): void {
  scope.requestIdleCallback = request;
  scope.cancelIdleCallback = cancel;
}

// Puts back the runtime's own functions and timers, as both are global and would reach the next
// test.
afterEach(() => {
  provide(original.requestIdleCallback, original.cancelIdleCallback);
  jest.useRealTimers();
});

describe('where the runtime has idle callbacks', () => {
  test('the work waits for the idle callback and is cancelled by its handle', () => {
    const pending: (() => void)[] = [];
    const request = jest.fn((callback: () => void) => {
      // Keeps the callback instead of running it, so the test itself decides when the idle moment
      // comes.
      pending.push(callback);
      // Any number would do; the same one must come back in the call to `cancel`.
      return 42;
    });
    const cancel = jest.fn();
    provide(request, cancel);
    const task = jest.fn();

    const cancelIdle = idleScheduler.runWhenIdle(task);
    expect(task).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledTimes(1);
    pending[0]();
    expect(task).toHaveBeenCalledTimes(1);

    cancelIdle();
    expect(cancel).toHaveBeenCalledWith(42);
    // Browsers refuse these functions called detached from the global scope.
    expect(request.mock.contexts[0]).toBe(globalThis);
    expect(cancel.mock.contexts[0]).toBe(globalThis);
  });
});

describe('where it has none', () => {
  beforeEach(() => jest.useFakeTimers());

  // Must stay uncalled in all three cases, even where it is provided: without a matching cancel
  // the scheduler could not take the work back.
  const request = jest.fn(() => 1);

  test.each([
    ['neither function', undefined, undefined],
    ['a request without a cancel', request, undefined],
    ['a request that is no function', 'requestIdleCallback', jest.fn()],
  ])('with %s the work runs on the next turn', (_case, given, cancel) => {
    provide(given, cancel);
    const task = jest.fn();
    idleScheduler.runWhenIdle(task);
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });

  test('cancelled before its turn, the work never runs', () => {
    provide(undefined, undefined);
    const task = jest.fn();
    // The second pair of brackets calls the returned cancel function at once, before the timer can
    // fire.
    idleScheduler.runWhenIdle(task)();
    jest.runOnlyPendingTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
