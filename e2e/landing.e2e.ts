/*
 * Drives the landing screen in a browser and compares what the viewer sees with what is stored and
 * what the services receive. Each test opens the app through the `app` fixture, which also puts a
 * user or a mode flag in place without the sign-in form. `services.control` shapes the answers of
 * the services and records the requests sent to them. Order matters: an answer the start-up check
 * depends on is set before `app.open()` or a reload, and stored records are read only after the
 * page has shown the result of the action.
 */
import { oneTimeCode } from '../app/src/platform/crypto/oneTimeCode.ts';
import { expect, STORED_TRUE, test } from './fixtures';

/**
 * The email matters beyond display: the title request is expected to carry it as its `user` field.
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

test.describe('landing screen', () => {
  test('the fifth tab follows the server mode', async ({ page, app }) => {
    await app.open();
    // A locator is looked up again at each use, so this one sees the fifth tab change without a
    // reload. Checking it against an array also fixes the number and order of the tabs; `nth(4)`
    // is the fifth because the index starts at zero.
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Trang Chủ', 'Phim Lẻ', 'TV', 'Phim Bộ', 'Sport']);
    await app.setAppMode('mainServer', false);
    await expect(tabs.nth(4)).toHaveText('Yêu Thích');
    await tabs.nth(4).click();
    await expect(page.getByRole('heading', { name: 'Yêu Thích' })).toBeVisible();
  });

  test('the drawer lists follow the sign-in state and the 18+ flag', async ({ page, app }) => {
    await app.open();
    const menu = page.getByRole('button', { name: 'Menu' });
    const entries = page.getByRole('dialog').getByRole('navigation').getByRole('button');
    await menu.click();
    // Signed out, with no flag set by the test: exactly ten entries. Signing in and setting the
    // 18+ flag below removes "Đăng Nhập" and adds six others, so 10 - 1 + 6 = 15 entries are
    // expected there.
    await expect(entries).toHaveText([
      'Trang Chủ',
      'Phim Lẻ',
      'Phim Bộ',
      'Truyền Hình',
      'Thể Loại',
      'Quốc Gia',
      'Yêu Thích',
      'Cài Đặt',
      'Đăng Nhập',
      'Thư Viện',
    ]);
    await entries.filter({ hasText: 'Đăng Nhập' }).click();
    await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();
    // Leaves the sign-in page, so that the menu button can be reached again for the signed-in
    // half.
    await page.keyboard.press('Escape');

    await app.storeUser(USER);
    await app.setAppMode('is18Enabled', true);
    await menu.click();
    await expect(entries).toHaveText([
      'Trang Chủ',
      'Phim Lẻ',
      'Phim Bộ',
      'Truyền Hình',
      'Sport',
      '18+',
      'Thể Loại',
      'Quốc Gia',
      'Yêu Thích',
      'Yêu Cầu Phim',
      'Hồ Sơ',
      'Quản Lý Thiết Bị',
      'Cài Đặt',
      'Đăng Xuất',
      'Thư Viện',
    ]);
    await page.keyboard.press('Escape');
    // `null` stands for a flag with no value, and the drawer must treat it like one that is off.
    // The drawer is closed first and opened again, so its list is built with the new value.
    await app.setAppMode('is18Enabled', null);
    await menu.click();
    await expect(entries.filter({ hasText: '18+' })).toHaveCount(0);
  });

  test('the title request checks its fields and sends the request', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    await app.storeUser(USER);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Yêu Cầu Phim' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('(Dấu * là bắt buộc)');
    // The hints double as the way to find the fields. The year "23" has two characters and trips
    // the four-character minimum, while "HD", just as short, is accepted in the second attempt, so
    // the minimum does not hold for the quality field.
    const values: [string, string][] = [
      ['Tên phim *', 'Mắt Biếc Xanh'],
      ['Tên tiếng Anh *', 'Blue Eyes'],
      ['Năm sản xuất *', '23'],
      ['Chất lượng *', 'HD'],
    ];
    for (const [hint, value] of values) await dialog.getByPlaceholder(hint).fill(value);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toContainText('minimum 4 character are required !');

    // The rejected dialog stays open with its contents, so correcting the year alone is enough;
    // the body checked below still holds the other three values typed before.
    await dialog.getByPlaceholder('Năm sản xuất *').fill('2023');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Yêu cầu của bạn đã được gửi' }),
    ).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // The status message was awaited first, so the request has been recorded by now. The year
    // travels as text, and the two link fields, which the test never fills, are sent as empty
    // strings rather than left out.
    expect(services.control.titleRequests().at(-1)?.body).toEqual({
      user: 'lan@nuvia.local',
      tenPhim: 'Mắt Biếc Xanh',
      tenTiengAnh: 'Blue Eyes',
      namSanXuat: '2023',
      chatLuong: 'HD',
      linkIMDB: '',
      linkTMDB: '',
    });
  });

  test('a failed title request says so', async ({ page, app, services }) => {
    // The fault is in place before the form is sent, so the submit request itself meets the 500.
    services.control.fault({ path: '/request/submit', status: 500 });
    await app.open();
    await app.storeUser(USER);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Yêu Cầu Phim' }).click();
    const dialog = page.getByRole('alertdialog');
    for (const [hint, value] of [
      ['Tên phim *', 'Mắt Biếc Xanh'],
      ['Tên tiếng Anh *', 'Blue Eyes'],
      ['Năm sản xuất *', '2023'],
      ['Chất lượng *', 'HD'],
    ]) {
      // The casts are needed because the list literal is typed as arrays of strings, not as pairs,
      // so a strict index check may regard either part as possibly undefined.
      await dialog.getByPlaceholder(hint as string).fill(value as string);
    }
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Gửi yêu cầu thất bại' }),
    ).toBeVisible();
  });

  test('logout asks first, then signs this device out', async ({ page, app }) => {
    await app.open();
    await app.storeUser(USER);
    const menu = page.getByRole('button', { name: 'Menu' });
    await menu.click();
    await page.getByRole('button', { name: 'Đăng Xuất' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('Bạn có chắc chắn muốn đăng xuất?');
    await confirm.getByRole('button', { name: 'Không' }).click();
    // Declining closes the drawer together with the question, which is why the menu has to be
    // opened again before the second attempt.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await menu.click();
    await page.getByRole('button', { name: 'Đăng Xuất' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Có' }).click();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    // This is a single read, not a poll; the wait for the heading above gives the logout time to
    // finish. `null` means that the user record is gone, not merely hidden from the page.
    expect(await app.storedBytes('nuviaUser', 0)).toBeNull();
    await menu.click();
    await expect(page.getByRole('button', { name: 'Đăng Nhập' })).toBeVisible();
  });

  test('the current one-time code switches the test service to the main one', async ({
    page,
    app,
    services,
  }) => {
    // The page clock is frozen at the same instant that is passed to `oneTimeCode`, so both sides
    // work from one time however long the test runs. It is set before the app opens. Month 11 is
    // December, as `Date.UTC` counts months from zero.
    const now = Date.UTC(2026, 11, 19, 12, 0, 30);
    await page.clock.setFixedTime(now);
    const env = await (await fetch(`${services.url}/.env`)).text();
    // The key is taken from the service at run time, so the test keeps no copy that could drift.
    // The `m` flag lets `^` and `$` match at the line ends within the file.
    const otpKey = /^otpKey=(.*)$/m.exec(env)?.[1] ?? '';
    await app.open();
    await app.storeUser(USER);
    await app.setAppMode('mainServer', false);
    await expect(page.getByRole('tab').nth(4)).toHaveText('Yêu Thích');

    await page.getByRole('button', { name: 'Tìm kiếm' }).click();
    // The code has no form of its own: it goes in through the ordinary search box, and the server
    // mode decides whether it is a switch or a search text.
    await page.getByRole('searchbox').fill(oneTimeCode(otpKey, now));
    await page.keyboard.press('Enter');
    const notice = page.getByRole('alertdialog');
    await expect(notice).toContainText('Ứng dụng cần được khởi động lại');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('tab').nth(4)).toHaveText('Sport');
    // The switch has two lasting effects: the main-server flag is stored as true, and the user
    // stored before it is signed out.
    expect(await app.storedBytes('appModeBox', 'mainServer')).toEqual(STORED_TRUE);
    expect(await app.storedBytes('nuviaUser', 0)).toBeNull();
  });

  test('on the main service the code is searched like any text', async ({
    page,
    app,
    services,
  }) => {
    const now = Date.UTC(2026, 11, 19, 12, 0, 30);
    await page.clock.setFixedTime(now);
    const env = await (await fetch(`${services.url}/.env`)).text();
    // Same key and same frozen time as in the switching test, so the code is just as current. The
    // only difference is that the mode is left at its default, which the first test shows to be
    // the main service by its "Sport" tab.
    const code = oneTimeCode(/^otpKey=(.*)$/m.exec(env)?.[1] ?? '', now);
    await app.open();
    await page.getByRole('button', { name: 'Tìm kiếm' }).click();
    await page.getByRole('searchbox').fill(code);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="SearchResultScreen"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: code })).toBeVisible();
  });
});

test.describe('landing start-up checks', () => {
  test('a newer release offers an update that cannot be dismissed unless skippable', async ({
    page,
    app,
    services,
  }) => {
    // The null `is_skipable` counts as not skippable: the dialog then has the update button alone
    // and ignores Escape.
    services.control.setContentConfig('main', {
      apk_version_info: {
        version_name: '9.0.0',
        whats_new: '  Sửa lỗi phát video.  ',
        apk_url: `${services.url}/site/`,
        is_skipable: null,
      },
    });
    await app.open();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Có bản cập nhật mới');
    await expect(dialog).toContainText('- Phiên bản mới nhất: 9.0.0');
    // `useInnerText` reads the text as laid out, with breaks between blocks that `textContent`
    // could run together. For a plain string Playwright folds runs of whitespace, so the blank
    // line matches as one space.
    await expect(dialog).toContainText('Thay đổi:\n\nSửa lỗi phát video.', { useInnerText: true });
    await expect(dialog.getByRole('button')).toHaveText(['Cập nhật']);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // The wait is started before the click and awaited after it; started later, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Cập nhật' }).click();
    expect((await popup).url()).toBe(`${services.url}/site/`);
    await expect(dialog).toHaveCount(0);
  });

  test('a skippable update can be cancelled, and the installed release shows none', async ({
    page,
    app,
    services,
  }) => {
    services.control.setContentConfig('main', {
      apk_version_info: {
        version_name: '1.0.1',
        is_skipable: true,
        apk_url: 'javascript:alert(1)',
      },
    });
    await app.open();
    const dialog = page.getByRole('alertdialog');
    // This button exists only because `is_skipable` is true here; the test above expects no such
    // choice.
    await dialog.getByRole('button', { name: 'Huỷ' }).click();
    await expect(dialog).toHaveCount(0);

    services.control.setContentConfig('main', { apk_version_info: { version_name: '1.0.0' } });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    // An absence check passes at once if the dialog is merely late, so the pause gives a wrong
    // dialog time to appear. The published 1.0.0 equals the installed release, while 1.0.1 above
    // was enough to raise the offer.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
