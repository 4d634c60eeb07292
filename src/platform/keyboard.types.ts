export type KeyboardHandlers = {
  /** The keyboard came up, or changed its height. */
  onShow: (height: number) => void;
  onHide: () => void;
};

export interface KeyboardApi {
  /** Listens until the returned function is called. */
  subscribe(handlers: KeyboardHandlers): () => void;
  dismiss(): void;
}
