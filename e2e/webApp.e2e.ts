// The installable web app: its manifest and icons, the shell worker that opens the app
// without a connection (and stores nothing of the services), and page addresses that a
// reload, a shared link and the browser's Back and Forward follow.
import type { Page } from '@playwright/test';
import { demoMovieDetails, expect, pinDetails, shellWorkerActive, test } from './fixtures';

const movieScreen = (page: Page) => page.locator('[data-screen="MovieDetailScreen"]');
const downloadScreen = (page: Page) => page.locator('[data-screen="DownloadScreen"]');
const home = (page: Page) => page.getByRole('tab', { name: 'Trang Chủ' });

/** Every URL stored in the page's caches. */
function cachedUrls(page: Page) {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test('the manifest is linked, valid and its icons load', async ({ page, app, services }) => {
  await app.open();
  const href = await page
    .locator('link[rel="manifest"]')
    .evaluate((link: HTMLLinkElement) => link.href);
  const response = await page.request.get(href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('manifest+json');
  const manifest = await response.json();
  expect(manifest).toMatchObject({ name: 'Nuvia', lang: 'vi', start_url: './' });
  expect(new URL(manifest.start_url, href).href).toBe(`${services.url}/`);
  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    // Drawn by the page, so a wrong size or a broken file shows.
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, new URL(icon.src, href).href);
    expect(drawn, icon.src).toBe(icon.sizes);
    sizes.push(drawn);
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512', '320x180']));
});

test('a second start without a connection opens the shell, a message and the downloads', async ({
  page,
  app,
}) => {
  // The start without a connection waits out the configuration's retries.
  test.slow();
  await app.open();
  await expect(home(page)).toBeVisible();
  await shellWorkerActive(page);
  // A downloaded file, as the downloads keep them: in the origin's private file system.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Downloadd', { create: true });
    const file = await folder.getFileHandle('Phim Thử.mp4', { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(2048));
    await writable.close();
  });

  await page.context().setOffline(true);
  await page.reload();
  // Start-up waits for the configuration refresh, whose reads are retried (1 + 2 + 4 s)
  // before the cached configuration is used.
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  // The remote data is missing: the home says the device is offline and offers the downloads.
  await expect(page.getByRole('alert').filter({ hasText: 'Bạn đang ngoại tuyến' })).toBeVisible();
  await page.getByRole('button', { name: 'Xem phim đã tải' }).click();
  await expect(downloadScreen(page).getByRole('button', { name: /Phim Thử/ })).toBeVisible();
});

test('the cache holds the shell and nothing of the services', async ({ page, app, services }) => {
  await app.open();
  await expect(home(page)).toBeVisible();
  await shellWorkerActive(page);
  // Start again under the worker: the settings file, the configuration and the home's
  // answers are asked for once more.
  const before = services.control.requests.length;
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Phim Mới Nhất' })).toBeVisible();
  const asked = services.control.requests.slice(before).map((request) => request.path);
  expect(asked).toEqual(expect.arrayContaining(['/.env']));
  expect(asked.some((path) => path.startsWith('/content/'))).toBe(true);

  const urls = await cachedUrls(page);
  expect(urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(urls.some((url) => /^\/assets\/index-[\w-]+\.js$/.test(url))).toBe(true);
  // Only files of the build: the page, its scripts, styles, fonts and pictures.
  const foreign = urls.filter(
    (url) => !/^\/(assets\/|icons\/)?[\w.-]+\.(html|js|css|woff2|svg|png|webmanifest)$/.test(url),
  );
  expect(foreign).toEqual([]);
  expect(urls.filter((url) => url.endsWith('.map') || url.startsWith('/media/'))).toEqual([]);
});

test('a reload on a details page opens it again, and Back and Forward follow the app', async ({
  page,
  app,
  services,
}) => {
  pinDetails(services, demoMovieDetails(services));
  await app.open();
  await page.goto(`${services.url}/#/MovieDetailScreen?movieID=1`);
  await expect(movieScreen(page).getByRole('heading', { name: 'Phim Một' })).toBeVisible();

  await page.reload();
  await expect(movieScreen(page).getByRole('heading', { name: 'Phim Một' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/MovieDetailScreen?movieID=1');

  // The browser's Back closes the page, down to the first screen opened under it.
  await page.goBack();
  await expect(movieScreen(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
  // Forward opens it again.
  await page.goForward();
  await expect(movieScreen(page).getByRole('heading', { name: 'Phim Một' })).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/MovieDetailScreen?movieID=1');

  // The app's Back closes it once, and the address follows.
  await page.keyboard.press('Escape');
  await expect(movieScreen(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toBe('');
});

test('a page opened in the app gets its address; a bad address opens the first screen', async ({
  page,
  app,
  services,
}) => {
  pinDetails(services, demoMovieDetails(services));
  await app.open();
  await page.getByRole('region', { name: 'Phim Mới Nhất' }).getByRole('listitem').first().click();
  await expect(movieScreen(page)).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/MovieDetailScreen\?movieID=\d+$/);
  await page.keyboard.press('Escape');
  await expect(movieScreen(page)).toHaveCount(0);

  for (const address of [
    '#/Nope',
    '#/MovieDetailScreen?movieID=%3Cscript%3E',
    '#/MovieReplyScreen',
  ]) {
    await page.goto(`${services.url}/${address}`);
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(movieScreen(page)).toHaveCount(0);
    expect(new URL(page.url()).hash, address).toBe('');
  }
});
