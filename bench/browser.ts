// The browser the benchmarks drive, and pages in fresh contexts with the CPU slowed down the
// way a TV box is (Chrome's own throttling of the page's main thread).
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from '../e2e/chromium.ts';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface PageOptions {
  /** CPU slowdown factor; 1 is none. */
  rate: number;
  viewport?: { width: number; height: number };
  /** The browser's user agent, where the app should take a device for what it is (a TV). */
  userAgent?: string;
}

/** An Android TV's browser: the app takes the TV layout and the remote's rings. */
export const TV_AGENT =
  'Mozilla/5.0 (Linux; Android 11; BRAVIA 4K UR3 Build/RTT2.220118.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Safari/537.36';

/** A page in a fresh context (no cache, no storage), slowed down before anything loads. */
export async function freshPage(
  browser: Browser,
  { rate, viewport, userAgent }: PageOptions,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...(viewport ? { viewport } : {}),
    ...(userAgent ? { userAgent } : {}),
  });
  const page = await context.newPage();
  await throttle(context, page, rate);
  return { context, page };
}

/** Slows the page's main thread down by `rate` (1: none), before it loads anything. */
export async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The `.env` the server hands the app, as a record. */
export async function readEnv(serverUrl: string): Promise<Record<string, string>> {
  return Object.fromEntries(
    (await (await fetch(`${serverUrl}/.env`)).text())
      .split('\n')
      .filter((line) => line.includes('=') && !line.startsWith('#'))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

/** Pictures of the catalogue, which the "posters blocked" runs refuse. */
export const POSTERS = /\/media\/images\//;

/** Opens a route through the app's test hooks once the app has them. */
export async function pushRoute(page: Page, route: string, args: unknown): Promise<void> {
  await page.waitForFunction(() => 'nuviaTestHooks' in window, undefined, { timeout: 60_000 });
  await page.evaluate(
    ([name, value]) =>
      void (
        window as unknown as {
          nuviaTestHooks: { pushRoute(route: string, args: unknown): Promise<unknown> };
        }
      ).nuviaTestHooks.pushRoute(name as string, value),
    [route, args] as const,
  );
}
