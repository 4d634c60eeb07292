export type LinkListener = (link: string) => void;

export interface LinkingApi {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  subscribeToLinks(listener: LinkListener): () => void;
}
