/*
 * Playback benchmark: from pressing "XEM NGAY" on a movie with one HLS source to the first
 * decoded frame in the app's player, against a bare page that plays the same address with
 * the same engine (hls.js, already loaded). Also the gzip size of the JavaScript the app
 * fetches once play is pressed: the player's own code, loaded only when a player opens.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const HLS_SCRIPT = readFileSync(require.resolve('hls.js/dist/hls.min.js'));
const BARE_PATH = '/bench/bare-player.html';

export interface PlayFigures {
  appMs: number;
  bareMs: number;
  playerGzipBytes: number;
  playerFiles: number;
}

type Env = Record<string, string>;

/** The id of a seeded movie whose only source is the given HLS address. */
export async function findSingleSourceMovie(env: Env, path: string): Promise<string> {
  const basic = Buffer.from(env.apiBasicCredential ?? '', 'utf8').toString('base64');
  const headers = { 'API-KEY': env.apiKey ?? '', authorization: `Basic ${basic}` };
  for (let page = 1; page <= 20; page++) {
    const list = (await (
      await fetch(`${env.apiServerUrl}v130/movies?page=${page}`, { headers })
    ).json()) as Array<{ videos_id: string }>;
    for (const { videos_id } of list) {
      const details = (await (
        await fetch(`${env.apiServerUrl}v130/single_details?type=movie&id=${videos_id}`, {
          headers,
        })
      ).json()) as { videos?: Array<{ file_url: string }> };
      const videos = details.videos ?? [];
      if (videos.length === 1 && videos[0]?.file_url.endsWith(path)) return videos_id;
    }
  }
  throw new Error(`No seeded movie plays only ${path}`);
}

// Notes, inside the page, when play is pressed and when the first frame of a <video> is
// decoded. (No named functions inside: the script is sent to the page as its source text.)
const FRAME_WATCH = () => {
  const w = window as unknown as { pressedAt?: number; firstFrameAt?: number };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const button = target?.closest('button');
      const isPlay =
        target?.closest('[data-bench-play]') || (button?.textContent ?? '').includes('XEM NGAY');
      if (isPlay) w.pressedAt ??= performance.now();
    },
    true,
  );
  const seen = new WeakSet<HTMLVideoElement>();
  const observer = new MutationObserver(() => {
    for (const video of Array.from(document.querySelectorAll('video'))) {
      if (seen.has(video)) continue;
      seen.add(video);
      video.requestVideoFrameCallback(() => {
        w.firstFrameAt ??= performance.now();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function waitForFrame(page: Page): Promise<number> {
  await page.waitForFunction(() => 'firstFrameAt' in window, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const w = window as unknown as { pressedAt: number; firstFrameAt: number };
    return w.firstFrameAt - w.pressedAt;
  });
}

async function appRun(browser: Browser, appUrl: string, movieId: string) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.addInitScript(FRAME_WATCH);
  await page.goto(appUrl);
  await page.waitForFunction(() => 'nuviaTestHooks' in window, undefined, { timeout: 30_000 });
  await page.getByText('Phim Mới Nhất').first().waitFor({ timeout: 30_000 });
  await page.evaluate(
    (id) =>
      void (
        window as unknown as {
          nuviaTestHooks: { pushRoute(route: string, args: unknown): Promise<unknown> };
        }
      ).nuviaTestHooks.pushRoute('/MovieDetailScreen', { movieID: id }),
    movieId,
  );
  const play = page.getByRole('button', { name: 'XEM NGAY' });
  await play.waitFor({ timeout: 30_000 });
  // Let the app's idle work (fetching the other screens' code) finish, so only what the
  // player needs is counted as its code.
  await page.waitForLoadState('networkidle');
  const scripts = new Map<string, Buffer>();
  let pressed = false;
  page.on('response', async (response) => {
    if (!pressed || response.request().resourceType() !== 'script') return;
    scripts.set(response.url(), await response.body().catch(() => Buffer.alloc(0)));
  });
  pressed = true;
  await play.click();
  const ms = await waitForFrame(page);
  await context.close();
  return { ms, scripts };
}

async function bareRun(browser: Browser, origin: string, mediaUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.route(`${origin}/bench/hls.min.js`, (route) =>
    route.fulfill({ body: HLS_SCRIPT, contentType: 'text/javascript' }),
  );
  await page.route(`${origin}${BARE_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><script src="/bench/hls.min.js"></script>
<button data-bench-play>play</button><video muted playsinline style="width:640px"></video>`,
    }),
  );
  await page.addInitScript(FRAME_WATCH);
  await page.goto(`${origin}${BARE_PATH}`);
  await page.evaluate((url) => {
    const button = document.querySelector('button') as HTMLButtonElement;
    const video = document.querySelector('video') as HTMLVideoElement;
    button.addEventListener('click', () => {
      const Hls = (
        window as unknown as {
          Hls: new () => {
            loadSource(u: string): void;
            attachMedia(v: HTMLVideoElement): void;
          };
        }
      ).Hls;
      const hls = new Hls();
      hls.loadSource(url);
      hls.attachMedia(video);
      void video.play();
    });
  }, mediaUrl);
  await page.click('button');
  const ms = await waitForFrame(page);
  await context.close();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export async function measurePlayback(
  browser: Browser,
  serverUrl: string,
  env: Env,
  runs: number,
): Promise<PlayFigures> {
  const mediaPath = '/media/hls/demo/master.m3u8';
  const movieId = await findSingleSourceMovie(env, mediaPath);
  const mediaUrl = `${serverUrl}${mediaPath}`;
  await appRun(browser, `${serverUrl}/`, movieId); // warm the server once
  const app: number[] = [];
  const bare: number[] = [];
  let scripts = new Map<string, Buffer>();
  for (let i = 0; i < runs; i++) {
    const run = await appRun(browser, `${serverUrl}/`, movieId);
    app.push(run.ms);
    scripts = run.scripts;
    bare.push(await bareRun(browser, serverUrl, mediaUrl));
  }
  const playerGzipBytes = [...scripts.values()].reduce(
    (sum, body) => sum + gzipSync(body, { level: 9 }).length,
    0,
  );
  return { appMs: median(app), bareMs: median(bare), playerGzipBytes, playerFiles: scripts.size };
}
