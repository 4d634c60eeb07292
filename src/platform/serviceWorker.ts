import type { ServiceWorkerApi } from './serviceWorker.types';

export type { ServiceWorkerApi } from './serviceWorker.types';

// A phone app carries its files inside it; there is nothing to keep.
const serviceWorker = {
  registerServiceWorker: () => undefined,
} satisfies ServiceWorkerApi;

export const { registerServiceWorker } = serviceWorker;
