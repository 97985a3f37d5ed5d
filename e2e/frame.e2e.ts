/*
 * Checks the frame around the app's screens: the toast, and going back and forth between pages by
 * browser history and by remote keys. The toast test runs on a fake clock, so its two seconds are
 * exact and cost no real waiting. The navigation tests make sign-in mandatory first, which gives
 * them a first screen with a button that pushes another page.
 */
import { expect, test } from './fixtures';

test.describe('app frame', () => {
  test('a toast shows at the top end and closes after 2 seconds', async ({ page, app }) => {
    // Must come before the app opens, so that the timers the app sets run on this clock.
    await page.clock.install();
    await app.open();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    // The pause point has to lie ahead of the page's present time, hence the 500 ms. From here on
    // time moves only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    await app.showToast('Đã lưu');
    const toast = page.getByRole('status').filter({ hasText: 'Đã lưu' });
    await expect(toast).toBeVisible();
    const box = await toast.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // The toast's right edge must be within 40 px of the window's: in a window 1280 wide, beyond
    // 1240.
    expect(box && box.x + box.width).toBeGreaterThan(width - 40);
    expect(box?.y).toBeLessThan(60);
    // 1900 ms is just short of the two seconds and the next 200 ms reach 2100, so the closing time
    // is pinned from both sides.
    await page.clock.runFor(1900);
    await expect(toast).toBeVisible();
    await page.clock.runFor(200);
    await expect(toast).toHaveCount(0);
  });

  test.describe('with sign-in required', () => {
    test.beforeEach(async ({ services }) => {
      // Runs before each test opens the app, so start-up already sees the setting.
      services.control.setContentConfig('main', { app_config: { mandatory_login: true } });
    });

    test('Back closes a pushed page and keeps the page underneath', async ({ page, app }) => {
      await app.open();
      await page.getByRole('button', { name: 'Đăng nhập bằng Email' }).click();
      await expect(page.getByRole('heading', { name: 'Đăng Nhập' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeHidden();

      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Đăng Nhập' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();
    });

    test('the remote moves the focus, Enter activates and Escape goes back', async ({
      page,
      app,
    }) => {
      await app.open();
      const email = page.getByRole('button', { name: 'Đăng nhập bằng Email' });
      await expect(email).toBeVisible();
      // Nothing is focused by hand beforehand; the first arrow press is what puts the focus on the
      // button.
      await page.keyboard.press('ArrowDown');
      await expect(email).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Đăng Nhập' })).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Email' })).toBeFocused();

      await page.keyboard.press('Escape');
      await expect(email).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Đăng Nhập' })).toHaveCount(0);
      // Back from the pushed page leaves one history entry, so the browser's Back leaves the app.
      expect(await page.evaluate(() => history.state?.nuviaDepth)).toBe(0);
    });
  });
});
