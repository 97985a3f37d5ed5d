// Shared fixtures of the browser tests: every test gets its own reference services, on a
// free port with a fresh data folder, and a page driver that opens the app there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { type RunningServer, startServer, type TestControl } from '../services/src/server.ts';
import type { TestAccount } from '../services/src/testControl.ts';
import { type MediaHost, startMediaHost } from './mediaHost';

// NUVIA_E2E_APP_DIR points the tests at another build of the client (e.g. one made with
// `vite build --outDir`), so two checkouts' builds do not overwrite each other.
const APP_DIR =
  process.env.NUVIA_E2E_APP_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

/**
 * What start-up draws in place of the start screen (index.html's frame of the landing screen,
 * or the screen a warm start draws before the app's code runs): a screen or a message.
 */
const FIRST_SCREEN = '#root > :not([data-start-screen])';

export interface Services {
  url: string;
  control: TestControl;
}

export interface AppDriver {
  /** Opens the app and waits until start-up has shown its first screen or message. */
  open(): Promise<void>;
  /** Runs the configuration refresh from inside the app. */
  refreshConfiguration(force: boolean): Promise<void>;
  showToast(message: string): Promise<void>;
  /** Stores (or, with null, removes) a value of the box of app-wide values. */
  setAppMode(key: string, value: boolean | string | null): Promise<void>;
  /** Stores a signed-in user, as the sign-in screens do. */
  storeUser(user: Record<string, string | null>): Promise<void>;
  /** Stores a watch-progress record, as the player does. */
  putWatching(id: string, record: Record<string, string | number | boolean | null>): Promise<void>;
  /** The ids of the stored watch-progress records, sorted. */
  watchingIds(): Promise<string[]>;
  /** Reads one entry of a box of the local store as raw bytes. */
  storedBytes(box: string, key: string | number): Promise<number[] | null>;
  /**
   * Creates an account (with a plan when `planId` is given) and opens the app signed in to
   * it, as it is after sign-in: the landing checks have stored the account's history link
   * and, for a plan, the subscription check has marked the viewer as a subscriber. A given
   * history is the account's before it signs in, so the landing checks copy it in.
   */
  signIn(account?: {
    email?: string;
    name?: string;
    planId?: string;
    history?: Record<string, unknown>;
  }): Promise<SignedInViewer>;
}

export interface SignedInViewer extends TestAccount {
  /** The account's watch-history link. */
  link: string;
}

export const test = base.extend<{ services: Services; app: AppDriver; mediaHost: MediaHost }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  services: async ({}, use, testInfo) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'nuvia-e2e-'));
    // The services' log lines (codes sent, the failures a test provokes) are shown only
    // with a test that fails, attached to it.
    const logs: string[] = [];
    const server: RunningServer = await startServer({
      port: 0,
      dataDir,
      testMode: true,
      appDir: APP_DIR,
      // Shared by every test's services, so each poster is made once per machine.
      imageCacheDir: join(tmpdir(), 'nuvia-e2e-image-cache'),
      logStream: { write: (line) => logs.push(line) },
    });
    await use({ url: server.url, control: server.control as TestControl });
    // The page may still hold connections open (keep-alive, a pending request): drop them,
    // so closing the server does not wait on the browser.
    server.app.server.closeAllConnections();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (testInfo.status !== testInfo.expectedStatus && logs.length > 0) {
      await testInfo.attach('services log', { body: logs.join(''), contentType: 'text/plain' });
    }
  },
  app: async ({ page, services }, use) => {
    await use(driver(page, services));
  },
  // A second origin serving the test media with open CORS, as a CDN does (see mediaHost.ts).
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  mediaHost: async ({}, use) => {
    const host = await startMediaHost();
    await use(host);
    await host.close();
  },
});

function driver(page: Page, services: Services): AppDriver {
  /** Calls one of the app's test hooks, once start-up has exposed them (a reload removes them). */
  const hook = async <K extends keyof TestHooks>(
    name: K,
    ...args: Parameters<TestHooks[K]>
  ): Promise<Awaited<ReturnType<TestHooks[K]>>> => {
    await page.waitForFunction(() => 'nuviaTestHooks' in window);
    return (await page.evaluate(
      ([n, a]) => {
        const hooks = (
          window as unknown as { nuviaTestHooks: Record<string, (...args: unknown[]) => unknown> }
        ).nuviaTestHooks;
        return hooks[n]?.(...a);
      },
      [name, args] as const,
    )) as Awaited<ReturnType<TestHooks[K]>>;
  };
  const self: AppDriver = {
    async open() {
      await page.goto(`${services.url}/`);
      await expect(page.locator(FIRST_SCREEN).first()).toBeVisible();
    },
    refreshConfiguration: (force) => hook('refreshConfiguration', force),
    showToast: (message) => hook('showShortToast', message),
    setAppMode: (key, value) => hook('setAppMode', key, value),
    storeUser: (user) => hook('storeUser', user),
    putWatching: (id, record) => hook('putWatching', id, record),
    watchingIds: async () => (await hook('watchingIds')).sort(),
    async signIn({ email = 'viewer@nuvia.local', name = 'Người Xem', planId, history = {} } = {}) {
      const account = services.control.createAccount({ email, name });
      if (planId !== undefined) services.control.setPlan(email, planId);
      // Seeding (even nothing) issues the link the app will be given.
      const link = services.control.seedHistory(email, history);
      await self.open();
      await self.storeUser({ status: 'success', ...account });
      await page.reload();
      await expect(page.locator(FIRST_SCREEN).first()).toBeVisible();
      await expect.poll(() => self.storedBytes('appModeBox', 'historyLink')).not.toBeNull();
      if (Object.keys(history).length > 0) {
        await expect.poll(() => self.watchingIds()).toEqual(Object.keys(history).sort());
      }
      if (planId !== undefined) {
        await expect
          .poll(() => self.storedBytes('appModeBox', 'isUserValidSubscriber'))
          .toEqual(STORED_TRUE);
      }
      return { ...account, link };
    },
    storedBytes: (box, key) =>
      page.evaluate(
        ([storeName, entryKey]) =>
          new Promise<number[] | null>((resolve, reject) => {
            // Never create the database or hold it open: the app may not have opened it yet,
            // and a connection left open here would block the app's own upgrade.
            const open = indexedDB.open('nu');
            open.onupgradeneeded = () => open.transaction?.abort();
            open.onerror = () => resolve(null);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains(storeName)) {
                db.close();
                resolve(null);
                return;
              }
              const get = db
                .transaction(storeName, 'readonly')
                .objectStore(storeName)
                .get(entryKey);
              get.onsuccess = () => {
                db.close();
                const value = get.result as Uint8Array | undefined;
                resolve(value ? Array.from(new Uint8Array(value)) : null);
              };
              get.onerror = () => {
                db.close();
                reject(get.error);
              };
            };
          }),
        [box, key] as const,
      ),
  };
  return self;
}

interface TestHooks {
  refreshConfiguration(force: boolean): Promise<void>;
  showShortToast(message: string): void;
  setAppMode(key: string, value: boolean | string | null): Promise<void>;
  storeUser(user: Record<string, string | null>): Promise<void>;
  putWatching(id: string, record: Record<string, string | number | boolean | null>): Promise<void>;
  watchingIds(): string[];
}

/** Stored forms of the store's plain values: version byte 1, then the tag. */
export const STORED_TRUE = [1, 2];
export const STORED_FALSE = [1, 1];

/**
 * The details of "Phim Một" (id 1), a free movie with one HLS source on the committed demo
 * stream; `over` replaces fields.
 */
export function demoMovieDetails(
  services: Services,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    videos_id: '1',
    title: 'Phim Một',
    description: 'Một bộ phim để thử.',
    slug: 'phim-mot',
    release: '2024-03-01',
    runtime: '1 phút',
    video_quality: 'HD',
    is_tvseries: '0',
    is_paid: '0',
    enable_download: '0',
    thumbnail_url: `${services.url}/media/images/title/main/1/poster.svg`,
    poster_url: '',
    videos: [
      {
        video_file_id: '11',
        label: 'Vietsub',
        stream_key: null,
        file_type: 'hls',
        file_url: `${services.url}/media/hls/demo/master.m3u8`,
        subtitle: [],
      },
    ],
    genre: [],
    related_movie: [],
    ...over,
  };
}

/** The content service's details path: a pinned record answers for every title. */
export const DETAILS_PATH = '/content/main/v130/single_details';

/** Makes the content service answer every details request with this record. */
export function pinDetails(services: Services, record: Record<string, unknown>): void {
  services.control.fault({ path: DETAILS_PATH, status: 200, body: JSON.stringify(record) });
}

/** The account's watch history as the history service holds it: title id to record. */
export async function remoteHistory(
  services: Services,
  link: string,
): Promise<Record<string, Record<string, unknown>>> {
  const response = await fetch(`${services.url}/history${link}/read`);
  return (await response.json()) as Record<string, Record<string, unknown>>;
}

/** The history writes the service received. */
export const historyWrites = (services: Services) =>
  services.control.requests.filter(
    (request) => request.method === 'POST' && request.path.endsWith('/write'),
  );

/**
 * The media player's video time at the moment it starts playing. Waits inside the page, frame
 * by frame, so that no poll interval adds to the time read.
 */
export async function timeWhenPlaying(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="media-player"] video');
      return v && !v.paused && v.readyState >= 3 && v.currentTime > 0 ? v.currentTime : null;
    },
    null,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

export { MEDIA_HOST_POSTER } from './mediaHost';
export type { MediaHost };
/** A TV box's user agent: the app takes the ten-foot layout. */
export const TV_AGENT =
  'Mozilla/5.0 (Linux; Android 11; BRAVIA 4K UR3 Build/RTT2.220118.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Safari/537.36';

/** A phone's user agent: the app keeps the touch layout. */
export const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** Presses `key` until `target` has the focus, failing after `most` presses. */
export async function pressUntilFocused(page: Page, key: string, target: Locator, most = 20) {
  for (let press = 0; press < most; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
    // Spatial navigation moves the focus synchronously; a page opened by Enter needs a frame.
    await page.waitForTimeout(30);
  }
  await expect(target).toBeFocused({ timeout: 500 });
}

/** Waits until the shell worker is active and has stored the shell. */
export async function shellWorkerActive(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration('./');
          return registration?.active?.state ?? null;
        }),
      { timeout: 20_000 },
    )
    .toBe('activated');
}

export { expect };
