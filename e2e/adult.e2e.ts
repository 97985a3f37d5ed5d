/*
 * Drives the 18+ section through a real browser: its drawer entry, its two paged catalogues, its
 * search and the playback of an item. Tests open the app, store a user, switch is18Enabled on and
 * go in through the drawer; what the app asked for is then read from the request log of
 * services.control. The locator helpers take the page and are resolved again at each use, so the
 * same call follows the screen on top as search screens open and close.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const USER = {
  status: 'success',
  user_id: '7',
  name: 'Lan Anh',
  email: 'lan@nuvia.local',
  image_url: null,
  gender: null,
  join_date: null,
  last_login: null,
};

/**
 * A search opens a second screen of this kind while the first stays in the document, so the last
 * match is the one on top.
 */
const screen = (page: Page) => page.locator('[data-screen="JAVScreen"]').last();
const panel = (page: Page, name: string) => screen(page).getByRole('tabpanel', { name });
const tiles = (page: Page, name: string) => panel(page, name).getByRole('listitem');
const drawerEntries = (page: Page) =>
  page.getByRole('dialog').getByRole('navigation').getByRole('button');

/**
 * Needs the drawer closed and the mode already on, else there is no entry to click.
 */
async function openSection(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawerEntries(page).filter({ hasText: '18+' }).click();
  await expect(screen(page)).toBeVisible();
}

test.describe('18+ section', () => {
  test('the drawer offers it only while is18Enabled is true', async ({ page, app }) => {
    await app.open();
    await app.storeUser(USER);
    await page.getByRole('button', { name: 'Menu' }).click();
    // Waiting for an ordinary entry first shows that the drawer is filled, so the zero count below
    // cannot pass merely because nothing is drawn yet.
    await expect(drawerEntries(page).filter({ hasText: 'Sport' })).toBeVisible();
    await expect(drawerEntries(page).filter({ hasText: '18+' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await app.setAppMode('is18Enabled', true);
    await openSection(page);
    await expect(screen(page).getByRole('heading', { name: '18+' })).toBeVisible();
    await expect(screen(page).getByRole('tab')).toHaveText(['JAV', 'VLXX']);
  });

  test('browses both catalogues page by page, tiles without the title suffix', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    await app.storeUser(USER);
    await app.setAppMode('is18Enabled', true);
    services.control.clearRequests();
    await openSection(page);
    await expect(tiles(page, 'JAV').first()).toHaveText('Mục 1');
    // Scrolling down asks for the next pages until a short one: 23 items in all.
    await expect(async () => {
      // Scrolling can bring in another page and so a new last tile; the short 500 ms wait lets the
      // block scroll again instead of staying at the old end.
      await tiles(page, 'JAV').last().scrollIntoViewIfNeeded();
      await expect(tiles(page, 'JAV').getByRole('button', { name: 'Mục 23' })).toBeVisible({
        timeout: 500,
      });
    }).toPass();
    const pages = services.control.requests
      .filter((each) => each.path === '/catalogue-a/movies')
      .map((each) => each.query.page);
    // Equality also rules out a repeated page or a fourth request after the short third one.
    expect(pages).toEqual(['1', '2', '3']);

    await screen(page).getByRole('tab', { name: 'VLXX' }).click();
    await expect(tiles(page, 'VLXX').first()).toHaveText('Mục 1');
    await expect(tiles(page, 'VLXX').filter({ hasText: 'VLXX' })).toHaveCount(0);
  });

  test('searches both catalogues; a results screen has no search button', async ({ page, app }) => {
    await app.open();
    await app.storeUser(USER);
    await app.setAppMode('is18Enabled', true);
    await openSection(page);
    await screen(page).getByRole('button', { name: 'Tìm kiếm' }).click();
    const field = screen(page).getByRole('searchbox', { name: 'Nhập từ khóa tìm kiếm' });
    await expect(field).toBeFocused();
    // An empty text does nothing.
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="JAVScreen"]')).toHaveCount(1);
    await field.fill('mục 2');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="JAVScreen"]')).toHaveCount(2);
    await expect(panel(page, 'JAV')).toContainText('mục 2: 5 Kết Quả');
    // The text matches as a substring regardless of case: of Mục 1 to Mục 23 it finds 2 and 20 to
    // 23, while Mục 12 has no "mục 2" in it.
    await expect(tiles(page, 'JAV')).toHaveText(['Mục 2', 'Mục 20', 'Mục 21', 'Mục 22', 'Mục 23']);
    await expect(screen(page).getByRole('button', { name: 'Tìm kiếm' })).toHaveCount(0);
    await screen(page).getByRole('tab', { name: 'VLXX' }).click();
    await expect(panel(page, 'VLXX')).toContainText('mục 2: 1 Kết Quả');

    await page.keyboard.press('Escape');
    await expect(page.locator('[data-screen="JAVScreen"]')).toHaveCount(1);
    await screen(page).getByRole('searchbox').fill('không có');
    await page.keyboard.press('Enter');
    await expect(panel(page, 'JAV')).toContainText('Kết Quả Tìm Kiếm: không có');
    await expect(panel(page, 'JAV')).toContainText('Không Tìm Thấy Mục Nào!');
  });

  test('an item plays in the media player; a failing catalogue shows a toast', async ({
    page,
    app,
    services,
  }) => {
    services.control.fault({ path: '/catalogue-b/movies', status: 500, body: '{}' });
    await app.open();
    await app.storeUser(USER);
    await app.setAppMode('is18Enabled', true);
    await openSection(page);
    // Expected before the VLXX tab is chosen, so both catalogues have to be loaded when the
    // section opens.
    await expect(page.getByRole('status')).toHaveText(
      'Máy chủ đang gặp sự cố. Vui lòng thử lại sau.',
    );
    await screen(page).getByRole('tab', { name: 'VLXX' }).click();
    await expect(panel(page, 'VLXX')).toHaveText('Không Tìm Thấy Mục Nào!');

    await screen(page).getByRole('tab', { name: 'JAV' }).click();
    // Without exact the name would also match Mục 10 and the like, and the click would fail on
    // several matches.
    await tiles(page, 'JAV').getByRole('button', { name: 'Mục 1', exact: true }).click();
    const video = page.locator('[data-testid="media-player"] video');
    // A moving clock proves that the video really plays, which a visible player alone would not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    await expect(page.getByTestId('media-player')).toContainText('Mục 1');
  });
});
