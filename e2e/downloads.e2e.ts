// The downloads road: the folder's screen, and a movie saved from its page with a progress
// bar, then played from "Tải Xuống" with the network cut.
import type { Page } from '@playwright/test';
import { expect, pinDetails, type Services, test } from './fixtures';

const EMPTY = 'Không có tệp nào được tải xuống!';
const MOVIES = 'Phim Mới Nhất';

const downloadScreen = (page: Page) => page.locator('[data-screen="DownloadScreen"]');

/**
 * Reaches the screen the way a viewer does, through the menu's dialog, so the menu button must be
 * on the page when this is called. It returns only once the screen's heading shows, so callers can
 * query the screen at once.
 */
async function openDownloads(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog')
    .getByRole('navigation')
    .getByRole('button', { name: 'Thư Viện' })
    .click();
  // Role names match as substrings by default. Without exact, the empty folder's heading "Tệp Đã
  // Tải Xuống" would match as well and the locator would be ambiguous.
  await expect(
    downloadScreen(page).getByRole('heading', { name: 'Tải Xuống', exact: true }),
  ).toBeVisible();
}

/** Whether the origin's private file system holds the download folder. */
const folderExists = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      // Without the create option this call rejects when the folder is missing, so asking never
      // makes the folder it looks for. The doubled "d" is part of the name looked up here.
      await root.getDirectoryHandle('Downloadd');
      return true;
    } catch {
      return false;
    }
  });

/**
 * Carries the same fields as demoMovieDetails in the fixtures, but with enable_download set to '1'
 * and the single source left to the caller. A missing download button therefore comes from the
 * source's type, not from the flag.
 */
function movieDetails(services: Services, fileUrl: string, fileType: string) {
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
    enable_download: '1',
    thumbnail_url: `${services.url}/media/images/title/main/1/poster.svg`,
    poster_url: '',
    videos: [
      {
        video_file_id: '11',
        label: 'Vietsub',
        stream_key: null,
        file_type: fileType,
        file_url: fileUrl,
        subtitle: [],
      },
    ],
    genre: [],
    related_movie: [],
  };
}

/**
 * Needs the home screen open and a catalogue with "Phim Một" among the newest movies. The pattern
 * finds the title inside a longer button name.
 */
async function openMovie(page: Page) {
  await page
    .getByRole('region', { name: MOVIES })
    .getByRole('button', { name: /Phim Một/ })
    .click();
  await expect(
    page.locator('[data-screen="MovieDetailScreen"]').getByRole('heading', { name: 'Phim Một' }),
  ).toBeVisible();
}

test.describe('downloads', () => {
  test('an empty folder shows its text, and the folder exists afterwards', async ({
    page,
    app,
  }) => {
    await app.open();
    // Asked before the screen is opened, so the later true shows that the folder came into being
    // during the visit.
    expect(await folderExists(page)).toBe(false);
    await openDownloads(page);
    await expect(
      downloadScreen(page).getByRole('heading', { name: 'Tệp Đã Tải Xuống' }),
    ).toBeVisible();
    await expect(downloadScreen(page).getByText(EMPTY)).toBeVisible();
    expect(await folderExists(page)).toBe(true);
  });

  test('a stream offers no download', async ({ page, app, services }) => {
    services.control.seedCatalogue('main', { movies: 1, series: 0, titles: ['Phim Một'] });
    pinDetails(
      services,
      movieDetails(services, `${services.url}/media/hls/demo/master.m3u8`, 'hls'),
    );
    await app.open();
    await openMovie(page);
    // Waiting for the play button first means the page's actions are drawn; otherwise the count of
    // zero below could pass on a page still loading.
    await expect(page.getByRole('button', { name: 'XEM NGAY' })).toBeVisible();
    // The name matches as a substring, so this also rules out a button reading "ĐÃ TẢI XUỐNG".
    await expect(page.getByRole('button', { name: 'TẢI XUỐNG' })).toHaveCount(0);
  });

  test('an MP4 movie downloaded with its progress bar plays from "Tải Xuống" offline', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', { movies: 1, series: 0, titles: ['Phim Một'] });
    const file = `${services.url}/media/mp4/feature.mp4`;
    pinDetails(services, movieDetails(services, file, 'mp4'));
    // The file arrives slowly enough for the bar to be seen.
    await page.route(file, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await app.open();
    await openMovie(page);

    // Remember every progress value the bar showed.
    await page.evaluate(() => {
      // The window property and this constant hold the same array, so what the observer pushes
      // later is what the test reads back. A reload would lose it.
      const seen: string[] = [];
      (window as unknown as { progressSeen: string[] }).progressSeen = seen;
      // Watching starts before the click, so the first values are not missed. The bar is looked up
      // on every change because it may not exist yet.
      new MutationObserver(() => {
        const bar = document.querySelector('[role="progressbar"]');
        const value = bar?.getAttribute('aria-valuenow');
        // Drops only consecutive repeats: 0, 0, 40, 40, 100 is kept as 0, 40, 100. The text "0" is
        // truthy, so a bar at zero is recorded.
        if (value && seen.at(-1) !== value) seen.push(value);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.getByRole('button', { name: 'TẢI XUỐNG' }).click();
    await expect(page.getByRole('button', { name: 'ĐÃ TẢI XUỐNG' })).toBeVisible({
      timeout: 20_000,
    });
    const seen = await page.evaluate(
      () => (window as unknown as { progressSeen: string[] }).progressSeen,
    );
    // Needed because every() is true for an empty list: without this, a bar that never appeared
    // would pass the range check. Text that is not a number becomes NaN and fails that check.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.map(Number).every((value) => value >= 0 && value <= 100)).toBe(true);

    // The network goes only after the button reports the file as saved. From here the page must
    // work without a reload, using what it has already loaded or stored.
    await page.context().setOffline(true);
    // The button that started the download now leads to the downloads screen.
    await page.getByRole('button', { name: 'ĐÃ TẢI XUỐNG' }).click();
    // The row reads like a library: the title's name and picture (kept with the file, so it
    // shows offline), its size and its day; the screen says what the files use and what is free.
    const row = downloadScreen(page).getByRole('button', { name: /Phim Một/ });
    await expect(row).toBeVisible();
    await expect(row).not.toContainText('.mp4');
    await expect(row.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
    // An image that has not loaded has a natural width of 0, so a positive width shows that the
    // stored picture was really decoded.
    await expect
      .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The movie is the only saved file, so the total equals the size in its row.
    await expect(downloadScreen(page).getByText('Đã dùng 1.5 MB')).toBeVisible();
    await expect(downloadScreen(page).getByText(/^Còn trống \d/)).toBeVisible();
    await expect(row).toContainText('Size 1.5 MB');
    // Accepts a day and time such as "07/03/24 9:05 pm".
    await expect(row).toContainText(/\d\d\/\d\d\/\d\d \d{1,2}:\d\d (am|pm)/);
    await row.click();
    const video = page.locator('video');
    // A time above zero shows that playback moved on, not merely that a player was drawn.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(await video.evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
  });

  test('a series offers its file episodes one by one, and lists the saved one', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', { movies: 0, series: 1, titles: ['Bộ Một'] });
    const episode = (id: string, name: string, fileType: string, path: string) => ({
      episodes_id: id,
      episodes_name: name,
      stream_key: null,
      file_type: fileType,
      image_url: null,
      file_url: `${services.url}/media/${path}`,
      subtitle: [],
    });
    // One season holds one episode of each source type, so the same screen shows both the offer
    // and its absence.
    pinDetails(services, {
      videos_id: '1',
      title: 'Bộ Một',
      is_tvseries: '1',
      is_paid: '0',
      season: [
        {
          seasons_id: '11',
          seasons_name: 'Mùa 1',
          episodes: [
            episode('1101', 'Tập 1', 'mp4', 'mp4/clip-1.mp4'),
            episode('1102', 'Tập 2', 'hls', 'hls/demo/master.m3u8'),
          ],
        },
      ],
    });
    await app.open();
    await page
      .getByRole('region', { name: 'Phim Bộ Mới Nhất' })
      .getByRole('button', { name: /Bộ Một/ })
      .click();
    const series = page.locator('[data-screen="TvSerisDetailsScreen"]');
    await expect(series.getByRole('heading', { name: 'Bộ Một' })).toBeVisible();
    await expect(series.getByRole('button', { name: 'Tải xuống Mùa 1 - Tập 2' })).toHaveCount(0);
    await series.getByRole('button', { name: 'Tải xuống Mùa 1 - Tập 1' }).click();
    // The click waits for this button to appear, which happens once the episode is saved, so no
    // separate wait is needed.
    await series.getByRole('button', { name: 'ĐÃ TẢI XUỐNG' }).click();
    // The row's name joins series, season and episode, which tells episodes of different series
    // apart.
    const row = downloadScreen(page).getByRole('button', { name: /Bộ Một - Mùa 1 - Tập 1/ });
    await expect(row).toContainText('Size 203 KB');
    await expect(row).not.toContainText('.mp4');
  });
});
