/*
 * Playback benchmark: from pressing "XEM NGAY" on a movie with one HLS source to the first
 * decoded frame in the app's player, against a bare page that does the same work as the
 * player: the same address through the same engine (hls.js, already loaded) with the app's
 * settings, the movie's subtitle files fetched and attached as tracks, sound on. Then the
 * main thread's busy time per second of playback, in the app and on the bare page (what the
 * player's controls cost while the video plays: a position report redraws only the time and
 * the seek bar). Also the gzip size of the JavaScript the app fetches once play is pressed:
 * the player's own code, loaded only when a player opens.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { freshPage } from './browser.ts';
import { median } from './stats.ts';

const require = createRequire(import.meta.url);
const HLS_SCRIPT = readFileSync(require.resolve('hls.js/dist/hls.min.js'));
const BARE_PATH = '/bench/bare-player.html';

export interface PlayFigures {
  appMs: number;
  bareMs: number;
  /** Main-thread milliseconds per second of playback (medians). */
  appBusyMsPerS: number;
  bareBusyMsPerS: number;
  playerGzipBytes: number;
  playerFiles: number;
}

type Env = Record<string, string>;

export interface BenchMovie {
  id: string;
  /** Its source's subtitle files, as the player attaches them. */
  subtitles: string[];
}

/** A seeded movie whose only source is the given HLS address. */
export async function findSingleSourceMovie(env: Env, path: string): Promise<BenchMovie> {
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
      ).json()) as {
        videos?: Array<{ file_url: string; subtitle?: Array<{ url: string | null }> }>;
      };
      const videos = details.videos ?? [];
      const only = videos.length === 1 ? videos[0] : undefined;
      if (only?.file_url.endsWith(path)) {
        const subtitles = (only.subtitle ?? []).flatMap((each) => (each.url ? [each.url] : []));
        return { id: videos_id, subtitles };
      }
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
  await page.waitForFunction(() => 'firstFrameAt' in window, undefined, { timeout: 60_000 });
  return page.evaluate(() => {
    const w = window as unknown as { pressedAt: number; firstFrameAt: number };
    return w.firstFrameAt - w.pressedAt;
  });
}

const VIEWPORT = { width: 1280, height: 720 };
/** Seconds of playback over which the main thread's busy time is read. */
const PLAYBACK_WINDOW_S = 8;

/**
 * The main thread's busy time (tasks, in ms) per second while the video plays for a while,
 * read from Chrome's own counters; the first second after the first frame is left out.
 */
async function busyPerSecond(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  await page.waitForTimeout(1000);
  const before = await taskSeconds();
  const startedAt = performance.now();
  await page.waitForTimeout(PLAYBACK_WINDOW_S * 1000);
  const busy = (await taskSeconds()) - before;
  return (busy * 1000) / ((performance.now() - startedAt) / 1000);
}

async function appRun(browser: Browser, appUrl: string, movieId: string, rate: number) {
  const { context, page } = await freshPage(browser, { rate, viewport: VIEWPORT });
  await page.addInitScript(FRAME_WATCH);
  await page.goto(appUrl);
  await page.waitForFunction(() => 'nuviaTestHooks' in window, undefined, { timeout: 60_000 });
  await page.getByText('Phim Mới Nhất').first().waitFor({ timeout: 60_000 });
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
  await play.waitFor({ timeout: 60_000 });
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
  const busy = await busyPerSecond(page);
  await context.close();
  return { ms, scripts, busy };
}

/**
 * The player's work without the app: hls.js made with the engine's settings for an address
 * with no extra headers (a copy of hlsConfig, app/src/player/engine/providers/hlsProvider.ts:
 * keep the two in step), the library's own subtitle display off, the external subtitle files
 * fetched and attached as disabled tracks, play once the manifest is read, unmuted.
 */
async function bareRun(
  browser: Browser,
  origin: string,
  mediaUrl: string,
  subtitles: readonly string[],
  rate: number,
): Promise<{ ms: number; busy: number }> {
  const { context, page } = await freshPage(browser, { rate, viewport: VIEWPORT });
  await page.route(`${origin}/bench/hls.min.js`, (route) =>
    route.fulfill({ body: HLS_SCRIPT, contentType: 'text/javascript' }),
  );
  await page.route(`${origin}${BARE_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><script src="/bench/hls.min.js"></script>
<button data-bench-play>play</button><video playsinline style="width:100%;height:100%"></video>`,
    }),
  );
  await page.addInitScript(FRAME_WATCH);
  await page.goto(`${origin}${BARE_PATH}`);
  await page.evaluate(
    ({ url, files }) => {
      const button = document.querySelector('button') as HTMLButtonElement;
      const video = document.querySelector('video') as HTMLVideoElement;
      button.addEventListener('click', () => {
        type Hls = {
          loadSource(u: string): void;
          attachMedia(v: HTMLVideoElement): void;
          on(event: string, listener: () => void): void;
          subtitleDisplay: boolean;
        };
        const Library = (
          window as unknown as {
            Hls: (new (config: object) => Hls) & { Events: { MANIFEST_PARSED: string } };
          }
        ).Hls;
        for (const file of files) {
          const track = document.createElement('track');
          track.kind = 'subtitles';
          track.track.mode = 'disabled';
          video.appendChild(track);
          void fetch(file)
            .then((response) => response.arrayBuffer())
            .then((body) => {
              track.src = URL.createObjectURL(new Blob([body], { type: 'text/vtt' }));
            });
        }
        const hls = new Library({
          startPosition: -1,
          enableWebVTT: true,
          renderTextTracksNatively: true,
          maxBufferLength: 12,
          maxMaxBufferLength: 16,
          abrEwmaFastVoD: 2,
          abrEwmaSlowVoD: 4,
          abrBandWidthUpFactor: 0.8,
          fragLoadPolicy: {
            default: {
              maxTimeToFirstByteMs: 10_000,
              maxLoadTimeMs: 120_000,
              timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
              errorRetry: { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
            },
          },
        });
        hls.subtitleDisplay = false;
        hls.on(Library.Events.MANIFEST_PARSED, () => void video.play());
        hls.loadSource(url);
        hls.attachMedia(video);
      });
    },
    { url: mediaUrl, files: subtitles },
  );
  await page.click('button');
  const ms = await waitForFrame(page);
  const busy = await busyPerSecond(page);
  await context.close();
  return { ms, busy };
}

export async function measurePlayback(
  browser: Browser,
  serverUrl: string,
  env: Env,
  { runs, rate }: { runs: number; rate: number },
): Promise<PlayFigures> {
  const mediaPath = '/media/hls/demo/master.m3u8';
  const movie = await findSingleSourceMovie(env, mediaPath);
  const mediaUrl = `${serverUrl}${mediaPath}`;
  await appRun(browser, `${serverUrl}/`, movie.id, rate); // warm the server once
  const app: number[] = [];
  const bare: number[] = [];
  const appBusy: number[] = [];
  const bareBusy: number[] = [];
  let scripts = new Map<string, Buffer>();
  for (let i = 0; i < runs; i++) {
    const run = await appRun(browser, `${serverUrl}/`, movie.id, rate);
    app.push(run.ms);
    appBusy.push(run.busy);
    scripts = run.scripts;
    const alone = await bareRun(browser, serverUrl, mediaUrl, movie.subtitles, rate);
    bare.push(alone.ms);
    bareBusy.push(alone.busy);
  }
  const playerGzipBytes = [...scripts.values()].reduce(
    (sum, body) => sum + gzipSync(body, { level: 9 }).length,
    0,
  );
  return {
    appMs: median(app),
    bareMs: median(bare),
    appBusyMsPerS: median(appBusy),
    bareBusyMsPerS: median(bareBusy),
    playerGzipBytes,
    playerFiles: scripts.size,
  };
}
