/*
 * Checks the shell service worker at two levels: the pure rules that pick which files belong to
 * the shell and which requests they answer, and the installed worker's handling of install,
 * activate and fetch events. The second part runs without a browser worker: fakeScope supplies
 * in-memory caches, a recording network and a dispatch function that plays the browser's role.
 * Tests usually install the listeners, dispatch install to fill the cache, and only then send the
 * event they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  installShellWorker,
  isShellFile,
  type ShellManifest,
  shellCacheName,
  shellFileFor,
  type WorkerScope,
} from './shellWorker';

const SCOPE = 'https://tv.example/app/';
const FILES = new Set(['index.html', 'assets/index-abc.js', 'assets/index-abc.css', 'favicon.svg']);

describe('shellFileFor', () => {
  // An empty `extra` stands for an ordinary subresource request: GET, mode cors, no Range header.
  // Each row names only what differs from that.
  const get = (url: string, extra: { mode?: string; range?: boolean; method?: string } = {}) =>
    shellFileFor(
      {
        method: extra.method ?? 'GET',
        url,
        mode: extra.mode ?? 'cors',
        range: extra.range ?? false,
      },
      SCOPE,
      FILES,
    );

  it.each([
    // The shell's own files.
    ['https://tv.example/app/assets/index-abc.js', {}, 'assets/index-abc.js'],
    ['https://tv.example/app/favicon.svg', {}, 'favicon.svg'],
    // Opening the page, with or without a query, is its index.html.
    ['https://tv.example/app/', { mode: 'navigate' }, 'index.html'],
    ['https://tv.example/app/index.html', { mode: 'navigate' }, 'index.html'],
    ['https://tv.example/app/?source=home', { mode: 'navigate' }, 'index.html'],
    // The settings file, services, media and other pages go to the network.
    ['https://tv.example/app/.env', {}, null],
    ['https://tv.example/.env', {}, null],
    ['https://tv.example/app/content/main/v130/home', {}, null],
    ['https://tv.example/media/hls/demo/master.m3u8', {}, null],
    ['https://tv.example/app/site/terms', { mode: 'navigate' }, null],
    ['https://tv.example/app/assets/index-abc.js', { mode: 'navigate' }, null],
    // A shell path is still not the shell's when asked differently.
    ['https://tv.example/app/assets/index-abc.js?v=2', {}, null],
    ['https://tv.example/app/assets/index-abc.js', { method: 'POST' }, null],
    ['https://tv.example/app/assets/index-abc.js', { method: 'HEAD' }, null],
    ['https://tv.example/app/favicon.svg', { range: true }, null],
    ['https://tv.example/assets/index-abc.js', {}, null],
    ['https://cdn.example/app/assets/index-abc.js', {}, null],
    ['http://tv.example/app/assets/index-abc.js', {}, null],
    ['https://tv.example/app/assets/%E0%A4%A.js', {}, null],
  ])('%s %o → %s', (url, extra, expected) => {
    // The last row has a broken percent escape, on which decodeURIComponent throws; the expected
    // result is null, so a malformed address must not turn into an error.
    expect(get(url, extra)).toBe(expected);
  });
});

describe('isShellFile', () => {
  it.each([
    ['index.html', true],
    ['assets/index-abc.js', true],
    ['assets/index-abc.css', true],
    ['assets/nunito-sans-vietnamese-800-normal-x.woff2', true],
    ['icons/icon-512.png', true],
    ['manifest.webmanifest', true],
    ['favicon.svg', true],
    ['assets/index-abc.js.map', false],
    ['assets/nunito-sans-latin-400-normal-x.woff', false],
    ['sw.js', false],
    ['firebase-messaging-sw.js', false],
    ['.env', false],
    ['.well-known/logo.png', false],
  ])('%s → %s', (path, expected) => {
    // The whole ending counts, not a part of it: .js passes but .js.map does not, .woff2 passes
    // but .woff does not. Worker scripts are refused despite their .js ending, and a .png is
    // refused inside a folder whose name starts with a dot.
    expect(isShellFile(path)).toBe(expected);
  });
});

/** A worker scope whose caches are maps and whose network answers "network <url>" (or 404 for `missing`). */
function fakeScope(existingCaches: string[] = [], missing = '') {
  const stores = new Map<string, Map<string, Response>>(
    existingCaches.map((name) => [name, new Map()]),
  );
  const listeners = new Map<string, (event: never) => void>();
  const fetched: string[] = [];
  const network = async (request: Request) => {
    fetched.push(request.url);
    // The check for an empty `missing` is needed because every string ends with the empty string;
    // without it each request would answer 404.
    if (missing && request.url.endsWith(missing)) return new Response('', { status: 404 });
    // The body carries the address, so a test can tell which file an answer holds. A cached copy
    // has the same body, so only `fetched` shows whether the network was used.
    return new Response(`network ${request.url}`);
  };
  const caches = {
    async open(name: string) {
      // Opening a known name returns its existing store, as the real CacheStorage does, so entries
      // written at install are still there when the cache is opened again.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        async put(url: string, response: Response) {
          store.set(url, response);
        },
        async match(url: string) {
          // A response body can be read only once; handing out a clone keeps the stored entry
          // readable for later matches.
          return store.get(url)?.clone();
        },
      };
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  } as unknown as CacheStorage;
  const scope: WorkerScope = {
    registration: { scope: SCOPE },
    caches,
    fetch: network,
    addEventListener: (type: string, listener: (event: never) => void) =>
      listeners.set(type, listener),
  };
  // Plays the browser for one event: calls the listener, waits for the work it passed to
  // waitUntil, then returns what it gave to respondWith. A rejected piece of work rejects the
  // dispatch. Work added after the listener has returned is not waited for, since Promise.all
  // takes the list as it stands.
  const dispatch = async (type: string, request?: Request) => {
    const work: Promise<unknown>[] = [];
    let answer: Promise<Response> | null = null;
    const event = {
      request,
      waitUntil: (promise: Promise<unknown>) => work.push(promise),
      respondWith: (response: Promise<Response>) => {
        answer = response;
      },
    };
    listeners.get(type)?.(event as never);
    await Promise.all(work);
    // Null means that respondWith was not called, which in a browser leaves the request to the
    // normal network path.
    return answer as Promise<Response> | null;
  };
  return { scope, stores, fetched, dispatch };
}

describe('installShellWorker', () => {
  const manifest: ShellManifest = { version: 'b2', files: ['index.html', 'assets/index-abc.js'] };

  it('stores the build on install and drops only older builds on activate', async () => {
    // One cache of an older build and one foreign cache exist beforehand; activate may delete the
    // first but must leave the second alone.
    const { scope, stores, dispatch } = fakeScope(['nuvia-shell-b1', 'someone-else']);
    installShellWorker(scope, manifest);
    await dispatch('install');
    // Entries are keyed by full address, in the order of the manifest.
    expect([...(stores.get(shellCacheName(manifest))?.keys() ?? [])]).toEqual([
      `${SCOPE}index.html`,
      `${SCOPE}assets/index-abc.js`,
    ]);
    await dispatch('activate');
    // Sorted because the map keeps insertion order, where someone-else precedes the cache added at
    // install.
    expect([...stores.keys()].sort()).toEqual(['nuvia-shell-b2', 'someone-else']);
  });

  it('fails the install when a file of the build is missing, to be tried again', async () => {
    const { scope, dispatch } = fakeScope([], 'assets/index-abc.js');
    installShellWorker(scope, manifest);
    // The 404 surfaces here because dispatch awaits the install work; the message must name the
    // file and the status.
    await expect(dispatch('install')).rejects.toThrow('assets/index-abc.js answered 404');
  });

  it('answers the shell from the cache and leaves everything else to the network', async () => {
    const { scope, fetched, dispatch } = fakeScope();
    installShellWorker(scope, manifest);
    await dispatch('install');
    // Install has already fetched both files. Emptying the array in place keeps it the one the
    // fake network writes to, so anything found later comes from the fetch events.
    fetched.length = 0;

    const page = await dispatch('fetch', new Request(SCOPE));
    // Not a navigation here (a plain Request has mode "cors"): the scope itself is no file.
    expect(page).toBeNull();
    const script = await dispatch('fetch', new Request(`${SCOPE}assets/index-abc.js`));
    expect(await (await script)?.text()).toBe(`network ${SCOPE}assets/index-abc.js`);
    // Still empty after the script was answered, which proves that the answer came from the cache.
    expect(fetched).toEqual([]);

    const api = await dispatch('fetch', new Request(`${SCOPE}content/main/v130/home`));
    const env = await dispatch('fetch', new Request(`${SCOPE}.env`));
    const range = await dispatch(
      'fetch',
      new Request(`${SCOPE}assets/index-abc.js`, { headers: { range: 'bytes=0-9' } }),
    );
    // The range request has the same address as the script answered above; its Range header alone
    // makes the difference.
    expect([api, env, range]).toEqual([null, null, null]);
  });

  it('goes to the network for a shell file the cache lost', async () => {
    const { scope, fetched, dispatch } = fakeScope();
    installShellWorker(scope, manifest);
    // Install is not dispatched here, so the file is in the manifest but not in the cache; the
    // worker must still answer, with exactly one network request.
    const script = await dispatch('fetch', new Request(`${SCOPE}assets/index-abc.js`));
    expect(await (await script)?.text()).toBe(`network ${SCOPE}assets/index-abc.js`);
    expect(fetched).toEqual([`${SCOPE}assets/index-abc.js`]);
  });
});
