// The player on a real network: segments that fail (an expired link, a corrupt file), outages
// of the connection, and subtitle files in older encodings. The place and the progress are
// never lost, each trouble is named in Vietnamese, and playback comes back by itself.
import type { Page } from '@playwright/test';
import {
  demoMovieDetails,
  expect,
  pinDetails,
  remoteHistory,
  type Services,
  test,
  timeWhenPlaying,
} from './fixtures';

const CATALOGUE = { movies: 2, series: 0, titles: ['Phim Một', 'Phim Hai'] };
const GENERIC_ERROR = 'Không phát được video này';

const movieDetails = (services: Services) => demoMovieDetails(services);

const player = (page: Page) => page.getByTestId('media-player');
const video = (page: Page) => page.locator('[data-testid="media-player"] video');
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const shownPosition = async (page: Page) =>
  Number(await player(page).getAttribute('data-position'));
const errorPanel = (page: Page) => player(page).getByRole('alert');
const retryButton = (page: Page) => player(page).getByRole('button', { name: 'Thử lại' });

/** Where the stored progress puts the film: it opens at 30 s, 10 s before the faults. */
const RESUME_MS = 30_000;

/** The film's progress record, as the player stores one when it closes. */
function progressRecord(services: Services) {
  const { related_movie: _, ...record } = movieDetails(services);
  return {
    ...record,
    curVideo: null,
    createdAt: 1000,
    isMovie: true,
    position: RESUME_MS,
    duration: 60_080,
  };
}

async function openMovie(page: Page) {
  await page
    .getByRole('region', { name: 'Phim Mới Nhất' })
    .getByRole('button', { name: /Phim Một/ })
    .click();
  await page.getByRole('button', { name: 'XEM NGAY' }).click();
  await expect(player(page)).toBeVisible();
}

async function playMovie(page: Page) {
  await openMovie(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
}

/**
 * A slow network: each segment arrives 1.5 s after it is asked for, so the player keeps
 * asking while it plays (the local server would hand over the whole film at once). While
 * `down` is set every segment request fails, as in an outage.
 */
async function slowNetwork(page: Page) {
  const state = { down: false };
  await page.route(/\/media\/hls\/demo\/[^/]+\/seg_\d+\.m4s/, async (route) => {
    if (state.down) return route.abort('internetdisconnected');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    if (state.down) return route.abort('internetdisconnected');
    return route.continue().catch(() => {});
  });
  return state;
}

/**
 * The network of the demo stream's segments, under the test's control: from 40 s on
 * (seg_020 and later, every rendition) they answer with the given fault until `mend()`;
 * between `hold()` and `release()` those faulty answers wait.
 */
async function segmentsFrom40s(page: Page, fault: { status: number; body?: string }) {
  let broken = true;
  let gate: { open: Promise<void>; release: () => void } | null = null;
  await page.route(/\/media\/hls\/demo\/[^/]+\/seg_(\d+)\.m4s/, async (route, request) => {
    const segment = Number(/seg_(\d+)\.m4s/.exec(request.url())?.[1]);
    if (!broken || segment < 20) return route.continue().catch(() => {});
    if (gate) await gate.open;
    return route
      .fulfill({ status: fault.status, contentType: 'video/mp4', body: fault.body ?? '' })
      .catch(() => {});
  });
  return {
    hold() {
      let release = () => {};
      const open = new Promise<void>((resolve) => {
        release = resolve;
      });
      gate = { open, release };
    },
    release() {
      gate?.release();
      gate = null;
    },
    mend() {
      broken = false;
    },
  };
}

/** Whether the player's video has its metadata and has gone back to within a segment of `ms`. */
const backAt = (page: Page, ms: number) =>
  video(page).evaluate(
    (v: HTMLVideoElement, at) => v.readyState >= 1 && Math.abs(v.currentTime * 1000 - at) < 2100,
    ms,
  );

const FAULTS = [
  {
    name: 'an expired link (403 on the segments)',
    fault: { status: 403 },
    message: 'Liên kết của video đã hết hạn',
    // The error comes when the buffered picture runs out.
    waitMs: 30_000,
  },
  {
    name: 'a corrupt segment',
    fault: { status: 200, body: 'not a media segment' },
    message: GENERIC_ERROR,
    // The library drops the bad segment without a word: the error comes when the video has
    // waited for picture for the engine's stall limit.
    waitMs: 50_000,
  },
];

test.describe('the player keeps the place through failed segments', () => {
  test.beforeEach(({ services }) => {
    services.control.seedCatalogue('main', CATALOGUE);
    pinDetails(services, movieDetails(services));
  });

  for (const { name, fault, message, waitMs } of FAULTS) {
    test(`${name}: a retry that fails keeps the position, and Back stores it`, async ({
      page,
      app,
      services,
    }) => {
      test.slow();
      const viewer = await app.signIn({ history: { '1': progressRecord(services) } });
      const network = await segmentsFrom40s(page, fault);
      await openMovie(page);
      // The picture buffered before the fault plays first; the error comes when it runs out.
      await expect(errorPanel(page)).toContainText(message, { timeout: waitMs });
      const stoppedAt = await shownPosition(page);
      expect(stoppedAt).toBeGreaterThan(RESUME_MS);
      expect(stoppedAt).toBeLessThan(42_000);

      // "Thử lại" while the segments still fail: the same place, not 00:00. The failures are
      // held until the player has gone back to the place, so that they come after it on every
      // machine (before, the order was left to its load; the engine's own tests cover an
      // error that comes while the seek waits for data). The retry may first play good
      // picture up to the fault that the first attempt had not reached (less than one 2 s
      // segment).
      network.hold();
      await retryButton(page).click();
      await expect(errorPanel(page)).toHaveCount(0);
      await expect.poll(() => backAt(page, stoppedAt), { timeout: 15_000 }).toBe(true);
      network.release();
      await expect(errorPanel(page)).toContainText(message, { timeout: waitMs });
      const retriedAt = await shownPosition(page);
      expect(Math.abs(retriedAt - stoppedAt)).toBeLessThan(2100);
      await expect(page.getByTestId('player-time')).not.toContainText('00:00 / 00:00');
      await expect(page.getByTestId('player-time')).toContainText('/ 01:00');

      await page.keyboard.press('Escape');
      await expect(player(page)).toHaveCount(0);
      await expect.poll(() => app.watchingIds()).toEqual(['1']);
      await expect
        .poll(async () => (await remoteHistory(services, viewer.link))['1']?.position ?? 0)
        .toBeGreaterThan(retriedAt - 1000);
      const stored = (await remoteHistory(services, viewer.link))['1'];
      expect(Math.abs((stored?.position as number) - retriedAt)).toBeLessThan(1000);
    });

    test(`${name}: once the segments work, "Thử lại" resumes within 2 s of where it stopped`, async ({
      page,
      app,
      services,
    }) => {
      test.slow();
      await app.signIn({ history: { '1': progressRecord(services) } });
      const network = await segmentsFrom40s(page, fault);
      await openMovie(page);
      await expect(errorPanel(page)).toContainText(message, { timeout: waitMs });
      const stoppedAt = await shownPosition(page);
      expect(stoppedAt).toBeGreaterThan(RESUME_MS);

      network.mend();
      await retryButton(page).click();
      const resumedAt = await timeWhenPlaying(page);
      expect(Math.abs(resumedAt * 1000 - stoppedAt)).toBeLessThanOrEqual(2000);
      await expect(errorPanel(page)).toHaveCount(0);
    });
  }
});

test.describe('the player comes back after outages', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  test.beforeEach(({ services }) => {
    services.control.seedCatalogue('main', CATALOGUE);
    pinDetails(services, movieDetails(services));
  });

  test('three outages on one page recover the same way each time, with a countdown and no error', async ({
    page,
    app,
  }) => {
    test.slow();
    await app.open();
    const network = await slowNetwork(page);
    await playMovie(page);
    for (let outage = 0; outage < 3; outage++) {
      network.down = true;
      await expect(page.getByTestId('player-reconnecting')).toContainText('Đang kết nối lại…', {
        timeout: 20_000,
      });
      await expect(page.getByTestId('player-reconnecting')).toContainText(/\d+ giây/);
      await page.waitForTimeout(3000);
      const stalledAt = await videoTime(page);
      network.down = false;
      await expect(page.getByTestId('player-reconnecting')).toHaveCount(0, { timeout: 20_000 });
      await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(stalledAt + 1);
      await expect(errorPanel(page)).toHaveCount(0);
    }
  });

  test('"Thử lại" in an outage keeps naming the lost connection, and playback goes on by itself once the network is back', async ({
    page,
    app,
  }) => {
    test.setTimeout(150_000);
    await app.open();
    const network = await slowNetwork(page);
    // The playlists fail with the segments: the network is gone, though the browser thinks
    // it is online (a Wi-Fi without internet).
    await page.route(/\/media\/hls\/demo\/.*\.m3u8/, (route) =>
      network.down ? route.abort('internetdisconnected') : route.continue().catch(() => {}),
    );
    await playMovie(page);
    network.down = true;
    await expect(errorPanel(page)).toContainText('Mất kết nối mạng', { timeout: 60_000 });

    const playlistFailed = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/master.m3u8'),
    );
    await retryButton(page).click();
    await playlistFailed;
    // Still the lost connection, with the next attempt counting down; not a dead end.
    await expect(page.getByTestId('player-reconnecting')).toBeVisible();
    await expect(errorPanel(page)).toContainText('Mất kết nối mạng');
    await expect(errorPanel(page)).not.toContainText(GENERIC_ERROR);
    const stoppedAt = await videoTime(page);

    network.down = false;
    await expect(errorPanel(page)).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(() => videoTime(page), { timeout: 30_000 }).toBeGreaterThan(stoppedAt + 1);
  });

  test('a lost connection is named as such, and playback resumes by itself when it returns', async ({
    page,
    app,
  }) => {
    test.slow();
    await app.open();
    await slowNetwork(page);
    await playMovie(page);
    await page.context().setOffline(true);
    await expect(errorPanel(page)).toContainText('Mất kết nối mạng', { timeout: 30_000 });
    await expect(errorPanel(page)).not.toContainText(GENERIC_ERROR);
    // The attempts go on behind the message; it stays while the network is away.
    await page.waitForTimeout(3000);
    await expect(errorPanel(page)).toContainText('Mất kết nối mạng');
    const stoppedAt = await videoTime(page);

    await page.context().setOffline(false);
    await expect(errorPanel(page)).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(stoppedAt + 1);
  });
});

test.describe('subtitle files in older encodings', () => {
  test.use({ viewport: { width: 800, height: 360 } });

  for (const [encoding, file] of [
    ['Windows-1258', 'clip-1.vi.cp1258.srt'],
    ['UTF-16 with its byte-order mark', 'clip-1.vi.utf16.srt'],
  ] as const) {
    test(`a ${encoding} SRT shows its Vietnamese text`, async ({ page, app, services }) => {
      await app.open();
      await page.waitForFunction(() => 'nuviaTestHooks' in window);
      await page.evaluate(
        (opts) => {
          const w = window as unknown as {
            nuviaTestHooks: { openMediaPlayer(o: unknown): Promise<unknown> };
          };
          void w.nuviaTestHooks.openMediaPlayer(opts);
        },
        {
          url: `${services.url}/media/mp4/clip-1.mp4`,
          subtitles: [
            {
              subtitle_id: 'Tiếng Việt',
              language: 'vi',
              url: `${services.url}/media/subs/${file}`,
            },
          ],
        },
      );
      await expect(player(page)).toHaveAttribute('data-subtitle', 'Tiếng Việt');
      await expect(page.getByTestId('player-subtitles')).toContainText(
        'Xin chào! Đây là video thử nghiệm của Nuvia.',
      );
    });
  }
});
