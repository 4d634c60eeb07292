/*
 * The web client's service worker: it keeps the build's own files, so the app starts at once and
 * still opens while the installation cannot be reached. It never keeps what the installation
 * answers: the data set and everything sent with the sign-in token go straight to the network.
 *
 * The build stamps the line below with its version and the files of its shell; a build left
 * unstamped keeps only what it fetched.
 */
const BUILD = { version: 'unstamped', shell: [] };

const CACHE_PREFIX = 'velmora-';
const CACHE_NAME = CACHE_PREFIX + BUILD.version;
/** The address the shell page is kept under, whatever address it was opened at. */
const SHELL_KEY = './';
const OFFLINE_PAGE = 'offline.html';
/** Files of the export whose names carry their content's hash. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];
const TOKEN_PARAMETER = /(^|[?&])login_token=/i;

/**
 * How a request is answered: `network` leaves it to the browser as if no worker were there,
 * `cache-first` for files that never change under their name, `network-first` for the page and
 * the build's files whose names stay the same from build to build.
 */
function cachePolicyOf(request, scope) {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'network';
  if (/\/api\.php$/i.test(url.pathname) || TOKEN_PARAMETER.test(url.search)) return 'network';
  if (request.headers.has('X-Login-Token') || request.headers.has('Authorization')) {
    return 'network';
  }
  const inScope = url.pathname.slice(base.pathname.length);
  if (request.mode === 'navigate') return 'network-first';
  if (url.search === '' && HASHED_FOLDERS.some((folder) => inScope.startsWith(folder))) {
    return 'cache-first';
  }
  if (url.search === '' && BUILD.shell.includes(inScope)) return 'network-first';
  return 'network';
}

/** Only a whole, plain answer of this installation is kept; an error page never is. */
function isKeepable(response) {
  return response.ok && response.status === 200 && response.type === 'basic';
}

async function keep(request, response) {
  if (!isKeepable(response)) return;
  const cache = await caches.open(CACHE_NAME);
  await cache.put(request, response);
}

async function cacheFirst(request) {
  const cached = await caches.match(request, { cacheName: CACHE_NAME });
  if (cached) return cached;
  const response = await fetch(request);
  await keep(request, response.clone());
  return response;
}

async function networkFirst(request) {
  try {
    const response = await fetch(request);
    await keep(request, response.clone());
    return response;
  } catch (failure) {
    const cached = await caches.match(request, { cacheName: CACHE_NAME });
    if (cached) return cached;
    throw failure;
  }
}

async function navigation(request) {
  const shell = new URL(SHELL_KEY, self.registration.scope).href;
  try {
    const response = await fetch(request);
    // Every address of the app is answered with the same page, so one copy serves them all.
    const isPage = (response.headers.get('Content-Type') || '').startsWith('text/html');
    if (isPage) await keep(shell, response.clone());
    return response;
  } catch {
    const cache = await caches.open(CACHE_NAME);
    const cached = await cache.match(shell);
    if (cached) return cached;
    const offline = await cache.match(new URL(OFFLINE_PAGE, self.registration.scope).href);
    if (offline) return offline;
    return new Response(
      '<!DOCTYPE html><html lang="cs"><meta charset="utf-8"><title>Velmora je offline</title>' +
        '<h1>Velmora je offline</h1><p>Instalaci vaší organizace se nyní nedaří zastihnout.</p>' +
        '<a href="">Zkusit znovu</a></html>',
      { status: 503, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
    );
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      const files = [...new Set([SHELL_KEY, OFFLINE_PAGE, ...BUILD.shell])];
      // `reload` skips the browser's HTTP cache, which may still hold the previous build's page.
      await cache.addAll(
        files.map(
          (file) => new Request(new URL(file, self.registration.scope), { cache: 'reload' }),
        ),
      );
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const policy = cachePolicyOf(event.request, self.registration.scope);
  if (policy === 'network') return;
  if (event.request.mode === 'navigate') event.respondWith(navigation(event.request));
  else if (policy === 'cache-first') event.respondWith(cacheFirst(event.request));
  else event.respondWith(networkFirst(event.request));
});
