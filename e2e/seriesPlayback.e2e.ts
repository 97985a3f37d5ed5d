// Watching a series, the whole road: the series page's episode grid starts an episode on
// the reference server's six-second clips, the player walks the season from episode to
// episode, and the grid marks the episode last watched.
import type { Page } from '@playwright/test';
import {
  expect,
  historyWrites,
  remoteHistory,
  type SignedInViewer,
  test,
  timeWhenPlaying,
} from './fixtures';

/**
 * Accessible name of the home screen row in which openSeries looks for its card.
 */
const SERIES = 'Phim Bộ Mới Nhất';
const FINISHED = 'Chúc mừng bạn đã xem hết phim';
// Series 3 ends in 3: the newest episode of its last season is a web page.
const CATALOGUE = { movies: 0, series: 3, titles: ['Bộ Một', 'Bộ Hai', 'Bộ Ba'] };

const seriesScreen = (page: Page) => page.locator('[data-screen="TvSerisDetailsScreen"]');
const player = (page: Page) => page.getByTestId('media-player');
const video = (page: Page) => page.locator('[data-testid="media-player"] video');
/**
 * The season's name is the name of its list, so the cells belong to that season alone. They come
 * newest first: "Tập 3", "Tập 2", "Tập 1".
 */
const episodes = (page: Page, season: string) =>
  seriesScreen(page).getByRole('list', { name: season }).getByRole('button');
/**
 * The season is fixed to "Mùa 1". For "Bộ Một" and "Tập 2" the heading looks for "Bộ Một | Mùa 1 |
 * Tập: Tập 2", as the episode's name already contains the word.
 */
const playing = (page: Page, series: string, episode: string) =>
  player(page).getByRole('heading', { name: `${series} | Mùa 1 | Tập: ${episode}` });
const finishedToast = (page: Page) => page.getByRole('status').filter({ hasText: FINISHED });

/**
 * Starts from the home screen and returns when the series page shows its heading. The title
 * becomes a regular expression, so the card's name may hold more than the title, but special
 * characters in a title would act as a pattern.
 */
async function openSeries(page: Page, title: string) {
  await page
    .getByRole('region', { name: SERIES })
    .getByRole('button', { name: new RegExp(title) })
    .click();
  await expect(seriesScreen(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Which episodes of the grid are marked as the one last watched. */
const marked = (page: Page, season: string) =>
  episodes(page, season).evaluateAll((cells) =>
    cells.map((cell) => `${cell.textContent}:${cell.getAttribute('aria-pressed')}`),
  );

test.describe('series playback', () => {
  let viewer: SignedInViewer;
  test.beforeEach(async ({ app, services }) => {
    services.control.seedCatalogue('main', CATALOGUE);
    // A subscriber, so that paid series play too.
    viewer = await app.signIn({ planId: '2' });
  });

  test('a card of the row resumes the stored episode by itself; another episode starts at the beginning', async ({
    page,
    app,
    services,
  }) => {
    // The seeded ids: season 1 of series 1 is "11", its episode 2 "1102".
    const clip = `${services.url}/media/hls/short-2/master.m3u8`;
    const episode = {
      episodes_id: '1102',
      episodes_name: 'Tập 2',
      file_type: 'hls',
      file_url: clip,
      subtitle: [],
    };
    const season = { seasons_id: '11', seasons_name: 'Mùa 1', episodes: [episode] };
    services.control.seedHistory(viewer.email, {
      '1': {
        videos_id: '1',
        title: 'Bộ Một',
        is_paid: '1',
        season: [season],
        position: 3000,
        duration: 6000,
        curUrl: clip,
        curSeason: season,
        curEpisode: episode,
        createdAt: 1000,
        isMovie: false,
      },
    });
    // Selecting the home tab copies the account's history in.
    await page.getByRole('tab', { name: 'Trang Chủ' }).click();
    await expect.poll(() => app.watchingIds()).toEqual(['1']);
    const card = page.getByRole('region', { name: 'Tiếp tục xem' });
    await card.getByRole('button', { name: 'Bộ Một', exact: true }).click();
    // The player may already cover it.
    await expect(seriesScreen(page)).toHaveCount(1);

    expect(Math.abs((await timeWhenPlaying(page)) - 3)).toBeLessThanOrEqual(1);
    await expect(playing(page, 'Bộ Một', 'Tập 2')).toBeAttached();
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
    await expect
      .poll(() => marked(page, 'Mùa 1'))
      .toEqual(['Tập 3:false', 'Tập 2:true', 'Tập 1:false']);

    await episodes(page, 'Mùa 1').filter({ hasText: 'Tập 1' }).click();
    await expect(playing(page, 'Bộ Một', 'Tập 1')).toBeAttached();
    expect(await timeWhenPlaying(page)).toBeLessThan(1);
  });

  test('an episode at its end starts the one before it in the list; after the newest the series is finished and the grid marks it', async ({
    page,
    app,
    services,
  }) => {
    test.slow();
    await openSeries(page, 'Bộ Một');
    await expect(episodes(page, 'Mùa 1')).toHaveText(['Tập 3', 'Tập 2', 'Tập 1']);
    await episodes(page, 'Mùa 1').filter({ hasText: 'Tập 2' }).click();

    await expect(playing(page, 'Bộ Một', 'Tập 2')).toBeAttached();
    await expect(playing(page, 'Bộ Một', 'Tập 3')).toBeAttached({ timeout: 20_000 });
    await expect(player(page)).toHaveCount(1);
    expect(services.control.requests.map((request) => request.path)).toContain(
      '/media/hls/short-3/master.m3u8',
    );
    await expect(finishedToast(page)).toBeVisible({ timeout: 20_000 });
    await expect(player(page)).toHaveCount(0);

    await expect(seriesScreen(page)).toBeVisible();
    await expect
      .poll(() => marked(page, 'Mùa 1'))
      .toEqual(['Tập 3:true', 'Tập 2:false', 'Tập 1:false']);
    // Both episodes played to their end are marked watched; with nothing after the newest,
    // the page offers the first episode again.
    const watched = seriesScreen(page).getByRole('list', { name: 'Mùa 1' }).getByRole('img', {
      name: 'Đã xem',
    });
    await expect(watched).toHaveCount(2);
    await expect(seriesScreen(page).getByRole('button', { name: 'Xem Tập 1' })).toBeVisible();
    // Each episode's progress went out once: episode 2 at the switch, episode 3 at its end.
    expect(historyWrites(services)).toHaveLength(2);
    const stored = (await remoteHistory(services, viewer.link))['1'] as Record<string, unknown>;
    expect(stored).toMatchObject({
      isMovie: false,
      curEpisode: { episodes_name: 'Tập 3' },
      curSeason: { seasons_name: 'Mùa 1' },
    });
    expect(stored.curUrl).toMatch(/\/media\/hls\/short-3\/master\.m3u8$/);
    expect(stored.position).toBeGreaterThanOrEqual((stored.duration as number) - 500);
    expect(await app.watchingIds()).toEqual(['1']);
  });

  test('with "autoNext" off the last frame of the episode stays on screen', async ({
    page,
    app,
  }) => {
    await app.setAppMode('autoNext', false);
    await openSeries(page, 'Bộ Một');
    await episodes(page, 'Mùa 1').filter({ hasText: 'Tập 2' }).click();
    await expect(playing(page, 'Bộ Một', 'Tập 2')).toBeAttached();
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended), { timeout: 20_000 })
      .toBe(true);

    // Nothing is to come; give a switch or a close the time it would take to show.
    await page.waitForTimeout(3000);
    await expect(playing(page, 'Bộ Một', 'Tập 2')).toBeAttached();
    await expect(finishedToast(page)).toHaveCount(0);
    const { time, duration } = await video(page).evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      duration: v.duration,
    }));
    expect(time).toBeGreaterThan(duration - 0.5);

    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
    await expect
      .poll(() => marked(page, 'Mùa 1'))
      .toEqual(['Tập 3:false', 'Tập 2:true', 'Tập 1:false']);
  });

  test('an embedded episode opens the web page player and stores nothing', async ({
    page,
    app,
    services,
  }) => {
    await openSeries(page, 'Bộ Ba');
    await seriesScreen(page).getByRole('button', { name: 'Mùa 1' }).click();
    await page.getByRole('option', { name: 'Mùa 2' }).click();
    await episodes(page, 'Mùa 2').filter({ hasText: 'Tập 3' }).click();

    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', `${services.url}/site/`);
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Nuvia' })).toBeVisible();
    await expect(player(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Quay Lại' }).click();
    await expect(frame).toHaveCount(0);
    await expect(episodes(page, 'Mùa 2')).toHaveCount(3);

    expect(await app.watchingIds()).toEqual([]);
    expect(historyWrites(services)).toEqual([]);
    await expect
      .poll(() => marked(page, 'Mùa 2'))
      .toEqual(['Tập 3:false', 'Tập 2:false', 'Tập 1:false']);
  });
});
