// The app driven by a TV remote alone: arrows, Enter and Back (Escape), no clicks.
import type { Page } from '@playwright/test';
import { type AppDriver, expect, pressUntilFocused, test } from './fixtures';

/**
 * Put into storage by signedIn, so that no test has to type its way through the sign-in by remote.
 */
const USER = {
  status: 'success',
  user_id: '100000002',
  name: 'Khách Miễn Phí',
  email: 'free@nuvia.local',
  image_url: null,
  gender: null,
  join_date: null,
  last_login: null,
};

/**
 * The tests in the loop below run once at each size. Both are 16:9, the second half as wide and
 * half as high, so the same key paths are tried with much less room on the screen.
 */
const VIEWPORTS = [
  { width: 1920, height: 1080 },
  { width: 960, height: 540 },
];

/** The brand red of the focus ring, as computed styles write it. */
const RING = 'rgb(234, 32, 46)';

/** The top page: pages underneath stay in the document. */
const top = (page: Page) => page.locator('[data-page-top]');

/**
 * Storage belongs to the app's origin, so the app is opened before the user is written, and
 * reloaded to start with that user. The heading is waited for because keys pressed before the
 * screen is drawn would be lost.
 */
async function signedIn(page: Page, app: AppDriver): Promise<void> {
  await app.open();
  await app.storeUser(USER);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
}

/** Landing → Menu → "Hồ Sơ", by keys. */
async function profileByKeys(page: Page): Promise<void> {
  // Expects the landing screen, with the focus somewhere from which Up leads to Menu.
  const menu = page.getByRole('button', { name: 'Menu' });
  await pressUntilFocused(page, 'ArrowUp', menu);
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  // The drawer has to be open before the first Down, or the key would move the focus on the page
  // underneath.
  await expect(drawer).toBeVisible();
  await pressUntilFocused(
    page,
    'ArrowDown',
    drawer.getByRole('button', { name: 'Hồ Sơ', exact: true }),
  );
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Hồ Sơ Của Tôi' })).toBeVisible();
}

/** The shadows the focused element draws, its focus ring among them. */
function focusedShadow(page: Page): Promise<string> {
  // Reads the styles once, without retrying, so callers first wait until the focus is where they
  // expect it. That matters most before a check that the ring is absent: "no focus" does not
  // contain RING either, and such a check would pass with nothing focused at all.
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!focused || focused === document.body) return 'no focus';
    // Some controls draw their ring inside themselves, on ::after.
    return `${getComputedStyle(focused).boxShadow} ${getComputedStyle(focused, '::after').boxShadow}`;
  });
}

// The size is part of the group's title, which keeps the titles of the repeated tests apart.
for (const viewport of VIEWPORTS) {
  test.describe(`by remote at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the profile: the gender list is left with arrows, and every control below it is reached', async ({
      page,
      app,
    }) => {
      // A long road of single key presses.
      test.slow();
      await signedIn(page, app);
      await profileByKeys(page);
      // The button's text goes on with the chosen answer, as the checks below show, so the pattern
      // fixes just the start of the name and still matches after another answer is picked.
      const gender = page.getByRole('button', { name: /^Giới tính/ });
      await pressUntilFocused(page, 'ArrowDown', gender);

      // Closed, Left and Right do not open the list, nor trap the focus.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('listbox')).toHaveCount(0);

      // Enter opens it, the arrows move in it, Enter picks and comes back to the control.
      await page.keyboard.press('Enter');
      const list = page.getByRole('listbox', { name: 'Giới tính' });
      // The list opens on the current answer.
      await expect(list.getByRole('option', { selected: true })).toBeFocused();
      const options = list.getByRole('option');
      // Going up to the first option and one step down gives a known position, whichever answer
      // the list opened on.
      await pressUntilFocused(page, 'ArrowUp', options.first(), 5);
      await page.keyboard.press('ArrowDown');
      await expect(options.nth(1)).toBeFocused();
      // Pick an answer other than the current one.
      const other =
        (await options.first().getAttribute('aria-selected')) === 'true'
          ? options.nth(1)
          : options.first();
      // The focus is on the second option here. If the first one is the current answer, `other` is
      // that second option; if not, it is the first, one Up away.
      await pressUntilFocused(page, 'ArrowUp', other, 2);
      await page.keyboard.press('ArrowRight'); // stays in the open list
      await expect(other).toBeFocused();
      // Read while the list is open, since picking removes it. The text is then looked for in the
      // control and in the reopened list.
      const picked = (await other.textContent()) ?? '';
      await page.keyboard.press('Enter');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(gender).toBeFocused();
      await expect(gender).toContainText(picked);

      // Back closes the open list and nothing else.
      await page.keyboard.press('Enter');
      await expect(list.getByRole('option', { name: picked, exact: true })).toBeFocused();
      // The focus is moved before Back is pressed, so that the checks below show Back dropping the
      // move: the control must still read `picked`, not the option last focused.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(gender).toBeFocused();
      await expect(gender).toContainText(picked);
      await expect(page.getByRole('heading', { name: 'Hồ Sơ Của Tôi' })).toBeVisible();

      // Down leaves the closed list for the password, "LƯU" and the account buttons.
      const password = page.getByPlaceholder('Mật Khẩu');
      await page.keyboard.press('ArrowDown');
      await expect(password).toBeFocused();
      // Each button is sought from where the one before left the focus, so the names have to stand
      // in the order of the page.
      for (const name of ['LƯU', 'ĐỔI MẬT KHẨU', 'VÔ HIỆU HÓA TÀI KHOẢN']) {
        await pressUntilFocused(
          page,
          'ArrowDown',
          page.getByRole('button', { name, exact: true }),
          3,
        );
      }
      // And Up climbs back to the way back (a TV has no picture button: no gallery), and
      // Down returns into the form.
      const back = top(page).getByRole('button', { name: 'Quay Lại' });
      // Sought in the top page alone, because a page underneath may have a "Quay Lại" of its own.
      await pressUntilFocused(page, 'ArrowUp', back);
      await expect(page.getByRole('button', { name: 'Đổi ảnh đại diện' })).toHaveCount(0);
      await page.keyboard.press('ArrowDown');
      // Which control of the form takes the focus is left open; one of them has to have it.
      await expect(top(page).locator('form :focus')).toHaveCount(1);
    });

    test('the payment: the network list is left with arrows, "Nạp thẻ" is reached, Back closes "Thông báo"', async ({
      page,
      app,
    }) => {
      // A long road of single key presses.
      test.slow();
      await signedIn(page, app);
      await profileByKeys(page);
      // `exact` keeps out longer names that begin with the same words, such as "Nâng cấp gói thành
      // viên" on the next page, since letter case is otherwise ignored.
      await pressUntilFocused(
        page,
        'ArrowDown',
        page.getByRole('button', { name: 'Nâng Cấp', exact: true }),
      );
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Chọn Gói' })).toBeVisible();
      // More than one button can bear this name, and an action or check on several matches would
      // fail, so the first is taken.
      await pressUntilFocused(
        page,
        'ArrowDown',
        page.getByRole('button', { name: 'Nâng cấp gói thành viên' }).first(),
      );
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Nâng Cấp' })).toBeVisible();

      const network = page.getByRole('button', { name: /^Nhà mạng/ });
      await pressUntilFocused(page, 'ArrowDown', network);
      await page.keyboard.press('Enter');
      const networks = page.getByRole('listbox', { name: 'Nhà mạng' }).getByRole('option');
      // The list opens on its first option, so one Down and Enter pick the second, which is
      // Mobifone.
      await expect(networks.first()).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect(network).toBeFocused();
      await expect(network).toContainText('Mobifone');

      const value = page.getByRole('button', { name: /^Mệnh giá/ });
      await pressUntilFocused(page, 'ArrowDown', value, 3);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('listbox', { name: 'Mệnh giá' })).toBeVisible();
      // Takes whatever value the list opened on; the test is about getting in and out of the list,
      // not about the amount.
      await page.keyboard.press('Enter');
      await expect(value).toBeFocused();
      await expect(page.getByRole('listbox')).toHaveCount(0);

      const code = page.getByRole('textbox', { name: 'Mã thẻ' });
      await pressUntilFocused(page, 'ArrowDown', code, 4);
      // Nine digits, as in the serial below: one fewer than the ten the notice asks for, so "Nạp
      // thẻ" has to answer with that notice.
      await page.keyboard.type('123456789');
      const serial = page.getByRole('textbox', { name: 'Serial' });
      await pressUntilFocused(page, 'ArrowDown', serial, 3);
      await page.keyboard.type('987654321');
      const pay = page.getByRole('button', { name: 'Nạp thẻ' });
      await pressUntilFocused(page, 'ArrowDown', pay, 4);
      await page.keyboard.press('Enter');

      const notice = page.getByRole('alertdialog', { name: 'Thông báo' });
      await expect(notice).toContainText('Mã thẻ và serial phải gồm từ 10 đến 15 chữ số');
      await page.keyboard.press('Escape');
      await expect(notice).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Nâng Cấp' })).toBeVisible();
      // Back takes away the notice and nothing more: the payment page stays, the focus returns to
      // the button that raised it, and the typed code is kept for correcting.
      await expect(pay).toBeFocused();
      await expect(code).toHaveValue('123456789');
    });

    test('Back answers "Không" to the logout question and keeps the viewer signed in', async ({
      page,
      app,
    }) => {
      await signedIn(page, app);
      await pressUntilFocused(page, 'ArrowUp', page.getByRole('button', { name: 'Menu' }));
      await page.keyboard.press('Enter');
      const drawer = page.getByRole('dialog', { name: 'Menu' });
      await pressUntilFocused(
        page,
        'ArrowDown',
        drawer.getByRole('button', { name: 'Đăng Xuất' }),
        20,
      );
      await page.keyboard.press('Enter');
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toContainText('Bạn có chắc chắn muốn đăng xuất?');
      await page.keyboard.press('Escape');
      await expect(confirm).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
      // The landing heading alone would not tell the two answers apart, as it is shown to
      // signed-out viewers too. The stored user is what proves that the viewer is still signed in.
      expect(await app.storedBytes('nuviaUser', 0)).not.toBeNull();
      // The remote carries on from a control of the page.
      await expect
        .poll(() => page.evaluate(() => document.activeElement !== document.body))
        .toBe(true);
    });

    test('Back at the root asks "Thoát ứng dụng?"; "Ở lại" and Back keep the app', async ({
      page,
      app,
    }) => {
      await app.open();
      const home = page.getByRole('heading', { name: 'Trang Chủ' });
      await expect(home).toBeVisible();
      const question = page.getByRole('alertdialog', { name: 'Thoát ứng dụng?' });

      // Back from the content (Menu) goes to the tab bar first; from there it asks.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('tab', { name: 'Trang Chủ' })).toBeFocused();
      await expect(question).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(question).toBeVisible();
      const stay = question.getByRole('button', { name: 'Ở lại' });
      // The focus starts on the answer that keeps the app, so the Enter below gives that answer
      // without any arrow key.
      await expect(stay).toBeFocused();
      await expect(question.getByRole('button', { name: 'Thoát' })).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(question).toHaveCount(0);
      await expect(home).toBeVisible();

      // Back on the question itself is "Ở lại" too.
      await page.keyboard.press('Escape');
      // A single Back is enough this time. Closing the question did not put the focus back into
      // the content, from where Back would have gone to the tab bar first.
      await expect(question).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(question).toHaveCount(0);
      await expect(home).toBeVisible();

      // In a browser "Thoát" cannot close the tab: the question closes, the app stays.
      await page.keyboard.press('Escape');
      // The question opens on "Ở lại" again, and "Thoát" is reached from it with Right.
      await pressUntilFocused(
        page,
        'ArrowRight',
        question.getByRole('button', { name: 'Thoát' }),
        3,
      );
      await page.keyboard.press('Enter');
      await expect(question).toHaveCount(0);
      await expect(home).toBeVisible();
    });

    test('a paused player keeps its controls, and hides them again once it plays', async ({
      page,
      app,
      services,
    }) => {
      await app.open();
      // The app puts this object on the window itself while starting, so using it straight after
      // opening could come too early.
      await page.waitForFunction(() => 'nuviaTestHooks' in window);
      // The function runs inside the page and cannot see the test's variables, so the address is
      // passed in as an argument.
      await page.evaluate((url) => {
        const hooks = (
          window as unknown as {
            nuviaTestHooks: { openMediaPlayer(o: unknown): Promise<unknown> };
          }
        ).nuviaTestHooks;
        // evaluate waits for a promise that its function returns. This one is dropped on purpose,
        // so the test goes on as soon as the player has been asked for.
        void hooks.openMediaPlayer({ url });
      }, `${services.url}/media/mp4/feature.mp4`);
      const player = page.getByTestId('media-player');
      await expect(page.getByRole('button', { name: 'Tạm dừng' })).toBeFocused();
      // The controls have to be hidden before the first Enter. Were they still shown, that Enter
      // would pause and the second would start the film again, leaving it playing.
      await expect(player).toHaveAttribute('data-controls', 'hidden');

      await page.keyboard.press('Enter'); // brings the controls up
      await page.keyboard.press('Enter'); // pauses
      await expect(player).toHaveAttribute('data-playing', 'false');
      // That something does not happen cannot be waited for, so the time is simply let pass.
      // Checked right after the pause, the controls would be shown even if they were about to
      // hide.
      await page.waitForTimeout(3500);
      await expect(player).toHaveAttribute('data-controls', 'shown');
      // `exact` because "Phát" is a short word that longer names may contain.
      const play = page.getByRole('button', { name: 'Phát', exact: true });
      await expect(play).toBeFocused();
      await expect(play).toBeVisible();

      await page.keyboard.press('Enter');
      await expect(player).toHaveAttribute('data-playing', 'true');
      // Tighter than the 7 seconds that checks get by default: once the film plays, the controls
      // have to be gone within 5.
      await expect(player).toHaveAttribute('data-controls', 'hidden', { timeout: 5000 });
    });
  });
}

test.describe('focus rings', () => {
  // tap() throws in a context without touch, so hasTouch is needed even at this TV-like size.
  test.use({ hasTouch: true, viewport: { width: 960, height: 540 } });

  test('show after a key, never after a tap', async ({ page, app }) => {
    await app.open();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    const menu = page.getByRole('button', { name: 'Menu' });
    // Start-up gives Menu the focus, silently.
    await expect(menu).toBeFocused();
    // Focus and ring are separate things here: Menu holds the focus, yet no ring may be drawn
    // until a key is pressed.
    expect(await focusedShadow(page)).not.toContain(RING);

    await page.keyboard.press('ArrowDown');
    // Waiting for the focus to leave Menu makes sure that the styles are read from the newly
    // focused element.
    await expect(menu).not.toBeFocused();
    expect(await focusedShadow(page)).toContain(RING);

    const tab = page.getByRole('tab', { name: 'Trang Chủ' });
    // The ring is on screen at this point, so the tap has to do two things: move the focus to the
    // tab and take the ring away.
    await tab.tap();
    await expect(tab).toBeFocused();
    expect(await focusedShadow(page)).not.toContain(RING);

    // A key after the tap brings the ring back, which shows that touch hides it just until the
    // remote is used again.
    await page.keyboard.press('ArrowRight');
    await expect(tab).not.toBeFocused();
    expect(await focusedShadow(page)).toContain(RING);
  });
});
