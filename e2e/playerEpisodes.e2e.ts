// Near the start and the end of an episode, by the remote on a TV and by touch on a phone:
// "Bỏ qua giới thiệu" over an intro the series marks, and the next episode's card with its
// name and countdown, "Xem ngay" at once, "Huỷ" to let the episode end there.
import type { Page } from '@playwright/test';
import { expect, pressUntilFocused, TV_AGENT, test } from './fixtures';
import { openPlayer } from './playerPage';

/** A season of three episodes, newest first: "Tập 1" plays the minute-long demo from 48 s. */
function season(media: string) {
  const episode = (id: string, name: string, path: string) => ({
    episodes_id: id,
    episodes_name: name,
    file_type: 'hls',
    file_url: `${media}/${path}`,
    subtitle: [],
  });
  const episodes = [
    episode('e3', 'Tập 3', 'hls/short-3/master.m3u8'),
    episode('e2', 'Tập 2', 'hls/short-2/master.m3u8'),
    episode('e1', 'Tập 1', 'hls/demo/master.m3u8'),
  ];
  const season = { seasons_id: 's1', seasons_name: 'Mùa 1', episodes };
  return {
    url: `${media}/hls/demo/master.m3u8`,
    tvSeries: { videos_id: 'tv1', title: 'Phim Bộ', is_paid: '0', season: [season] },
    season,
    episode: episodes[2],
  };
}

const card = (page: Page) => page.getByRole('region', { name: 'Tập tiếp theo' });
const seriesPlaying = (page: Page, episode: string) =>
  page
    .getByTestId('media-player')
    .getByRole('heading', { name: `Bộ Một | Mùa 1 | Tập: ${episode}` });
const playing = (page: Page, episode: string) =>
  page
    .getByTestId('media-player')
    .getByRole('heading', { name: `Phim Bộ | Mùa 1 | Tập: ${episode}` });
const secondsLeft = async (page: Page) =>
  Number((await card(page).getByRole('timer').textContent())?.match(/\d+/)?.[0]);
const ended = (page: Page) =>
  page.locator('[data-testid="media-player"] video').evaluate((v: HTMLVideoElement) => v.ended);

test.describe('the next episode by the remote on a TV', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT });

  test('the card counts down in the last 10 s and takes the focus as the controls fade; "Xem ngay" plays the next, "Huỷ" lets an episode end', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    await openPlayer(page, { ...season(`${services.url}/media`), startAt: 48_000 });
    await expect(card(page)).toBeVisible({ timeout: 10_000 });
    await expect(card(page)).toContainText('Tập 2');
    const first = await secondsLeft(page);
    expect(first).toBeLessThanOrEqual(10);
    await expect.poll(() => secondsLeft(page)).toBeLessThan(first);
    // The controls fade: the focus goes to "Xem ngay", never to the faded controls.
    await expect(page.getByTestId('media-player')).toHaveAttribute('data-controls', 'hidden');
    await expect(card(page).getByRole('button', { name: 'Xem ngay' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(playing(page, 'Tập 2')).toBeAttached();

    // "Tập 2" is short: its card is up from its start. Right goes to "Huỷ".
    await expect(card(page)).toContainText('Tập 3');
    await expect(card(page).getByRole('button', { name: 'Xem ngay' })).toBeFocused({
      timeout: 5000,
    });
    await page.keyboard.press('ArrowRight');
    await expect(card(page).getByRole('button', { name: 'Huỷ' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(card(page)).toHaveCount(0);
    // The episode plays to its end and stays there.
    await expect.poll(() => ended(page), { timeout: 15_000 }).toBe(true);
    await page.waitForTimeout(500);
    await expect(playing(page, 'Tập 2')).toBeAttached();
  });
});

test.describe('the next episode at the credits', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT });

  test('an episode whose record says where its credits start shows the card there, and the next one starts when its countdown ends', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    const options = season(`${services.url}/media`);
    const first = { ...options.episode, credits_start: 40_000 };
    const episodes = [...options.season.episodes.slice(0, 2), first];
    const marked = { ...options.season, episodes };
    await openPlayer(page, {
      ...options,
      tvSeries: { ...options.tvSeries, season: [marked] },
      season: marked,
      episode: first,
      startAt: 38_000,
    });
    await expect(card(page)).toBeVisible({ timeout: 10_000 });
    const at = await page
      .locator('[data-testid="media-player"] video')
      .evaluate((v: HTMLVideoElement) => v.currentTime);
    expect(at).toBeGreaterThanOrEqual(40);
    expect(at).toBeLessThan(42);
    expect(await secondsLeft(page)).toBeGreaterThanOrEqual(9);
    // Ten seconds on, well before the end of the minute, the next episode plays.
    await expect(playing(page, 'Tập 2')).toBeAttached({ timeout: 15_000 });
  });
});

test.describe('the next episode by touch on a phone', () => {
  test.use({ viewport: { width: 360, height: 800 }, hasTouch: true });

  test('"Huỷ" lets the episode end where it is; back before the card it is offered again, and "Xem ngay" plays the next', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    await openPlayer(page, { ...season(`${services.url}/media`), startAt: 51_000 });
    await expect(card(page)).toBeVisible({ timeout: 10_000 });
    await card(page).getByRole('button', { name: 'Huỷ' }).tap();
    await expect(card(page)).toHaveCount(0);
    await expect.poll(() => ended(page), { timeout: 15_000 }).toBe(true);
    await page.waitForTimeout(500);
    await expect(playing(page, 'Tập 1')).toBeAttached();

    // Back to 45 s, then on to the last seconds: the card comes again.
    await page.locator('[data-testid="media-player"] video').evaluate((v: HTMLVideoElement) => {
      v.currentTime = 45;
      void v.play();
    });
    await expect(card(page)).toHaveCount(0);
    await expect(card(page)).toBeVisible({ timeout: 10_000 });
    await card(page).getByRole('button', { name: 'Xem ngay' }).tap();
    await expect(playing(page, 'Tập 2')).toBeAttached();
  });
});

// The demo series marks its intros: episode 3's record says where its intro runs, episode 2's
// stream marks it with a date range (both from 0.5 s to 3 s); episode 1 marks none.
const seriesScreen = (page: Page) => page.locator('[data-screen="TvSerisDetailsScreen"]');
const cell = (page: Page, episode: string) =>
  seriesScreen(page)
    .getByRole('list', { name: 'Mùa 1' })
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${episode}$`) });
const skip = (page: Page) => page.getByRole('button', { name: 'Bỏ qua giới thiệu' });
const videoTime = (page: Page) =>
  page
    .locator('[data-testid="media-player"] video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

test.describe('skipping an intro', () => {
  test.beforeEach(async ({ app, services }) => {
    services.control.seedCatalogue('main', { movies: 0, series: 1, titles: ['Bộ Một'] });
    await app.signIn({ planId: '2' });
  });

  test.describe('by the remote on a TV', () => {
    test.use({ viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT });

    test('an intro the record marks and one the stream marks: "Bỏ qua giới thiệu" has the focus, OK goes to its end, Back returns to the episode', async ({
      page,
      services,
    }) => {
      await page.goto(`${services.url}/#/TvSerisDetailsScreen?id=1`);
      await expect(cell(page, 'Tập 3')).toBeVisible();
      const list = seriesScreen(page).getByRole('list', { name: 'Mùa 1' });
      await pressUntilFocused(page, 'ArrowDown', list.getByRole('button').first(), 12);
      for (const [episode, key] of [
        ['Tập 3', 'ArrowLeft'],
        ['Tập 2', 'ArrowRight'],
      ] as const) {
        await pressUntilFocused(page, key, cell(page, episode), 4);
        await page.keyboard.press('Enter');
        await expect(seriesPlaying(page, episode)).toBeAttached();
        // Over the intro the offer takes the focus; the remote's pause holds the intro.
        await expect(skip(page)).toBeFocused({ timeout: 10_000 });
        await page.keyboard.press('MediaPlayPause');
        await expect(skip(page)).toBeFocused();
        await page.keyboard.press('Enter');
        await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(2.95);
        await expect(skip(page)).toHaveCount(0);
        // The focus goes on to a control that is seen.
        await expect(
          page.getByTestId('media-player').getByRole('button', { name: 'Phát', exact: true }),
        ).toBeFocused();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('media-player')).toHaveCount(0);
        await expect(cell(page, episode)).toBeFocused();
      }
    });
  });

  test.describe('by touch on a phone', () => {
    test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });

    test('a tap on "Bỏ qua giới thiệu" goes to the end of the intro the stream marks; an episode without one offers none', async ({
      page,
      services,
    }) => {
      await page.goto(`${services.url}/#/TvSerisDetailsScreen?id=1`);
      await cell(page, 'Tập 2').tap();
      await expect(skip(page)).toBeVisible({ timeout: 10_000 });
      await skip(page).tap();
      await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(2.95);
      await expect(skip(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Quay lại' }).tap();
      await expect(page.getByTestId('media-player')).toHaveCount(0);

      await cell(page, 'Tập 1').tap();
      await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(2);
      await expect(skip(page)).toHaveCount(0);
    });
  });
});
