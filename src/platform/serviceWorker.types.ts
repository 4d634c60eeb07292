export interface ServiceWorkerApi {
  /**
   * Lets the browser keep the app's own files for a fast start and an offline page; does
   * nothing where there is no browser, in a development build, or when the browser refuses.
   */
  registerServiceWorker(): void;
}
