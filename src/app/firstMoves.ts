import { watchInput } from '../platform/userInput';
import { DRAW_AHEAD_AFTER_MS } from './lazyScreen';

/**
 * After the first seconds, work drawn ahead still waits for a pause in the user's typing,
 * scrolling or tapping: drawn meanwhile, the statistics tab took the frames of a scroll or
 * delayed the list's answer to a key.
 */
export const DRAW_AHEAD_QUIET_MS = 1000;

/** The first seconds after the list shows, then a second without the user's input. */
export async function firstMovesOver(): Promise<void> {
  const input = watchInput();
  try {
    await new Promise((resolve) => setTimeout(resolve, DRAW_AHEAD_AFTER_MS));
    await input.untilQuiet(DRAW_AHEAD_QUIET_MS);
  } finally {
    input.stop();
  }
}
