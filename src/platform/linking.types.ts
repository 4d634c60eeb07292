export type LinkListener = (link: string) => void;

export interface LinkingApi {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; returns the unsubscribe. */
  subscribeToLinks(listener: LinkListener): () => void;
  /** Opens a web address in the device's browser (a new tab on the web). */
  openURL(url: string): Promise<void>;
}
