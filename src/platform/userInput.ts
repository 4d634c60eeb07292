import type { UserInputApi } from './userInput.types';

export type { InputWatch, UserInputApi } from './userInput.types';

// A phone tells touches only to the views that take them, with no event for the whole screen,
// so there is nothing to wait for: work put off for quiet input goes ahead.
const userInput = {
  watchInput: () => ({
    untilQuiet: async (_quietMs: number) => undefined,
    stop: () => undefined,
  }),
} satisfies UserInputApi;

export const { watchInput } = userInput;
