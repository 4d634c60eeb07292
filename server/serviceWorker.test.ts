/*
 * Runs the stamped worker source in a fresh vm context whose globals are in-memory fakes, then
 * checks what it answers and what it keeps. A test sets the answers in `network`, fires install or
 * activate through `lifecycle`, sends requests through `answer` and reads the outcome from `store`
 * and the fetch mock. Nothing is kept until install has run or a fetch stores something, so tests
 * about kept files call `lifecycle('install')` first. Each `loadWorker` call has its own
 * listeners, caches and network, so no cache state passes between tests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { stampServiceWorker, type InstallableBuild } from './installableWeb';

/*
 * The worker the build ships (public/sw.js), run against a small stand-in for the browser's
 * worker scope: its listeners, Cache Storage and the network.
 */

const SCOPE = 'https://ukoly.example.cz/';
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * The version ends up in the cache name, 'velmora-v2'. Shell paths have no leading slash because
 * the tests join them straight to SCOPE, which ends with one.
 */
const BUILD: InstallableBuild = {
  version: 'v2',
  shell: [
    BUNDLE,
    'icons/icon-192.png',
    'manifest.json',
    'offline.css',
    'offline.html',
    'offline.js',
  ],
};
const SOURCE = readFileSync(path.join(__dirname, '..', 'public', 'sw.js'), 'utf8');

type Policy = 'network' | 'cache-first' | 'network-first';

/**
 * A plain object, because the real Request constructor refuses the mode 'navigate'.
 */
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
  headers: Headers;
}

function request(
  address: string,
  { method = 'GET', mode = 'cors', headers = {} as Record<string, string> } = {},
): FakeRequest {
  return { url: new URL(address, SCOPE).href, method, mode, headers: new Headers(headers) };
}

/** A response as the installation's own origin gives it, which the worker may keep. */
function asServed(response: Response, type: string): Response {
  // Bound before the property is replaced; looked up later, `clone` would find the replacement and
  // call itself without end.
  const clone = response.clone.bind(response);
  // A constructed Response has the type 'default', so an own property hides it. The native clone
  // would lose that property, hence each clone is wrapped again.
  Object.defineProperties(response, {
    type: { value: type },
    clone: { value: () => asServed(clone(), type) },
  });
  return response;
}

function served(body: string, init: ResponseInit = {}, type = 'basic'): Response {
  return asServed(new Response(body, init), type);
}

/**
 * Network answers and cache entries share this key, the address alone; method and headers play no
 * part. A string is taken as it stands, so a relative path would not match its full address.
 */
const keyOf = (entry: string | URL | FakeRequest | Request) =>
  typeof entry === 'string' || entry instanceof URL ? String(entry) : entry.url;

function loadWorker(source = stampServiceWorker(SOURCE, BUILD), scope = SCOPE) {
  // Holds one listener for each event type; a second registration of the same type would replace
  // the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const store = new Map<string, Map<string, Response>>();
  /** What the network answers; a missing address fails as an unreachable installation does. */
  const network = new Map<string, () => Response>();
  // Answers are functions so that each fetch can give a new Response, as a body can be read only
  // once.
  const fetch = jest.fn(async (entry: string | FakeRequest | Request) => {
    const answer = network.get(keyOf(entry));
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  });
  const open = async (name: string) => {
    // Opening creates a missing cache, as the browser does, so even an unused `open` shows in
    // `store.size`.
    if (!store.has(name)) store.set(name, new Map());
    const entries = store.get(name)!;
    return {
      put: async (entry: string | FakeRequest, response: Response) => {
        entries.set(keyOf(entry), response);
      },
      // Gives a clone so that the kept body stays unread and the same entry can be matched again;
      // a miss gives undefined.
      match: async (entry: string | FakeRequest) => entries.get(keyOf(entry))?.clone(),
      // Goes through the same fetch mock, so these requests are recorded too. The first
      // unreachable address or status outside 200–299 rejects the call.
      addAll: async (all: Request[]) => {
        for (const entry of all) {
          const response = await fetch(entry);
          if (!response.ok) throw new TypeError(`${entry.url}: ${response.status}`);
          entries.set(entry.url, response);
        }
      },
    };
  };
  const caches = {
    open,
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    // Searches just the named cache and does not create it. The options are required: a call
    // without them rejects.
    match: async (entry: FakeRequest, options: { cacheName: string }) =>
      store.get(options.cacheName)?.get(keyOf(entry))?.clone(),
  };
  const self = {
    registration: { scope },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    skipWaiting: jest.fn(async () => undefined),
    clients: { claim: jest.fn(async () => undefined) },
  };
  // A vm context has the language's built-ins but no web classes, so these are handed in.
  // Top-level functions of the script become properties of `context`, which is how `policyOf`
  // reaches `cachePolicyOf`; a top-level const would not.
  const context = vm.createContext({ self, caches, fetch, URL, Request, Response, Headers });
  vm.runInContext(source, context);

  async function lifecycle(type: 'install' | 'activate'): Promise<void> {
    // Starts resolved, so a listener that never calls `waitUntil` counts as finished. A rejected
    // promise passes on to the test, which is how a failed install is seen.
    let done: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => (done = promise) });
    await done;
  }

  /** The worker's answer, or null when it leaves the request to the network. */
  async function answer(entry: FakeRequest): Promise<Response | null> {
    let response: Promise<Response> | null = null;
    // `respondWith` has to be called before the listener returns, as in the browser; a later call
    // would be missed and read as null. This event has no `waitUntil`.
    listeners.get('fetch')!({
      request: entry,
      respondWith: (promise: Promise<Response>) => (response = promise),
    });
    return response ? await response : null;
  }

  // Sorted, so comparisons do not depend on the order of storing; a cache that does not exist
  // gives an empty list.
  const kept = (name = 'velmora-v2') => [...(store.get(name)?.keys() ?? [])].sort();
  const policyOf = (entry: FakeRequest, at = scope): Policy =>
    (context.cachePolicyOf as (r: FakeRequest, s: string) => Policy)(entry, at);
  return { network, fetch, store, self, lifecycle, answer, kept, policyOf };
}

describe('which requests the worker answers', () => {
  const navigate = { mode: 'navigate' };
  // The bundle is cache-first as a plain GET of this origin; a token in the address, a token or
  // Authorization header, HEAD or another origin turns the same file to 'network'.
  test.each<[string, Policy, FakeRequest]>([
    ['the app opened at its root', 'network-first', request('/', navigate)],
    ['the app opened at a screen address', 'network-first', request('/task/5', navigate)],
    ['the bundle, named by its hash', 'cache-first', request(`/${BUNDLE}`)],
    [
      'the icon font, named by its hash',
      'cache-first',
      request('/assets/node_modules/Fonts/Ionicons.d776e5e5784f90e37c253cacdf5a3de4.ttf'),
    ],
    ['the manifest, the same name in every build', 'network-first', request('/manifest.json')],
    ['a shell file asked with a query', 'network', request('/manifest.json?x=1')],
    ['a file of the site that is no part of the build', 'network', request('/report.pdf')],
    ['the data set', 'network', request('/demo/api.php?action=get_all')],
    ['the API in capitals', 'network', request('/DEMO/API.PHP?action=get_all')],
    ['the API opened as a page', 'network', request('/demo/api.php?action=get_all', navigate)],
    ['a page with the token in its address', 'network', request('/?login_token=abc', navigate)],
    [
      'a build file with the token in its address',
      'network',
      request(`/${BUNDLE}?action=x&login_token=abc`),
    ],
    [
      'a build file sent with the token header',
      'network',
      request(`/${BUNDLE}`, { headers: { 'X-Login-Token': 'abc' } }),
    ],
    [
      'a build file sent with credentials',
      'network',
      request(`/${BUNDLE}`, { headers: { Authorization: 'Bearer abc' } }),
    ],
    ['a change sent to the API', 'network', request('/demo/api.php', { method: 'POST' })],
    ['a POST to a shell address', 'network', request('/manifest.json', { method: 'POST' })],
    ['a HEAD of the bundle', 'network', request(`/${BUNDLE}`, { method: 'HEAD' })],
    ['another site', 'network', request(`https://cdn.example.com/${BUNDLE}`)],
  ])('%s: %s', (_label, policy, entry) => {
    expect(loadWorker().policyOf(entry)).toBe(policy);
  });

  test('a build served under a path answers only inside it', () => {
    // Passing undefined keeps the default stamped source and changes the scope alone.
    const worker = loadWorker(undefined, 'https://ukoly.example.cz/velmora/');
    expect(worker.policyOf(request(`/velmora/${BUNDLE}`))).toBe('cache-first');
    // The right origin and a hashed name are not enough: this address lies outside /velmora/.
    expect(worker.policyOf(request(`/${BUNDLE}`))).toBe('network');
    expect(worker.policyOf(request('/velmora/manifest.json'))).toBe('network-first');
  });

  test('what it leaves to the network it does not touch', async () => {
    const worker = loadWorker();
    for (const entry of [
      request('/demo/api.php?action=get_all'),
      request('/demo/api.php', { method: 'POST', headers: { 'X-Login-Token': 'abc' } }),
      request('/?login_token=abc', { mode: 'navigate' }),
    ]) {
      await expect(worker.answer(entry)).resolves.toBeNull();
    }
    // Passing the request on through the worker's own fetch would fail here too; it must not
    // respond at all.
    expect(worker.fetch).not.toHaveBeenCalled();
    expect(worker.store.size).toBe(0);
  });
});

/**
 * Each file's body is its own path, so the text of a reply tells which file was served. The empty
 * name resolves to SCOPE itself and gives 'the page'.
 */
function onlineBuild() {
  const worker = loadWorker();
  for (const file of ['', ...BUILD.shell]) {
    const type = file.endsWith('.html') || file === '' ? 'text/html' : 'text/plain';
    worker.network.set(new URL(file, SCOPE).href, () =>
      served(file === '' ? 'the page' : file, { headers: { 'Content-Type': type } }),
    );
  }
  return worker;
}

describe('the build it keeps', () => {
  test('installing keeps the page and the shell under the build version, past the HTTP cache', async () => {
    const worker = onlineBuild();
    await worker.lifecycle('install');
    expect(worker.kept()).toEqual([SCOPE, ...BUILD.shell.map((f) => SCOPE + f)].sort());
    const fetched = worker.fetch.mock.calls.map(([entry]) => entry as Request);
    // `every` is also true for an empty list; the check of the kept addresses above proves that
    // something was fetched.
    expect(fetched.every((entry) => entry.cache === 'reload')).toBe(true);
    expect(worker.self.skipWaiting).toHaveBeenCalled();
  });

  test('an address of the shell that fails makes the install fail, not a half-kept build', async () => {
    const worker = onlineBuild();
    worker.network.delete(SCOPE + 'manifest.json');
    await expect(worker.lifecycle('install')).rejects.toThrow();
    // Skipping the wait has to follow the storing, or a worker without its full shell could ask to
    // take over.
    expect(worker.self.skipWaiting).not.toHaveBeenCalled();
  });

  test("activating drops the earlier builds' caches and keeps other sites' caches", async () => {
    const worker = onlineBuild();
    // Cache Storage belongs to the whole origin, so a foreign name can sit beside an earlier build
    // and the current one.
    for (const name of ['velmora-v1', 'velmora-v2', 'jina-aplikace']) {
      worker.store.set(name, new Map());
    }
    await worker.lifecycle('activate');
    expect([...worker.store.keys()].sort()).toEqual(['jina-aplikace', 'velmora-v2']);
    expect(worker.self.clients.claim).toHaveBeenCalled();
  });

  test('a hashed file comes from the cache without asking the network', async () => {
    const worker = onlineBuild();
    await worker.lifecycle('install');
    // Forgets the fetches made by the install but keeps the answers, so the last check counts this
    // request alone.
    worker.fetch.mockClear();
    const reply = await worker.answer(request(`/${BUNDLE}`));
    await expect(reply?.text()).resolves.toBe(BUNDLE);
    expect(worker.fetch).not.toHaveBeenCalled();
  });

  test.each([
    ['a whole answer is kept', served('font'), true],
    ['an error page is not', served('Soubor nenalezen.', { status: 404 }), false],
    ['an answer of another origin is not', served('font', {}, 'opaque'), false],
  ])('a hashed file fetched once: %s', async (_label, response, keptAfter) => {
    // No install here: the cache is empty and the cache-first request has to go to the network.
    const worker = loadWorker();
    const font = '/assets/Ionicons.d776e5e5784f90e37c253cacdf5a3de4.ttf';
    worker.network.set(SCOPE + font.slice(1), () => response);
    const reply = await worker.answer(request(font));
    // The status reaches the page unchanged even when the answer is not kept, so a 404 stays a
    // 404.
    expect(reply?.status).toBe(response.status);
    expect(worker.kept().includes(SCOPE + font.slice(1))).toBe(keptAfter);
  });
});

describe('with the installation out of reach', () => {
  test('a fresh page is kept while online, and any address of the app opens it offline', async () => {
    const worker = onlineBuild();
    await worker.lifecycle('install');
    worker.network.set(SCOPE + 'task/5', () =>
      served('the newer page', { headers: { 'Content-Type': 'text/html; charset=utf-8' } }),
    );
    // The fresh page replaces the entry at SCOPE instead of getting one under its own address;
    // that single entry later answers /statistics.
    await worker.answer(request('/task/5', { mode: 'navigate' }));
    // With no answers left each fetch rejects, which is what being offline means here.
    worker.network.clear();

    const reply = await worker.answer(request('/statistics', { mode: 'navigate' }));
    await expect(reply?.text()).resolves.toBe('the newer page');
    expect(worker.kept()).not.toContain(SCOPE + 'task/5');
  });

  test('a page that is no HTML, as a download, does not replace the kept page', async () => {
    const worker = onlineBuild();
    await worker.lifecycle('install');
    // Status and type would allow keeping this answer; only its content type differs from a page.
    worker.network.set(SCOPE + 'report', () =>
      served('%PDF', { headers: { 'Content-Type': 'application/pdf' } }),
    );
    await worker.answer(request('/report', { mode: 'navigate' }));
    worker.network.clear();
    const reply = await worker.answer(request('/', { mode: 'navigate' }));
    await expect(reply?.text()).resolves.toBe('the page');
  });

  test('without the kept page the offline page stands in', async () => {
    const worker = onlineBuild();
    await worker.lifecycle('install');
    // Leaves offline.html in the cache, the next fallback after the page.
    worker.store.get('velmora-v2')!.delete(SCOPE);
    worker.network.clear();
    const reply = await worker.answer(request('/task/5', { mode: 'navigate' }));
    await expect(reply?.text()).resolves.toBe('offline.html');
  });

  test('with nothing kept at all the worker still says so in Czech', async () => {
    // Neither installed nor given any answers, so the worker has to build the reply itself.
    const worker = loadWorker();
    const reply = await worker.answer(request('/', { mode: 'navigate' }));
    expect(reply?.status).toBe(503);
    const page = await reply!.text();
    expect(page).toContain('Velmora je offline');
    expect(page).toContain('Zkusit znovu');
    expect(page).not.toMatch(/<script/i);
  });

  test('a shell file comes from the cache, one never kept fails as the network did', async () => {
    const worker = onlineBuild();
    await worker.lifecycle('install');
    worker.network.clear();
    await expect(worker.answer(request('/manifest.json')).then((r) => r?.text())).resolves.toBe(
      'manifest.json',
    );
    worker.store.get('velmora-v2')!.delete(SCOPE + 'icons/icon-192.png');
    // The network's own error comes through, with no made-up response in its place.
    await expect(worker.answer(request('/icons/icon-192.png'))).rejects.toThrow('Failed to fetch');
  });
});
