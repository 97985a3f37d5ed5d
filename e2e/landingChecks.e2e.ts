/*
 * Exercises the checks that run whenever the landing screen comes up, such as the maintenance
 * gate, the device limit and the version comparison. The tests set the service's answer first and
 * then make the screen appear: by opening the app, reloading, closing a page above it or choosing
 * its entry in the drawer. Results are read from the page or from the app's stored records. Where
 * a check works in the background, the test polls for a sign that it has run before asserting that
 * nothing changed.
 */
import { expect, test } from './fixtures';

/**
 * Accounts, devices and history are created in the service under this same email, which is what
 * ties the stored user to them.
 */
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

test.describe('landing start-up checks', () => {
  test('maintenance replaces the landing screen until the hosted row says otherwise', async ({
    page,
    app,
    services,
  }) => {
    // The row without its flag is kept apart, so each step below changes `maintenance` alone and
    // the contact and message stay the same.
    const row = { id: 1, contact: 'https://zalo.me/0900000000', message: 'Hệ thống đang bảo trì.' };
    services.control.setHostedConfigRows([{ ...row, maintenance: true }]);
    await app.open();
    const notice = page.getByRole('alert');
    await expect(notice).toContainText('Hệ thống đang bảo trì.');
    await expect(notice.getByRole('button', { name: row.contact })).toBeVisible();
    // The notice takes the place of the whole screen: neither the tabs nor the way into the drawer
    // may remain.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);

    services.control.setHostedConfigRows([{ ...row, maintenance: false }]);
    await app.refreshConfiguration(false);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Trang Chủ' })).toBeVisible();
    // Shown again after a page above it closes: the gate asks once more.
    services.control.setHostedConfigRows([{ ...row, maintenance: true }]);
    await page.getByRole('button', { name: 'Tìm kiếm' }).click();
    await page.getByRole('searchbox').fill('mắt biếc');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="SearchResultScreen"]')).toBeVisible();
    // Nothing is reloaded here. Closing the results page alone brings the landing screen back, and
    // that must be enough to pick up the row switched on while the screen was showing.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alert')).toContainText('Hệ thống đang bảo trì.');
  });

  test('an account with six other devices is signed out of this one', async ({
    page,
    app,
    services,
  }) => {
    services.control.createAccount({ email: USER.email });
    // Together with the next test this pins the limit: five other devices are accepted, six are
    // one too many.
    services.control.registerDevices(USER.email, 6);
    await app.open();
    await app.storeUser(USER);
    // Some local progress is stored so that the test can show that the forced sign-out clears it
    // along with the user.
    await app.putWatching('12', { position: 30 });
    await page.reload();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(
      'Thiết bị của bạn không nằm trong danh sách thiết bị đã đăng ký.',
    );
    // Escape must not get round the sign-out; the dialog's button is the way on.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Đăng xuất' }).click();
    await expect(dialog).toHaveCount(0);
    // The dialog can close before the record is removed, so this is polled. The progress list is
    // read once afterwards and must be empty.
    await expect.poll(() => app.storedBytes('nuviaUser', 0)).toBeNull();
    expect(await app.watchingIds()).toEqual([]);
  });

  test('five other devices leave the account signed in', async ({ page, app, services }) => {
    services.control.createAccount({ email: USER.email });
    services.control.registerDevices(USER.email, 5);
    await app.open();
    await app.storeUser(USER);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Trang Chủ' })).toBeVisible();
    // Without this wait the absence check below could pass before the device list was even
    // requested.
    await expect
      .poll(() => services.control.requests.some((r) => r.path === '/devices/devices/registered'))
      .toBe(true);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await app.storedBytes('nuviaUser', 0)).not.toBeNull();
  });

  test('a non-empty history replaces the local progress and an empty one leaves it', async ({
    page,
    app,
    services,
  }) => {
    services.control.createAccount({ email: USER.email });
    await app.open();
    await app.storeUser(USER);
    await app.putWatching('local-only', { position: 5 });
    await page.reload();
    // The account has no history yet: the local record stays.
    await expect.poll(() => app.storedBytes('appModeBox', 'historyLink')).not.toBeNull();
    // The `historyLink` value polled for above signals that start-up has dealt with the history,
    // so a single read is enough to show that the local record survived.
    expect(await app.watchingIds()).toEqual(['local-only']);

    // The account's history replaces the local one rather than merging with it: "local-only" must
    // be missing from the final list, which holds just 21 and 22.
    services.control.seedHistory(USER.email, {
      '21': { position: 60, duration: 5400 },
      '22': { position: 10, duration: 1800 },
    });
    await page.reload();
    await expect.poll(() => app.watchingIds()).toEqual(['21', '22']);
  });

  test('a player notice is kept, and an empty one does not replace it', async ({
    page,
    app,
    services,
  }) => {
    services.control.setPlayerNotice('Xem phim vui vẻ!');
    await app.open();
    await expect.poll(() => app.storedBytes('appModeBox', 'playerMessage')).not.toBeNull();
    // The raw bytes are kept for comparison, so the last check shows that the record is unchanged,
    // not merely present.
    const stored = await app.storedBytes('appModeBox', 'playerMessage');
    services.control.setPlayerNotice('');
    await page.reload();
    // One request comes from the opening and one from the reload. Waiting for the second makes
    // sure that the empty notice has been asked for before the stored one is compared.
    await expect
      .poll(() => services.control.requests.filter((r) => r.path === '/notice/player').length)
      .toBe(2);
    expect(await app.storedBytes('appModeBox', 'playerMessage')).toEqual(stored);
  });

  test('the update dialog compares versions part by part as numbers', async ({
    page,
    app,
    services,
  }) => {
    // Each pair separates number order from text order. As text "1.2.10" sorts before "1.2.9", yet
    // 10 > 9 calls for the dialog; as text "1.3.0" sorts after "1.10.0", yet 3 < 10 means no
    // update. Equal versions offer nothing.
    const cases = [
      { published: '1.2.10', installed: '1.2.9', dialog: true },
      { published: '1.3.0', installed: '1.10.0', dialog: false },
      { published: '1.2.9', installed: '1.2.9', dialog: false },
    ];
    await app.open();
    for (const { published, installed, dialog } of cases) {
      services.control.setContentConfig('main', {
        apk_version_info: { version_name: published, is_skipable: true },
      });
      await app.refreshConfiguration(false);
      // The function runs inside the page and cannot see the test's variables, so `installed` is
      // handed over as an argument. The cast only tells TypeScript about the hook, and the
      // returned promise is awaited before the landing screen is created anew.
      await page.evaluate(
        (v) =>
          (
            window as unknown as {
              nuviaTestHooks: { setInstalledVersion(v: string): Promise<void> };
            }
          ).nuviaTestHooks.setInstalledVersion(v),
        installed,
      );
      // "Trang Chủ" in the drawer creates the landing screen anew, which runs its checks.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Trang Chủ' }).click();
      await expect(page.getByRole('tab', { name: 'Trang Chủ' })).toBeVisible();
      const update = page.getByRole('alertdialog').filter({ hasText: 'Có bản cập nhật mới' });
      if (dialog) {
        await expect(update).toContainText(`- Phiên bản đang dùng: ${installed}`);
        // Closing the dialog also clears the way for the next case, which starts by clicking the
        // menu in the same page.
        await update.getByRole('button', { name: 'Huỷ' }).click();
      } else {
        // The check runs once the first frame is drawn; give it that frame and one more.
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
        await expect(update).toHaveCount(0);
      }
    }
  });
});
