/** The user's own input seen since a watch began: touches, keys, the wheel and scrolling. */
export type InputWatch = {
  /** Resolves once no input came for `quietMs`, counted from the last one seen. */
  untilQuiet(quietMs: number): Promise<void>;
  stop(): void;
};

export type UserInputApi = {
  watchInput(): InputWatch;
};
