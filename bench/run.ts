/*
 * Start-up benchmark: how long the app takes from navigation to the home rows being drawn,
 * against a bare page that makes the same three requests (hosted row, "/config", home
 * content) to the same server; and the gzip size of the JavaScript loaded before the first
 * screen. Median of several cold runs, each in a fresh browser context. Then playback (see
 * play.ts): pressing play to the first decoded frame, against a bare page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM } from '../e2e/chromium.ts';
import { startServer } from '../services/src/server.ts';
import { measurePlayback } from './play.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const APP_DIR = fileURLToPath(new URL('../app/dist', import.meta.url));
const HOME_ROW = 'Phim Mới Nhất';

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const dataDir = mkdtempSync(join(tmpdir(), 'nuvia-bench-'));
// Test mode gives the app its test hooks, which the playback run opens the movie with.
const server = await startServer({ port: 0, dataDir, appDir: APP_DIR, testMode: true });
const browser = await chromium.launch({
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

const env = Object.fromEntries(
  (await (await fetch(`${server.url}/.env`)).text())
    .split('\n')
    .filter((line) => line.includes('=') && !line.startsWith('#'))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Milliseconds from navigation start to the home rows, and the JS bytes fetched by then. */
async function appRun(): Promise<{ ms: number; scripts: Map<string, Buffer> }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Notes, inside the page, the frame in which the home rows first appear.
  // (No named functions inside: the script is sent to the page as its source text.)
  await page.addInitScript((text) => {
    const observer = new MutationObserver(() => {
      if (!(document.body?.textContent ?? '').includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        (window as unknown as { homeDrawnAt: number }).homeDrawnAt = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, HOME_ROW);
  const scripts = new Map<string, Buffer>();
  let drawn = false;
  page.on('response', async (response) => {
    if (drawn || response.request().resourceType() !== 'script') return;
    scripts.set(response.url(), await response.body().catch(() => Buffer.alloc(0)));
  });
  await page.goto(`${server.url}/`);
  await page.waitForFunction(() => 'homeDrawnAt' in window, undefined, { timeout: 30_000 });
  drawn = true;
  const ms = await page.evaluate(() => (window as unknown as { homeDrawnAt: number }).homeDrawnAt);
  await context.close();
  return { ms, scripts };
}

/** The same three requests from a bare page of the same server. */
async function bareRun(): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${server.url}/site/`);
  const ms = await page.evaluate(
    async (e) => {
      const basic = btoa(
        String.fromCharCode(...new TextEncoder().encode(e.apiBasicCredential ?? '')),
      );
      const headers = { 'API-KEY': e.apiKey ?? '', authorization: `Basic ${basic}` };
      await (
        await fetch(`${e.supabaseUrl}/rest/v1/config?select=*`, {
          headers: { apikey: e.supabaseKey ?? '' },
        })
      ).json();
      await (await fetch(`${e.apiServerUrl}v130/config`, { headers })).json();
      await (await fetch(`${e.apiServerUrl}v130/home_content_for_android`, { headers })).json();
      return performance.now();
    },
    env as Record<string, string>,
  );
  await context.close();
  return ms;
}

try {
  await appRun(); // warm the server's own caches once; the browser side stays cold per run
  const app: number[] = [];
  const bare: number[] = [];
  let scripts = new Map<string, Buffer>();
  for (let i = 0; i < RUNS; i++) {
    const run = await appRun();
    app.push(run.ms);
    scripts = run.scripts;
    bare.push(await bareRun());
  }
  const gzip = [...scripts.values()].reduce(
    (sum, body) => sum + gzipSync(body, { level: 9 }).length,
    0,
  );
  const appMs = median(app);
  const bareMs = median(bare);
  console.log(`start-up to home rows: ${appMs.toFixed(0)} ms (median of ${RUNS})`);
  console.log(`bare page, same three requests: ${bareMs.toFixed(0)} ms`);
  console.log(`ratio: ${(appMs / bareMs).toFixed(2)} (target < 1.5)`);
  console.log(
    `JavaScript before the first screen: ${(gzip / 1024).toFixed(1)} KB gzip in ${scripts.size} files (target < 150 KB)`,
  );
  const play = await measurePlayback(browser, server.url, env, RUNS);
  console.log(`play to first frame: ${play.appMs.toFixed(0)} ms (median of ${RUNS})`);
  console.log(`bare page, same address, same engine: ${play.bareMs.toFixed(0)} ms`);
  console.log(`ratio: ${(play.appMs / play.bareMs).toFixed(2)} (target < 1.2)`);
  console.log(
    `player code, loaded when a player opens: ${(play.playerGzipBytes / 1024).toFixed(1)} KB gzip in ${play.playerFiles} files`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
