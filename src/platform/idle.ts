/** Cancels work scheduled by `runWhenIdle` that has not started yet. */
export type CancelIdle = () => void;

export interface IdleSchedulerApi {
  runWhenIdle(task: () => void): CancelIdle;
}

type IdleScope = {
  requestIdleCallback?: (callback: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// React Native's requestIdleCallback runs after the frame's touches and animations; Safari
// has none, so there the work waits for the next turn of the event loop instead.
export const idleScheduler = {
  runWhenIdle(task: () => void) {
    const scope = globalThis as IdleScope;
    if (
      typeof scope.requestIdleCallback === 'function' &&
      typeof scope.cancelIdleCallback === 'function'
    ) {
      // Called as methods of the global scope: browsers refuse these functions detached.
      const handle = scope.requestIdleCallback(task);
      return () => scope.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  },
} satisfies IdleSchedulerApi;
