import type { UserInputApi } from './userInput.types';

export type { InputWatch, UserInputApi } from './userInput.types';

/*
 * What the user does on the page. A scroll inside the page's lists does not bubble, so every
 * listener is on the capture phase; a resting or moving mouse is not input.
 */
const INPUT_EVENTS = ['keydown', 'pointerdown', 'touchstart', 'touchmove', 'wheel', 'scroll'];
const LISTENING = { capture: true, passive: true } as const;

const userInput = {
  watchInput() {
    const target = typeof window === 'undefined' ? undefined : window;
    let lastAt = -Infinity;
    const note = () => {
      lastAt = performance.now();
    };
    for (const type of INPUT_EVENTS) target?.addEventListener(type, note, LISTENING);
    return {
      untilQuiet(quietMs) {
        return new Promise<void>((resolve) => {
          const check = () => {
            const left = lastAt + quietMs - performance.now();
            if (left <= 0) resolve();
            else setTimeout(check, left);
          };
          check();
        });
      },
      stop() {
        for (const type of INPUT_EVENTS) target?.removeEventListener(type, note, LISTENING);
      },
    };
  },
} satisfies UserInputApi;

export const { watchInput } = userInput;
