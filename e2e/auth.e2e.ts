/*
 * Checks signing in, signing up and resetting a password when the service makes login mandatory.
 * The usual path is openSignIn, signIn, then the code that mailedCode takes from the outbox of the
 * service, typed into the code screen to reach the home page. Whether the app counts as signed in
 * is judged by the stored nuviaUser value, which must stay null until a code is accepted. Mails,
 * devices and requests are inspected through services.control, so the tests compare what the
 * screen shows with what the service saw.
 */
import type { Page } from '@playwright/test';
import { expect, type Services, test } from './fixtures';

const DEMO = 'demo@nuvia.local';
const PASSWORD = 'demo1234';

/** The newest code mailed to the address, waiting until there are `count` of them. */
async function mailedCode(services: Services, email: string, count = 1): Promise<string> {
  // Reads the outbox afresh at each poll and leaves out other kinds of mail, such as a password
  // reset to the same address.
  const codes = () =>
    services.control
      .outbox()
      .filter((mail) => mail.email === email && mail.kind === 'verification');
  // The count must match exactly: one mail more than expected fails here instead of giving a code
  // that may be out of date.
  await expect.poll(() => codes().length).toBe(count);
  return codes()[0]?.code ?? '';
}

/** Another six digits than the code. */
const wrongCode = (code: string) =>
  code.replace(/^\d/, (digit) => String((Number(digit) + 1) % 10));

async function openSignIn(page: Page, app: { open(): Promise<void> }) {
  await app.open();
  await page.getByRole('button', { name: 'Đăng nhập bằng Email' }).click();
  await expect(page.getByRole('heading', { name: 'Đăng Nhập' })).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Mật Khẩu' }).fill(password);
  // By default a name matches as a substring in any case, so without exact this would also fit
  // "Đăng nhập bằng Email".
  await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
}

// Runs before a test opens the app, so the start-up already meets mandatory login and offers the
// sign-in button instead of the home page.
test.beforeEach(({ services }) => {
  services.control.setContentConfig('main', { app_config: { mandatory_login: true } });
});

test.describe('sign-in and sign-up', () => {
  test('a sign-up on the main service is stored only once the mailed code is accepted', async ({
    page,
    app,
    services,
  }) => {
    await openSignIn(page, app);
    await page.getByRole('button', { name: 'ĐĂNG KÝ' }).click();
    await expect(page.getByRole('heading', { name: 'ĐĂNG KÝ' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Họ Tên' }).fill('Lan Anh');
    await page.getByRole('textbox', { name: 'Email' }).fill('lan@nuvia.local');
    await page.getByRole('textbox', { name: 'Mật Khẩu' }).fill('matkhau1');
    await page.getByRole('button', { name: 'ĐĂNG KÝ' }).click();

    await expect(page.getByRole('heading', { name: 'Xác thực OTP' })).toBeVisible();
    await expect(page.getByText('(kiểm tra cả mail spam)')).toContainText('lan@nuvia.local');
    const code = await mailedCode(services, 'lan@nuvia.local');
    // The mail has arrived, so the service has handled the sign-up; the empty store then shows
    // that the app is holding the user back until the code is checked.
    expect(await app.storedBytes('nuviaUser', 0)).toBeNull();
    await expect(page.getByText(/^Gửi lại OTP trong \d:\d{1,2}$/)).toBeVisible();

    // Filling in the code is enough: the complete code submits itself and no button is pressed.
    await page.getByRole('textbox', { name: 'Mã OTP' }).fill(code);
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    expect(await app.storedBytes('nuviaUser', 0)).not.toBeNull();
  });

  test('a wrong code is cleared with the reason; the right one signs in and registers the device', async ({
    page,
    app,
    services,
  }) => {
    await openSignIn(page, app);
    await signIn(page, DEMO, PASSWORD);
    await expect(page.getByRole('heading', { name: 'Xác thực OTP' })).toBeVisible();
    const code = await mailedCode(services, DEMO);
    // The registry lists this device before the code is checked.
    expect(services.control.registerDevices(DEMO, 0)).toHaveLength(1);

    const input = page.getByRole('textbox', { name: 'Mã OTP' });
    // wrongCode raises the first digit by one modulo 10, so 912345 becomes 012345: still six
    // digits, but sure to differ from the right code.
    await input.fill(wrongCode(code));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Sai mã xác thực');
    await expect(input).toHaveValue('');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await app.storedBytes('nuviaUser', 0)).toBeNull();

    // The mailed code has to survive one wrong attempt, as no new one is requested.
    await input.fill(code);
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    expect(await app.storedBytes('nuviaUser', 0)).not.toBeNull();
  });

  test('Back from the code screen returns to the sign-in screen, signed out', async ({
    page,
    app,
    services,
  }) => {
    await openSignIn(page, app);
    await signIn(page, DEMO, PASSWORD);
    await expect(page.getByRole('heading', { name: 'Xác thực OTP' })).toBeVisible();
    await mailedCode(services, DEMO);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Đăng Nhập' })).toBeVisible();
    expect(await app.storedBytes('nuviaUser', 0)).toBeNull();
  });

  test('a sixth device is refused with the five listed, and nothing is stored', async ({
    page,
    app,
    services,
  }) => {
    // Fills the five places before signing in, which makes this browser the sixth.
    services.control.registerDevices(DEMO, 5);
    await openSignIn(page, app);
    await signIn(page, DEMO, PASSWORD);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Không thể đăng nhập' })).toBeVisible();
    await expect(dialog).toContainText(
      'Danh sách thiết bị đầy (5/5) Thiết bị thử 1, Thiết bị thử 2, Thiết bị thử 3, ' +
        'Thiết bị thử 4, Thiết bị thử 5 Vui lòng liên hệ admin để xóa thiết bị',
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Đăng Nhập' })).toBeVisible();
    expect(await app.storedBytes('nuviaUser', 0)).toBeNull();
    // An empty outbox shows that the refusal comes before a code is mailed.
    expect(services.control.outbox()).toEqual([]);
  });

  test('a listed device signs in again although the list is full', async ({
    page,
    app,
    services,
  }) => {
    // The browser build keeps its device id in local storage: make this browser the
    // third of the five listed devices.
    await page.addInitScript(() => localStorage.setItem('_capuid', 'test-device-3'));
    services.control.registerDevices(DEMO, 5);
    // Opened after the init script is added, since such a script runs ahead of the page's own at
    // navigation and the id must be in place by then.
    await openSignIn(page, app);
    await signIn(page, DEMO, PASSWORD);
    await expect(page.getByRole('heading', { name: 'Xác thực OTP' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Mã OTP' }).fill(await mailedCode(services, DEMO));
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    // Registering 0 more devices just returns the list; five entries, not six, mean that the
    // sign-in reused the listed one.
    expect(services.control.registerDevices(DEMO, 0)).toHaveLength(5);
  });

  test('the form checks its fields on submit; Enter moves on and then submits', async ({
    page,
    app,
    services,
  }) => {
    await openSignIn(page, app);
    const email = page.getByRole('textbox', { name: 'Email' });
    const password = page.getByRole('textbox', { name: 'Mật Khẩu' });
    await expect(email).toBeFocused();
    // The address lacks a top-level domain and the password is one character short of six, so both
    // messages must appear from a single submit.
    await email.fill('demo@nuvia');
    await password.fill('12345');
    await page.getByRole('button', { name: 'Đăng Nhập', exact: true }).click();
    await expect(page.getByText('valid email is required !')).toBeVisible();
    await expect(page.getByText('minimum 6 character are required !')).toBeVisible();
    expect(services.control.requests.filter((r) => r.path.endsWith('/login'))).toEqual([]);

    await email.fill(DEMO);
    await email.press('Enter');
    await expect(password).toBeFocused();
    // Long enough to pass the form's own check, so the refusal has to come from the service.
    await password.fill('sai-mat-khau');
    await password.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Email hoặc mật khẩu không đúng');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The e-mail stays; only the password is cleared.
    await expect(email).toHaveValue(DEMO);
    await expect(password).toHaveValue('');
  });

  test('the password reset shows the service message', async ({ page, app, services }) => {
    await openSignIn(page, app);
    await page.getByRole('button', { name: 'Quên Mật Khẩu?' }).click();
    await expect(page.getByRole('heading', { name: 'Đặt Lại Mật Khẩu' }).first()).toBeVisible();
    await expect(
      page.getByText(/^Chú ý: Nếu bạn tạo tài khoản bằng email thuộc miền/),
    ).toContainText('[vd:yourname@');
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO);
    await page.getByRole('button', { name: 'GỬI' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'mật khẩu tạm thời' })).toBeVisible();
    expect(services.control.outbox()[0]).toMatchObject({ email: DEMO, kind: 'password_reset' });
  });
});
