/*
 * Tests the browser registration of the service worker by replacing the globals it reads:
 * document, navigator, window and __DEV__. fakeBrowser installs a page that would register
 * successfully, and each case changes what it needs before calling registerServiceWorker. The
 * originals are captured once when the file loads and put back after each test.
 */
import { registerServiceWorker, serviceWorkerUrl } from './serviceWorker.web';

type Globals = Record<'document' | 'navigator' | 'window' | '__DEV__', unknown>;
const scope = globalThis as unknown as Globals;
const saved = { document: scope.document, navigator: scope.navigator, window: scope.window };
const savedDev = scope.__DEV__;

/**
 * The defaults describe a loaded page with a manifest link and worker support, so a case names
 * just its difference. The returned load function fires the captured load listeners by hand.
 */
function fakeBrowser({
  manifestHref = 'https://ukoly.example.cz/velmora/manifest.json' as string | null,
  readyState = 'complete',
  register = jest.fn(async () => ({})),
  withWorkers = true,
} = {}) {
  const loadListeners: (() => void)[] = [];
  scope.document = {
    readyState,
    querySelector: (selector: string) =>
      selector === 'link[rel="manifest"]' && manifestHref !== null ? { href: manifestHref } : null,
  };
  scope.navigator = withWorkers ? { serviceWorker: { register } } : {};
  scope.window = {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') loadListeners.push(listener);
    },
  };
  return { register, load: () => loadListeners.forEach((listener) => listener()) };
}

beforeEach(() => {
  scope.__DEV__ = false;
});
afterEach(() => {
  // A global that did not exist comes back as a property holding undefined, which typeof reports
  // the same way.
  Object.assign(scope, saved);
  scope.__DEV__ = savedDev;
  jest.restoreAllMocks();
});

describe('the service worker registration', () => {
  test('registers the worker beside the manifest, wherever the build is served', () => {
    const browser = fakeBrowser();
    registerServiceWorker();
    // The worker's name replaces the last segment of the manifest address: /velmora/manifest.json
    // gives /velmora/sw.js, so the subfolder survives.
    expect(browser.register).toHaveBeenCalledWith('https://ukoly.example.cz/velmora/sw.js');
  });

  test('waits for the page to load before it fetches the shell', () => {
    const browser = fakeBrowser({ readyState: 'interactive' });
    registerServiceWorker();
    // With readyState 'interactive' the adapter must queue a load listener instead of registering
    // at once.
    expect(browser.register).not.toHaveBeenCalled();
    browser.load();
    expect(browser.register).toHaveBeenCalledTimes(1);
  });

  // Each row trips a different guard: the development flag, the missing serviceWorker property,
  // the absent manifest link and the file: protocol. The last column is the value given to
  // __DEV__.
  test.each([
    ['a development build', () => fakeBrowser(), true],
    ['a browser without workers', () => fakeBrowser({ withWorkers: false }), false],
    ['a page the build step never linked', () => fakeBrowser({ manifestHref: null }), false],
    [
      'a page opened from a file',
      () => fakeBrowser({ manifestHref: 'file:///home/dist/manifest.json' }),
      false,
    ],
  ])('registers nothing in %s', (_label, setUp, development) => {
    const browser = setUp();
    scope.__DEV__ = development;
    registerServiceWorker();
    expect(browser.register).not.toHaveBeenCalled();
  });

  test('a refused registration is only noted, never thrown at the app', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeBrowser({ register: jest.fn(async () => Promise.reject(new Error('SecurityError'))) });
    expect(() => registerServiceWorker()).not.toThrow();
    // The rejection is handled in a later microtask, so the test lets a timer pass before it looks
    // for the warning.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'SecurityError');
  });

  test('without a page there is no address to register', () => {
    // A missing document is told apart from a document without a manifest link; both give null.
    scope.document = undefined;
    expect(serviceWorkerUrl()).toBeNull();
  });
});
