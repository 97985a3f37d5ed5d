// Shared fixtures of the browser tests: every test gets its own reference services, on a
// free port with a fresh data folder, and a page driver that opens the app there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { type RunningServer, startServer, type TestControl } from '../services/src/server.ts';

const APP_DIR = fileURLToPath(new URL('../app/dist', import.meta.url));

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
}

export const test = base.extend<{ services: Services; app: AppDriver }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  services: async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'nuvia-e2e-'));
    const server: RunningServer = await startServer({
      port: 0,
      dataDir,
      testMode: true,
      appDir: APP_DIR,
    });
    await use({ url: server.url, control: server.control as TestControl });
    // The page may still hold connections open (keep-alive, a pending request): drop them,
    // so closing the server does not wait on the browser.
    server.app.server.closeAllConnections();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
  app: async ({ page, services }, use) => {
    await use(driver(page, services));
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
  return {
    async open() {
      await page.goto(`${services.url}/`);
      await expect(page.locator('#root > *').first()).toBeVisible();
    },
    refreshConfiguration: (force) => hook('refreshConfiguration', force),
    showToast: (message) => hook('showShortToast', message),
    setAppMode: (key, value) => hook('setAppMode', key, value),
    storeUser: (user) => hook('storeUser', user),
    putWatching: (id, record) => hook('putWatching', id, record),
    watchingIds: async () => (await hook('watchingIds')).sort(),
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

export { expect };
