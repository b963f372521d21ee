// The offline worker. Built by the app's build into /sw.js; the build appends the list of
// its own scripts, styles and fonts as a global at the end of the file (after everything
// else, so the worker's source map stays true), read when the worker installs and activates.
import {
  APP_SHELL,
  isApiUrl,
  isDevAssetUrl,
  isPageRequest,
  OFFLINE_API_MESSAGE,
  OFFLINE_PAGE_MESSAGE,
  PAGES_CACHE,
  STATIC_CACHE,
  staleBuildFiles,
} from './cachePlan';

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

const worker = self as unknown as WorkerScope;
const buildFiles = (): readonly string[] =>
  (self as unknown as { __TANGXIAO_BUILD_FILES__?: readonly string[] }).__TANGXIAO_BUILD_FILES__ ?? [];

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(STATIC_CACHE);
      // Straight from the server, past the HTTP cache: this copy has to last the version.
      await cache.addAll([...APP_SHELL, ...buildFiles()].map((path) => new Request(path, { cache: 'reload' })));
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name !== STATIC_CACHE && name !== PAGES_CACHE).map((name) => caches.delete(name)),
      );
      // Same cache name, new build: drop the hashed files only the earlier build used.
      const cache = await caches.open(STATIC_CACHE);
      const byPath = new Map((await cache.keys()).map((request) => [new URL(request.url).pathname, request]));
      const stale = staleBuildFiles([...byPath.keys()], buildFiles());
      await Promise.all(stale.map((path) => cache.delete(byPath.get(path) as Request)));
      await worker.clients.claim();
    })(),
  );
});

function keep(event: FetchEventLike, cacheName: string, request: Request | string, response: Response): void {
  const copy = response.clone();
  event.waitUntil(
    caches
      .open(cacheName)
      .then((cache) => cache.put(request, copy))
      .catch(() => undefined),
  );
}

async function handleApi(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch {
    return new Response(JSON.stringify({ status: 'error', message: OFFLINE_API_MESSAGE }), {
      status: 503,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }
}

/** A navigation may not be answered with a response that followed a redirect; copy it plain. */
function asPage(response: Response): Response {
  if (!response.redirected) return response;
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function handlePage(event: FetchEventLike): Promise<Response> {
  try {
    const response = await fetch(event.request);
    if (response.status === 200) keep(event, PAGES_CACHE, event.request, response);
    return response;
  } catch {
    // Every page is the same start page; the shell then draws the screen of the path.
    const cached = await caches.match('/index.html', { ignoreVary: true });
    if (cached) return asPage(cached);
    try {
      const response = await fetch('/index.html');
      if (response.status === 200) {
        keep(event, PAGES_CACHE, '/index.html', response);
        return asPage(response);
      }
    } catch {
      // still offline
    }
    return new Response(OFFLINE_PAGE_MESSAGE, {
      status: 503,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    });
  }
}

async function handleStatic(event: FetchEventLike): Promise<Response> {
  // Entries are one per address: a module script asks with an Origin header that the
  // pre-cached copy was fetched without, and a server's "Vary: Origin" must not make it miss.
  const cached = await caches.match(event.request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(event.request);
  if (response.status === 200) keep(event, STATIC_CACHE, event.request, response);
  return response;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Other origins (the AI services above all) are none of this worker's business.
  if (url.origin !== worker.location.origin) return;
  if (isApiUrl(url)) event.respondWith(handleApi(request));
  else if (isDevAssetUrl(url)) return;
  else if (isPageRequest(request, url)) event.respondWith(handlePage(event));
  else event.respondWith(handleStatic(event));
});
