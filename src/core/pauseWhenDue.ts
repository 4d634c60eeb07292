import { yieldToEventLoop } from './yieldToEventLoop';

/**
 * Work let run between two turns of the event loop: with a slice of the work on top, still
 * under the 50 ms that make a long task.
 */
export const TURN_BUDGET_MS = 32;

/**
 * A pause for the slices of one long piece of work that lets the event loop run only once
 * `budgetMs` have passed since the last turn it gave, and answers at once before that. Every
 * turn costs a slow phone a frame's worth of the browser's own work, so a reply of megabytes
 * paused after each slice spent a third of its parse and normalization waiting. The clock runs
 * from the last turn this pause gave: a turn the work took elsewhere (a read of the network)
 * only makes it pause sooner than it must.
 */
export function createPauseWhenDue({
  pause = yieldToEventLoop,
  now = () => Date.now(),
  budgetMs = TURN_BUDGET_MS,
}: {
  pause?: () => Promise<void>;
  now?: () => number;
  budgetMs?: number;
} = {}): () => Promise<void> {
  let lastTurnAt = Number.NEGATIVE_INFINITY;
  return async () => {
    const since = now() - lastTurnAt;
    // A clock set back would otherwise hold every turn off until it caught up.
    if (since >= 0 && since < budgetMs) return;
    await pause();
    lastTurnAt = now();
  };
}

/** One clock for the parse and the normalization of a reply, which follow each other. */
export const pauseWhenDue = createPauseWhenDue();
