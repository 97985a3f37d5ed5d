/*
 * Drives the device list in a browser and checks each result both on the page and in the services'
 * own records. Most tests start from a stored demo user with two registered devices, while one
 * signs up through the real forms to see how the current device is listed. Removals go through a
 * confirmation and a mailed code, which the tests read from the services' outbox. Those mails are
 * counted from the start of a test, so each step must wait for the right total before it uses the
 * newest code.
 */
import type { Page } from '@playwright/test';
import { type AppDriver, expect, type Services, test } from './fixtures';

/**
 * Written straight into the app's storage, so no sign-in takes place and no code is mailed for it.
 * The email links this user to the registered devices and to the outbox.
 */
const DEMO = {
  status: 'success',
  user_id: '100000001',
  name: 'Khách Demo',
  email: 'demo@nuvia.local',
  image_url: null,
  gender: 'Male',
  join_date: null,
  last_login: null,
};

/** The newest code mailed to the demo account, once there are `count` of them. */
async function mailedCode(services: Services, count: number): Promise<string> {
  const codes = () =>
    services.control
      .outbox()
      .filter((mail) => mail.email === DEMO.email && mail.kind === 'verification');
  // Waiting for the exact total keeps a code from an earlier request from being returned while the
  // new mail is still on its way.
  await expect.poll(() => codes().length).toBe(count);
  return codes()[0]?.code ?? '';
}

/** Signed in as the demo account with two other devices and one title in progress. */
async function openDeviceList(page: Page, app: AppDriver, services: Services) {
  // The devices are registered before the page is opened. The user and the progress are written
  // once the app is running, so the reload is what makes it start with them.
  services.control.registerDevices(DEMO.email, 2);
  await app.open();
  await app.storeUser(DEMO);
  await app.putWatching('42', { position: 60, duration: 5400 });
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Quản Lý Thiết Bị' }).click();
  await expect(page.getByRole('heading', { name: 'Quản Lý Thiết Bị' })).toBeVisible();
}

/**
 * Asking for zero more devices adds none and returns the current ones, which turns the call into a
 * plain read.
 */
const registered = (services: Services) =>
  services.control.registerDevices(DEMO.email, 0).map((device) => device.fingerprint);

test.describe('device list', () => {
  test('lists the devices with their count and shortened ids', async ({ page, app, services }) => {
    await openDeviceList(page, app, services);
    await expect(page.getByRole('heading', { name: 'Thiết bị đã đăng nhập (2/5)' })).toBeVisible();
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // The row's parts run together in its text: position, name, then the id cut to its first and
    // last three characters with dots between.
    await expect(rows.nth(0)).toContainText('1Thiết bị thử 1tes...........e-1');
    await expect(rows.nth(1)).toContainText('2Thiết bị thử 2tes...........e-2');
    // Neither is the device the list is read on.
    await expect(page.getByText('Thiết bị này')).toHaveCount(0);
  });

  test('a device that signed up is listed once and marked as this device, also after a later sign-in', async ({
    page,
    app,
    services,
  }) => {
    services.control.setContentConfig('main', { app_config: { mandatory_login: true } });
    const email = 'lan@nuvia.local';
    // Like mailedCode, but for the address that signs up here instead of the demo account.
    const codes = () =>
      services.control
        .outbox()
        .filter((mail) => mail.email === email && mail.kind === 'verification');
    // Matches the heading whatever its numbers are, so a wrong count is reported as a text
    // difference and not as a missing heading.
    const heading = page.getByRole('heading', { name: /^Thiết bị đã đăng nhập/ });
    const openList = async () => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Quản Lý Thiết Bị' }).click();
    };

    await app.open();
    await page.getByRole('button', { name: 'Đăng nhập bằng Email' }).click();
    await page.getByRole('button', { name: 'ĐĂNG KÝ' }).click();
    await page.getByRole('textbox', { name: 'Họ Tên' }).fill('Lan Anh');
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('textbox', { name: 'Mật Khẩu' }).fill('matkhau1');
    await page.getByRole('button', { name: 'ĐĂNG KÝ' }).click();
    await expect.poll(() => codes().length).toBe(1);
    // Filling in the code is enough: no button is pressed before the home page is expected.
    await page.getByRole('textbox', { name: 'Mã OTP' }).fill(codes()[0]?.code ?? '');
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();

    await openList();
    await expect(heading).toHaveText('Thiết bị đã đăng nhập (1/5)');
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await expect(page.getByRole('listitem')).toContainText('Thiết bị này');

    // Signing out and in again with the password keeps the one entry.
    await page.getByRole('button', { name: 'Quay Lại' }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Đăng Xuất' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Có' }).click();
    await page.getByRole('button', { name: 'Đăng nhập bằng Email' }).click();
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('textbox', { name: 'Mật Khẩu' }).fill('matkhau1');
    // Exact, because names otherwise match on part of the text and without regard to case, and
    // "Đăng nhập bằng Email" would match as well.
    await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
    // The sign-up already mailed one code, so the one for this sign-in is there when the total
    // reaches two.
    await expect.poll(() => codes().length).toBe(2);
    await page.getByRole('textbox', { name: 'Mã OTP' }).fill(codes()[0]?.code ?? '');
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    await openList();
    await expect(heading).toHaveText('Thiết bị đã đăng nhập (1/5)');
    await expect(page.getByRole('listitem')).toContainText('Thiết bị này');
  });

  test('a registry reply without a list shows none', async ({ page, app, services }) => {
    // Set before the list is opened. Two devices are still registered, so the zero on the page
    // comes from the reply and not from an empty registry.
    services.control.fault({ path: '/devices/devices/registered', status: 200, body: '{}' });
    await openDeviceList(page, app, services);
    await expect(page.getByRole('heading', { name: 'Thiết bị đã đăng nhập (0/5)' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });

  test('removing one device needs the code; Back from the code screen removes nothing', async ({
    page,
    app,
    services,
  }) => {
    await openDeviceList(page, app, services);
    const remove = page.getByRole('button', { name: 'Xóa thiết bị Thiết bị thử 1' });
    const dialog = page.getByRole('alertdialog');

    await remove.click();
    await expect(dialog).toContainText('Bạn có chắc chắn muốn xóa thiết bị Thiết bị thử 1?');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Xác thực OTP' })).toBeVisible();
    // The code is not used, but waiting for it proves that it was sent before Back is pressed, and
    // makes the next one number 2.
    await mailedCode(services, 1);
    await page.keyboard.press('Escape');
    await expect(dialog).toContainText('Xác thực không thành công');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Read from the registry itself, after the failure dialog, so it shows that nothing was
    // removed behind the page.
    expect(registered(services)).toEqual(['Thiết bị thử 1', 'Thiết bị thử 2']);

    await remove.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('textbox', { name: 'Mã OTP' }).fill(await mailedCode(services, 2));
    await expect(dialog).toContainText('Đã xóa thiết bị Thiết bị thử 1');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Thiết bị đã đăng nhập (1/5)' })).toBeVisible();
    expect(registered(services)).toEqual(['Thiết bị thử 2']);
    // Still signed in.
    expect(await app.storedBytes('nuviaUser', 0)).not.toBeNull();
  });

  test('removing all devices signs out and empties the watch progress', async ({
    page,
    app,
    services,
  }) => {
    await openDeviceList(page, app, services);
    // The link must exist first, or finding it gone at the end would prove nothing.
    await expect.poll(() => app.storedBytes('appModeBox', 'historyLink')).not.toBeNull();
    await page.getByRole('button', { name: 'Xóa tất cả thiết bị' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(
      'Bạn có chắc chắn muốn xóa tất cả thiết bị đã đăng nhập? Bạn sẽ bị đăng xuất sau khi thực hiện hành động này',
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('textbox', { name: 'Mã OTP' }).fill(await mailedCode(services, 1));
    await expect(dialog).toContainText(
      'Đã xóa tất cả thiết bị đã đăng nhập. Vui lòng đăng nhập lại',
    );
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The checks below read storage once without retrying, so the return to the home page has to
    // come first.
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    expect(registered(services)).toEqual([]);
    expect(await app.storedBytes('nuviaUser', 0)).toBeNull();
    expect(await app.watchingIds()).toEqual([]);
    expect(await app.storedBytes('appModeBox', 'historyLink')).toBeNull();
  });
});
