/*
 * Drives the profile page in a browser and checks what the viewer sees against what the services
 * and the app's storage hold afterwards. The signed-in tests start in openProfile, which puts DEMO
 * into storage in place of a real sign-in and walks the menu to the page. Where a result has to be
 * read from the service itself, serveEnv supplies the settings and contentHeaders turns them into
 * credentials. Faults, mails and recorded requests are reached through services.control, so a
 * fault or a changed setting has to be in place before the app is opened.
 */
import type { Page } from '@playwright/test';
import { type AppDriver, expect, type Services, STORED_TRUE, test } from './fixtures';

/**
 * The user_id is the one the details request below asks for, and the email is the address by which
 * mails are picked from the outbox, so a change here has to be made there and in the services'
 * account too.
 */
const DEMO = {
  status: 'success',
  user_id: '100000001',
  name: 'Khách Demo',
  email: 'demo@nuvia.local',
  image_url: null,
  gender: null,
  join_date: null,
  last_login: null,
};

/** The served settings file, edited: e.g. with the request log turned on. */
async function serveEnv(services: Services, extra: string): Promise<Record<string, string>> {
  // The map is built from the text as it was served, so `extra` is not in it. Each line is cut at
  // its first "=" only, which keeps values that hold more of them whole: "a=b=c" gives "b=c" under
  // "a". Lines without "=" are dropped.
  const text = await (await fetch(`${services.url}/.env`)).text();
  services.control.setEnvFile(`${text}${extra}\n`);
  return Object.fromEntries(
    text
      .split('\n')
      .filter((line) => line.includes('='))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

/** The content service's headers, as the app sends them. */
function contentHeaders(env: Record<string, string>): Record<string, string> {
  // Buffer.from throws on undefined, so a setting that is missing falls back to an empty string
  // and the request still goes out. The settings hold the credential as plain text; the Basic
  // scheme wants it in base64.
  return {
    'API-KEY': env.apiKeyTest ?? '',
    authorization: `Basic ${Buffer.from(env.apiBasicCredential ?? '').toString('base64')}`,
  };
}

/** Every console line of the page, for checking what the log never holds. */
function consoleOf(page: Page): string[] {
  // The array is handed back at once and goes on filling while the page logs. Call this before the
  // app is opened, because lines logged earlier are not caught.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * The app is opened first because browser storage belongs to an origin, and reloaded afterwards so
 * that it starts with the stored user. `watching` adds one progress entry, id 42, for tests that
 * check whether progress outlives the account's session.
 */
async function openProfile(page: Page, app: AppDriver, watching = false): Promise<void> {
  await app.open();
  await app.storeUser(DEMO);
  if (watching) await app.putWatching('42', { position: 1200, title: 'Mắt Biếc' });
  await page.reload();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Hồ Sơ', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Hồ Sơ Của Tôi' })).toBeVisible();
}

test.describe('profile', () => {
  test('signed out, the page asks the viewer to sign in, and its button opens the sign-in', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    // The drawer's header opens the profile whoever is signed in.
    await page.getByRole('button', { name: 'Menu' }).click();
    // Picked by position: the drawer's header has to stay its first button for this click to reach
    // it.
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button').first().click();
    await expect(page.getByRole('heading', { name: 'Hồ Sơ Của Tôi' })).toBeVisible();
    await expect(page.getByText('Vui lòng đăng nhập để xem và sửa hồ sơ của bạn.')).toBeVisible();
    // Nothing of an account is asked for, so nothing keeps the page busy.
    expect(
      services.control.requests.filter((request) =>
        request.path.endsWith('/user_details_by_user_id'),
      ),
    ).toEqual([]);
    // Names match as case-insensitive substrings by default, so without `exact` this could also
    // find "Đăng nhập bằng Email" once the sign-in opens.
    const signIn = page.getByRole('button', { name: 'Đăng Nhập', exact: true });
    await expect(signIn).toBeFocused();
    await signIn.click();
    await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();
  });

  test('shows the account and its plan, checks the form, and saves a scaled photo', async ({
    page,
    app,
    services,
  }) => {
    // Called for the returned map, which the details request at the end needs for its headers; the
    // settings gain no more than a line break.
    const env = await serveEnv(services, '');
    await openProfile(page, app);
    const name = page.getByRole('textbox', { name: 'Họ Tên' });
    await expect(name).toHaveValue('Khách Demo');
    // DEMO holds no phone number, so this value shows that the form was filled from the service
    // and not just from the stored user.
    await expect(page.getByRole('textbox', { name: 'Số Điện Thoại' })).toHaveValue('0901234567');
    await expect(page.getByText('Gói đang sử dụng: Gói Năm')).toBeVisible();

    await name.fill('');
    await page.getByRole('button', { name: 'LƯU', exact: true }).click();
    await expect(page.getByText('field is required!')).toBeVisible();
    await name.fill('Lan Anh');
    // Not the password with which the save succeeds further down. The refusal leaves "Lan Anh" in
    // the form, so the name is not typed again.
    await page.getByPlaceholder('Mật Khẩu').fill('demo1');
    await page.getByRole('button', { name: 'LƯU', exact: true }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Vui lòng nhập mật khẩu hiện tại' }),
    ).toBeVisible();

    // A 400 × 300 picture leaves as 120 × 90.
    const picture = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 300;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#2a7';
      context.fillRect(0, 0, 400, 300);
      // A data URL reads "data:image/png;base64," and then the bytes; the part after the comma is
      // what Buffer.from decodes below.
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    });
    // The wait begins before the click, or the event could fire unheard. It is not awaited here,
    // since the click that causes it would then never come.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Đổi ảnh đại diện' }).click();
    await (await chooser).setFiles({
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.from(picture, 'base64'),
    });
    // A blob: address is made inside the page, so the picked photo is previewed before anything is
    // saved.
    await expect(page.getByRole('img', { name: 'Ảnh đại diện' })).toHaveAttribute('src', /^blob:/);

    await page.getByPlaceholder('Mật Khẩu').fill('demo1234');
    // Enter in a field saves, as the remote does.
    await page.getByPlaceholder('Mật Khẩu').press('Enter');
    await expect(
      page.getByRole('status').filter({ hasText: 'Cập nhật hồ sơ thành công' }),
    ).toBeVisible();

    // Asked of the service and not of the page, to see what was really stored. The success message
    // has to come first, or this could still read the old details.
    const details = await (
      await fetch(`${services.url}/content/test/v130/user_details_by_user_id?id=100000001`, {
        headers: contentHeaders(env),
      })
    ).json();
    expect(details.name).toBe('Lan Anh');
    // Decoded in the page, since Node has no Image. The natural size is the file's own, whatever
    // the layout does: 400 × 300 times 0.3 is 120 × 90. A picture that does not load rejects, so
    // the test fails at once and does not hang.
    const size = await page.evaluate(
      (src) =>
        new Promise<number[]>((resolve, reject) => {
          const image = new Image();
          image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
          image.onerror = reject;
          image.src = src;
        }),
      details.image_url as string,
    );
    expect(size).toEqual([120, 90]);
  });

  test('an account without a password shows neither its field nor LƯU, but the other buttons', async ({
    page,
    app,
    services,
  }) => {
    // Both mounts get the same answer, so the test holds whichever of the two the app asks. The
    // answer carries a name and an email and nothing about a password.
    for (const mount of ['main', 'test']) {
      services.control.fault({
        method: 'GET',
        path: `/content/${mount}/v130/user_details_by_user_id`,
        body: JSON.stringify({ name: 'Khách Demo', email: 'demo@nuvia.local' }),
      });
    }
    await openProfile(page, app);
    // A count of zero passes at once on a page that has not drawn its form yet, so the filled
    // field is waited for first.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('demo@nuvia.local');
    await expect(page.getByRole('button', { name: 'LƯU', exact: true })).toHaveCount(0);
    await expect(page.getByPlaceholder('Mật Khẩu')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ĐỔI MẬT KHẨU' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'VÔ HIỆU HÓA TÀI KHOẢN' })).toBeVisible();
  });

  test('a password change is confirmed by a mailed code and signs out everywhere', async ({
    page,
    app,
    services,
  }) => {
    // Log and listener are both in place before openProfile loads the app, so the requests of the
    // whole visit are covered.
    const env = await serveEnv(services, 'debugLog=true');
    const log = consoleOf(page);
    // The spaces, "&", "#" and "ớ" have to survive the encoding of the request. They also make the
    // encoded password differ from the plain one, which is why the log is searched for both.
    const password = 'mới & mạnh #1';
    await openProfile(page, app, true);

    await page.getByRole('button', { name: 'ĐỔI MẬT KHẨU' }).click();
    const form = page.getByRole('alertdialog', { name: 'ĐỔI MẬT KHẨU' });
    await expect(form.getByPlaceholder('Mật khẩu mới')).toHaveAttribute('type', 'password');
    // Five characters, one short of the minimum.
    await form.getByPlaceholder('Mật khẩu mới').fill('12345');
    await form.getByRole('button', { name: 'OK' }).click();
    await expect(form).toContainText('minimum 6 character are required !');
    await form.getByPlaceholder('Mật khẩu mới').fill(password);
    await form.getByPlaceholder('Nhập lại mật khẩu').fill(`${password}!`);
    await form.getByRole('button', { name: 'OK' }).click();
    // This locator names no dialog and accepts a single match, so the notice has taken the form's
    // place; the form is therefore opened again below.
    await expect(page.getByRole('alertdialog')).toContainText('Mật khẩu không khớp');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    // This time by remote: the first field has the focus, Down moves on, Enter sends.
    await page.getByRole('button', { name: 'ĐỔI MẬT KHẨU' }).click();
    await expect(form.getByPlaceholder('Mật khẩu mới')).toBeFocused();
    await page.keyboard.type(password);
    await page.keyboard.press('ArrowDown');
    await expect(form.getByPlaceholder('Nhập lại mật khẩu')).toBeFocused();
    await page.keyboard.type(password);
    await page.keyboard.press('Enter');
    // Reads the outbox anew on each call, so the poll sees the mail arrive. A count of exactly one
    // also shows that the two refused attempts mailed no code.
    const mailed = () =>
      services.control.outbox().filter((mail) => mail.email === DEMO.email && mail.code);
    await expect.poll(() => mailed().length).toBe(1);
    await page.getByRole('textbox', { name: 'Mã OTP' }).fill(mailed()[0]?.code ?? '');

    const done = page.getByRole('alertdialog');
    await expect(done).toContainText('Đổi mật khẩu thành công. Vui lòng đăng nhập lại');
    // Back must not dismiss this notice; the viewer leaves it through OK.
    await page.keyboard.press('Escape');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();

    // openProfile stored entry 42, so the empty list means that the progress was removed along
    // with the user.
    expect(await app.storedBytes('nuviaUser', 0)).toBeNull();
    expect(await app.watchingIds()).toEqual([]);
    // The landing screen removes the flag when it opens; it must not have stayed true.
    expect(await app.storedBytes('appModeBox', 'isUserValidSubscriber')).not.toEqual(STORED_TRUE);
    // Signing in at the service proves that the new password arrived there unchanged. fetch writes
    // the multipart content type with its boundary itself, so contentHeaders must not set one.
    const signIn = new FormData();
    signIn.append('email', DEMO.email);
    signIn.append('password', password);
    const answer = await (
      await fetch(`${services.url}/content/test/v130/login`, {
        method: 'POST',
        body: signIn,
        headers: contentHeaders(env),
      })
    ).json();
    expect(answer.status).toBe('success');

    // The update request has to appear in the log first; with an empty log the two checks for the
    // password would pass without proving anything.
    expect(log.some((line) => line.includes('/password/update'))).toBe(true);
    const joined = log.join('\n');
    expect(joined).not.toContain(password);
    expect(joined).not.toContain(encodeURIComponent(password));
  });

  test('deactivation asks for a reason and DELETE, then forgets the user but keeps the progress', async ({
    page,
    app,
  }) => {
    await openProfile(page, app, true);
    await page.getByRole('button', { name: 'VÔ HIỆU HÓA TÀI KHOẢN' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'VÔ HIỆU HÓA TÀI KHOẢN' });
    await expect(dialog).toContainText('vui lòng nhập lý do và DELETE');
    // Both fields are wrong at once, the reason by one character and the word by its case, and
    // each has to show its own message.
    await dialog.getByPlaceholder('Lý Do').fill('12345');
    await dialog.getByPlaceholder('Nhập DELETE').fill('delete');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toContainText('minimum 6 character are required !');
    // The placeholder is not text, so this finds the message under the field; `exact` keeps longer
    // sentences with the same words out.
    await expect(dialog.getByText('Nhập DELETE', { exact: true })).toBeVisible();

    await dialog.getByPlaceholder('Lý Do').fill('Không dùng nữa');
    await dialog.getByPlaceholder('Nhập DELETE').fill('DELETE');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Tài khoản đã được vô hiệu hóa' }),
    ).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    // Pages can stay in the document beneath another, so a count of zero shows that the profile
    // was removed and not merely covered.
    await expect(page.getByRole('heading', { name: 'Hồ Sơ Của Tôi' })).toHaveCount(0);
    expect(await app.storedBytes('nuviaUser', 0)).toBeNull();
    // The entry stored by openProfile is still there, unlike after a password change, which
    // empties the list.
    expect(await app.watchingIds()).toEqual(['42']);
  });
});
