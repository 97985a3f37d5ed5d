// What a viewer did survives a reload and a failed request, and what goes wrong is said in
// Vietnamese: progress kept while playing, history writes sent again, readable failures, and
// the start screen drawn before any script runs.
import type { Page } from '@playwright/test';
import {
  DETAILS_PATH,
  demoMovieDetails,
  expect,
  historyWrites,
  pinDetails,
  remoteHistory,
  type Services,
  test,
} from './fixtures';

/**
 * The first title is the one the tests play, and its history entry is looked up under the key '1'.
 */
const CATALOGUE = { movies: 2, series: 0, titles: ['Phim Một', 'Phim Hai'] };
const ROW = 'Tiếp tục xem';

const movieDetails = (services: Services) => demoMovieDetails(services);

const player = (page: Page) => page.getByTestId('media-player');
/**
 * In seconds, as the video element reports it; stored history positions are in milliseconds, so a
 * caller multiplies by 1000 before comparing.
 */
const videoTime = (page: Page) =>
  page
    .locator('[data-testid="media-player"] video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Needs the landing screen open on the seeded catalogue. It returns once the player is visible,
 * which doesn't mean the film is running yet, so callers poll `videoTime` afterwards.
 */
async function playMovie(page: Page) {
  await page
    .getByRole('region', { name: 'Phim Mới Nhất' })
    .getByRole('button', { name: /Phim Một/ })
    .click();
  await page.getByRole('button', { name: 'XEM NGAY' }).click();
  await expect(player(page)).toBeVisible();
}

test.describe('nothing a viewer did is lost', () => {
  test.beforeEach(({ services }) => {
    services.control.seedCatalogue('main', CATALOGUE);
    pinDetails(services, movieDetails(services));
  });

  // 5 s in, before the first timed checkpoint, only the one made as the page unloads keeps
  // the title; 13 s in, the timed one is there too.
  for (const seconds of [5, 13]) {
    test(`a reload ${seconds} s into a new title keeps it in the row, here and in the history, within a second`, async ({
      page,
      app,
      services,
    }) => {
      test.slow();
      const viewer = await app.signIn();
      await playMovie(page);
      await expect.poll(() => videoTime(page), { timeout: 25_000 }).toBeGreaterThan(seconds);
      // The film keeps playing between this reading and the reload, so the saved position may be a
      // little ahead of it. With 5.2 s read, a stored 5900 is 700 ms off and passes; 6300 is 1100
      // ms off and fails.
      const playedMs = (await videoTime(page)) * 1000;
      // Guards the premise of each case: the 5 s run must reload before 8 s, or a timed checkpoint
      // could have kept the title instead of the unload.
      expect(playedMs).toBeLessThan((seconds + 3) * 1000);

      await page.reload();
      const card = page.getByRole('region', { name: ROW }).getByRole('listitem');
      await expect(card).toHaveCount(1, { timeout: 15_000 });
      await expect(card.getByRole('button').first()).toHaveAccessibleName('Phim Một');
      // A missing entry counts as 0, so this waits for the entry to exist and to hold a real
      // position; the cast below relies on that.
      await expect
        .poll(async () => (await remoteHistory(services, viewer.link))['1']?.position ?? 0)
        .toBeGreaterThan(0);
      const stored = (await remoteHistory(services, viewer.link))['1']?.position as number;
      expect(Math.abs(stored - playedMs)).toBeLessThanOrEqual(1000);
    });
  }

  test('a history write that failed reaches the service after a reload', async ({
    page,
    app,
    services,
  }) => {
    const viewer = await app.signIn();
    // Only the first write fails (`times: 1`), so a later one can get through.
    services.control.fault({ method: 'POST', path: '/history/u/*', status: 500, times: 1 });
    await playMovie(page);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
    // The refused request counts as a write too: one attempt logged while the history is still
    // empty shows that it was made and not stored.
    await expect.poll(() => historyWrites(services).length).toBe(1);
    expect(await remoteHistory(services, viewer.link)).toEqual({});

    await page.reload();
    await expect
      .poll(async () => Object.keys(await remoteHistory(services, viewer.link)))
      .toEqual(['1']);
    // The failed write plus one resend; a third would mean the same progress was sent twice.
    expect(historyWrites(services).length).toBe(2);
  });
});

test.describe('failures a viewer can read', () => {
  test('a movie page that does not load says so in Vietnamese, without an address', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', CATALOGUE);
    await app.open();
    // Set after the app has opened, so the failure meets the movie page's request.
    services.control.fault({ path: DETAILS_PATH, status: 500 });
    await page
      .getByRole('region', { name: 'Phim Mới Nhất' })
      .getByRole('button', { name: /Phim Một/ })
      .click();
    const toast = page.getByRole('status');
    await expect(toast).toHaveText('Máy chủ đang gặp sự cố. Vui lòng thử lại sau.');
    await expect(toast).not.toContainText('http');
  });

  test('the start screen shows the landing frame, loading, while the configuration is on its way', async ({
    page,
    services,
  }) => {
    // Holds the configuration back long enough to look at the start screen; the 15 s wait for the
    // movie row below has to outlast this delay.
    services.control.fault({ path: '/content/main/v130/config', delayMs: 3000 });
    await page.goto(`${services.url}/`);
    const start = page.locator('[data-start-screen]');
    await expect(start.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    await expect(start.getByText('Trang Chủ').first()).toBeVisible();
    await expect(start.getByText('Phim Lẻ')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Phim Mới Nhất' })).toBeVisible({
      timeout: 15_000,
    });
    // Removed from the document, not merely covered or hidden.
    await expect(start).toHaveCount(0);
  });

  test('a settings file the server fails to send is named, with a retry', async ({
    page,
    services,
  }) => {
    // Must be in place before the page is opened, as the settings are fetched while the app
    // starts.
    services.control.fault({ path: '/.env', status: 500 });
    await page.goto(`${services.url}/`);
    await expect(page.getByRole('alert')).toContainText('Không tải được tệp cài đặt .env');
    await expect(page.getByRole('button', { name: 'Thử lại' })).toBeVisible();
  });
});
