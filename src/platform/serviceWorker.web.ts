import type { ServiceWorkerApi } from './serviceWorker.types';

export type { ServiceWorkerApi } from './serviceWorker.types';

const WORKER_FILE = 'sw.js';

/**
 * The worker lies beside the manifest, wherever the installation serves the build; a page
 * without the manifest's link comes from an export the build step never finished, whose worker
 * was never stamped with the build's files.
 */
export function serviceWorkerUrl(): string | null {
  if (typeof document === 'undefined') return null;
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (!manifest?.href) return null;
  const url = new URL(WORKER_FILE, manifest.href);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

function register(url: string): void {
  navigator.serviceWorker.register(url).catch((failure: unknown) => {
    console.warn(
      'Service worker se nepodařilo zaregistrovat:',
      failure instanceof Error ? failure.message : failure,
    );
  });
}

const serviceWorker = {
  registerServiceWorker: () => {
    // A worker would keep serving the previous bundle to a development server's reloads.
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const url = serviceWorkerUrl();
    if (!url) return;
    // Registered after the page has loaded, so fetching the shell does not compete with it.
    if (document.readyState === 'complete') register(url);
    else window.addEventListener('load', () => register(url), { once: true });
  },
} satisfies ServiceWorkerApi;

export const { registerServiceWorker } = serviceWorker;
