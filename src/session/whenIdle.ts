import { idleScheduler } from '../platform/idle';

/** A pause until the main thread has nothing else to do: input and drawing go first. */
export function whenIdleOrSoon(): Promise<void> {
  return new Promise((resolve) => {
    idleScheduler.runWhenIdle(resolve);
  });
}
