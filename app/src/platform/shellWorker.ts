/*
 * The app shell's service worker: it keeps the built files of the app (the page, its
 * scripts, style sheets, fonts and icons) in a cache named after the build, so a second
 * start draws at once and the app opens without a connection. Everything else goes to the
 * network untouched: the settings file, every service answer, media and ranges of it. The
 * build turns this module into sw.js with the list of its files (vite/shellWorkerPlugin.ts).
 */

/** What one build of the app consists of: a version (a hash of its files) and their paths. */
export interface ShellManifest {
  readonly version: string;
  /** Paths relative to the worker's scope, e.g. "index.html", "assets/index-abc.js". */
  readonly files: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'nuvia-shell-';

export function shellCacheName(manifest: ShellManifest): string {
  return `${SHELL_CACHE_PREFIX}${manifest.version}`;
}

/** Build outputs that belong to the shell; source maps and the workers themselves do not. */
export function isShellFile(path: string): boolean {
  if (
    path === 'sw.js' ||
    path.endsWith('-sw.js') ||
    path.split('/').some((part) => part.startsWith('.'))
  ) {
    return false;
  }
  return /\.(html|js|css|woff2|svg|png|webmanifest|ico)$/.test(path);
}

export interface RequestFacts {
  method: string;
  url: string;
  /** The request's mode: "navigate" for opening a page. */
  mode: string;
  /** Whether it asks for a part of the file (a Range header). */
  range: boolean;
}

/**
 * The shell file a request is answered with from the cache, or null when it goes to the
 * network. Only whole GETs of this origin for one of the shell's own paths (without a
 * query) are the shell's; opening the app's page (with any query) is its index.html.
 */
export function shellFileFor(
  request: RequestFacts,
  scope: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== 'GET' || request.range) return null;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(base.pathname.length));
  } catch {
    return null;
  }
  if (request.mode === 'navigate') {
    const page = path === '' ? 'index.html' : path;
    return page === 'index.html' && files.has(page) ? page : null;
  }
  return url.search === '' && files.has(path) ? path : null;
}

// The parts of the worker's global scope used here, so tests can drive it.
interface ExtendableEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
export interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

/** Wires the worker: fill this build's cache on install, drop older builds' on activate. */
export function installShellWorker(scope: WorkerScope, manifest: ShellManifest): void {
  const cacheName = shellCacheName(manifest);
  const files = new Set(manifest.files);
  const urlOf = (path: string) => new URL(path, scope.registration.scope).href;

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await scope.caches.open(cacheName);
        // Two at a time and at low priority, so the page's own requests (the screens it
        // loads meanwhile) go first; past the HTTP cache, so the page stored belongs to
        // this build's scripts. One file missing fails the install, to be tried again.
        const queue = [...manifest.files];
        const fetchNext = async (): Promise<void> => {
          for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
            const init = { cache: 'reload', priority: 'low' } as RequestInit;
            const response = await scope.fetch(new Request(urlOf(path), init));
            if (!response.ok) throw new Error(`${path} answered ${response.status}`);
            await cache.put(urlOf(path), response);
          }
        };
        await Promise.all([fetchNext(), fetchNext()]);
      })(),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        for (const name of await scope.caches.keys()) {
          if (name.startsWith(SHELL_CACHE_PREFIX) && name !== cacheName) {
            await scope.caches.delete(name);
          }
        }
      })(),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    const path = shellFileFor(
      {
        method: request.method,
        url: request.url,
        mode: request.mode,
        range: request.headers.has('range'),
      },
      scope.registration.scope,
      files,
    );
    if (path === null) return;
    event.respondWith(
      (async () => {
        const cache = await scope.caches.open(cacheName);
        return (await cache.match(urlOf(path))) ?? scope.fetch(request);
      })(),
    );
  });
}
