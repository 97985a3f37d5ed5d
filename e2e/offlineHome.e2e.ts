// The home screen without a network: it says the device is offline, offers the downloaded
// files, and loads the rows by itself once the network is back, with no tab switch; by touch
// on a phone and with the remote on a TV.
import type { Page } from '@playwright/test';
import {
  type AppDriver,
  expect,
  pressUntilFocused,
  type Services,
  shellWorkerActive,
  TV_AGENT,
  test,
} from './fixtures';

const MOVIES = 'Phim Mới Nhất';
const HOME_PATH = '/content/main/v130/home_content_for_android';

const offline = (page: Page) => page.getByRole('alert').filter({ hasText: 'Bạn đang ngoại tuyến' });
const downloadsButton = (page: Page) => page.getByRole('button', { name: 'Xem phim đã tải' });
const movies = (page: Page) => page.getByRole('region', { name: MOVIES });
const downloads = (page: Page) => page.locator('[data-screen="DownloadScreen"]');

/** A downloaded file in the download folder, as the downloads keep them. */
async function keepDownload(page: Page, name: string) {
  await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('Downloadd', { create: true });
    const handle = await folder.getFileHandle(file, { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(4096));
    await writable.close();
  }, name);
}

/**
 * The app as a viewer has it after a first visit: its shell kept by the worker, which serves
 * every screen's code without a network, and one file downloaded.
 */
async function openedBefore(page: Page, app: AppDriver) {
  await app.open();
  await shellWorkerActive(page);
  await page.reload();
  await expect(movies(page)).toBeVisible();
  await keepDownload(page, 'Phim Thử.mp4');
}

const homeRequests = (services: Services) =>
  services.control.requests.filter((request) => request.path === HOME_PATH).length;

test.describe('offline home by touch', () => {
  test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });

  test('offline, the home says so and offers the downloads; it reloads by itself when the network returns', async ({
    page,
    app,
    services,
  }) => {
    await openedBefore(page, app);

    await page.context().setOffline(true);
    // The home tab builds the screen anew, and its request fails without a network.
    await page.getByRole('tab', { name: 'Trang Chủ' }).tap();
    await expect(offline(page)).toBeVisible();
    await expect(page.getByText('Đã có lỗi xảy ra')).toHaveCount(0);
    await expect(movies(page)).toHaveCount(0);

    await downloadsButton(page).tap();
    await expect(downloads(page).getByRole('button', { name: /Phim Thử/ })).toBeVisible();
    await downloads(page).getByRole('button', { name: 'Quay Lại' }).tap();
    await expect(offline(page)).toBeVisible();

    const asked = homeRequests(services);
    await page.context().setOffline(false);
    // Well within the 11 s it once stayed: the rows come without touching anything.
    await expect(movies(page)).toBeVisible({ timeout: 5_000 });
    await expect(offline(page)).toHaveCount(0);
    expect(homeRequests(services)).toBe(asked + 1);
  });

  test('a failure with the network on is the error; once the network was lost, its return asks again', async ({
    page,
    app,
    services,
  }) => {
    services.control.fault({ path: HOME_PATH, status: 500 });
    await app.open();
    await expect(page.getByRole('alert')).toHaveText('Đã có lỗi xảy ra');
    await expect(downloadsButton(page)).toHaveCount(0);
    const asked = homeRequests(services);
    await page.context().setOffline(true);
    await expect(offline(page)).toBeVisible();
    // Back online, the home asks again: the failure may have been the network's.
    services.control.clearFaults();
    await page.context().setOffline(false);
    await expect(movies(page)).toBeVisible({ timeout: 5_000 });
    expect(homeRequests(services)).toBe(asked + 1);
  });
});

test('a start without a connection is offline too, and the home comes by itself once the service answers', async ({
  page,
  app,
  services,
}) => {
  // The start without a connection waits out the configuration's retries.
  test.slow();
  await openedBefore(page, app);
  await page.context().setOffline(true);
  await page.reload();
  // The page may still say it is online after a reload: the failed request tells.
  await expect(offline(page)).toBeVisible({ timeout: 20_000 });
  await expect(downloadsButton(page)).toBeVisible();

  await page.context().setOffline(false);
  // The home asks again every few seconds while the service does not answer.
  await expect(movies(page)).toBeVisible({ timeout: 10_000 });
  await expect(offline(page)).toHaveCount(0);
  expect(homeRequests(services)).toBeGreaterThan(0);
});

test.describe('offline home by keys', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT });

  test('the remote reaches "Xem phim đã tải" with its ring, Back returns to it, and the rows come back with the network', async ({
    page,
    app,
  }) => {
    await openedBefore(page, app);
    await page.context().setOffline(true);

    const homeTab = page.getByRole('tab', { name: 'Trang Chủ' });
    await pressUntilFocused(page, 'ArrowDown', homeTab);
    await page.keyboard.press('Enter');
    await expect(offline(page)).toBeVisible();

    await pressUntilFocused(page, 'ArrowUp', downloadsButton(page));
    await expect(downloadsButton(page)).toHaveAttribute('data-focused', 'true');
    await page.keyboard.press('Enter');
    await expect(downloads(page).getByRole('button', { name: /Phim Thử/ })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(downloadsButton(page)).toBeFocused();
    await expect(downloadsButton(page)).toHaveAttribute('data-focused', 'true');

    await page.context().setOffline(false);
    await expect(movies(page)).toBeVisible({ timeout: 5_000 });
    // The remote is not left on a control that went away.
    await expect(page.locator(':focus')).toHaveCount(1);
  });
});
