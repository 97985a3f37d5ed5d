/*
 * Walks the plan and payment screens as a signed-in viewer, by pointer and by keys. `signIn` puts
 * a user record in the store and restarts the app with it; `openPlans` and `openPayment` then go
 * there from home, so a test must be back on home before using them again. Pages underneath stay
 * in the document, which is why many checks go through `topPage`. What reached the payment service
 * is read from the request log, to tell a refusal made in the page from one answered by the
 * service.
 */
import type { Page } from '@playwright/test';
import { type AppDriver, expect, type Services, test } from './fixtures';

/**
 * Holds no plan. Tests that need the account with a plan replace just `user_id` and `email`.
 */
const FREE = {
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
 * The reload makes the app start with the stored user. Calling it again with another record
 * changes the account, as the last test does.
 */
async function signIn(page: Page, app: AppDriver, user: Record<string, string | null>) {
  await app.open();
  await app.storeUser(user);
  await page.reload();
}

/** Landing → drawer → profile → plans. */
async function openPlans(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Hồ Sơ', exact: true }).click();
  // Without `exact`, names match by substring and ignore case, so this would also fit "Nâng cấp
  // gói thành viên".
  await page.getByRole('button', { name: 'Nâng Cấp', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Chọn Gói' })).toBeVisible();
}

async function openPayment(page: Page): Promise<void> {
  await openPlans(page);
  await page.getByRole('button', { name: 'Nâng cấp gói thành viên' }).click();
  await expect(page.getByRole('heading', { name: 'Nâng Cấp' })).toBeVisible();
}

/** The page on top of the navigator; pages underneath stay in the document. */
const topPage = (page: Page) => page.locator('[data-page-top]');

/**
 * Filters the log at the time of the call, so each use sees the requests made so far.
 */
const payments = (services: Services) =>
  services.control.requests.filter((request) => request.path === '/payment/pay');

test.describe('plans and payment', () => {
  test('a gift code credits the plan; the plan screen and the drawer header show it', async ({
    page,
    app,
    services,
  }) => {
    await signIn(page, app, FREE);
    await page.getByRole('button', { name: 'Menu' }).click();
    // No plan, no end date: the account line ends with the plan's name, no stray bar.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toContainText('Miễn phí');
    await expect(page.getByRole('dialog', { name: 'Menu' })).not.toContainText('|');
    // The drawer has to be closed here, as `openPlans` presses Menu itself.
    await page.keyboard.press('Escape');

    await openPlans(page);
    // A locator is looked up again at each use, so this one still works after the plan screen has
    // been rebuilt.
    const month = page.getByRole('listitem').filter({ hasText: 'Gói Tháng' });
    await expect(month).toContainText('50.000\u00a0VND / 30 ngày');
    await expect(month).not.toHaveAttribute('data-current');
    await page.getByRole('button', { name: 'Nâng cấp gói thành viên' }).click();

    const giftTab = page.getByRole('tab', { name: 'Gift code' });
    await giftTab.click();
    await expect(giftTab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('free@nuvia.local');
    // Pressed with the code still empty: the page refuses by itself, and the empty payment log
    // below confirms that nothing was sent.
    await page.getByRole('button', { name: 'Kích hoạt' }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Vui lòng nhập gift code' }),
    ).toBeVisible();
    expect(payments(services)).toEqual([]);

    await page.getByRole('textbox', { name: 'Gift code' }).fill('NUVIA-DEMO-2026');
    await page.getByRole('textbox', { name: 'Gift code' }).press('Enter');
    const notice = page.getByRole('alertdialog', { name: 'Thông báo' });
    await expect(notice).toContainText('Kích hoạt gift code thành công');
    // The answer that keeps the viewer in the app is the one the remote starts on.
    await expect(notice.getByRole('button', { name: 'Đóng' })).toBeFocused();
    await notice.getByRole('button', { name: 'Đóng' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Gift code' })).toHaveValue('NUVIA-DEMO-2026');
    // Checks the service's side as well: the code is tied to the viewer's email. An unknown code
    // would give undefined and fail.
    expect(
      services.control.giftCodes().find((gift) => gift.code === 'NUVIA-DEMO-2026')?.redeemedBy,
    ).toBe('free@nuvia.local');

    // Closing the payment screen rebuilds the plan screen with the new plan.
    await page.keyboard.press('Escape');
    await expect(topPage(page).getByText('Gói đang sử dụng: Gói Tháng')).toBeVisible();
    await expect(month).toHaveAttribute('data-current', 'true');
    await expect(page.getByRole('button', { name: 'Tải lại' })).toBeVisible();

    // Two pages to close, the plans and then the profile, before Menu on home can be pressed.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Menu' }).click();
    // Just the shape of the end date is checked, since its value is not fixed here. The bar that
    // was absent without a plan now separates name and date.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toContainText(
      /Gói Tháng \| \d\d-\d\d-\d{4}/,
    );
  });

  test('a scratch card needs a network, a value, a code and a serial; 9 digits are refused', async ({
    page,
    app,
    services,
  }) => {
    await signIn(page, app, FREE);
    await openPayment(page);
    await expect(page.getByRole('tab', { name: 'Thẻ cào' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Picks a toast by its text, so an earlier one still on screen is not taken for the one
    // expected.
    const toast = (text: string) => page.getByRole('status').filter({ hasText: text });
    // Both numbers have 9 digits, one short of the 10 to 15 accepted. That refusal comes last,
    // after the checks for a missing choice and an empty field, so each step below repairs one
    // fault to reach the next.
    await page.getByRole('textbox', { name: 'Mã thẻ' }).fill('123456789');
    await page.getByRole('textbox', { name: 'Serial' }).fill('987654321');

    // The network by remote: Enter opens the list, the arrows move in it, Enter picks.
    await page.getByRole('button', { name: 'Nhà mạng' }).focus();
    await page.keyboard.press('Enter');
    // The list takes the focus once it is open; keys pressed before that reach the button.
    const options = page.getByRole('listbox').getByRole('option');
    await expect(options.first()).toHaveAttribute('data-focused', 'true');
    // Each move is confirmed before the next key; an Enter sent too early could pick the first
    // option instead of the second, Mobifone.
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toHaveAttribute('data-focused', 'true');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Nhà mạng/ })).toContainText('Mobifone');
    // A network alone is not enough: the value is still missing, and the same message covers both.
    await page.getByRole('button', { name: 'Nạp thẻ' }).click();
    await expect(toast('Vui lòng chọn nhà mạng và mệnh giá')).toBeVisible();

    await page.getByRole('button', { name: /Mệnh giá/ }).click();
    await page.getByRole('option', { name: '50,000đ' }).click();
    // The card code stays filled in, so one empty field of the two is enough for the refusal.
    await page.getByRole('textbox', { name: 'Serial' }).fill('');
    await page.getByRole('button', { name: 'Nạp thẻ' }).click();
    await expect(toast('Vui lòng nhập mã thẻ và serial')).toBeVisible();
    expect(payments(services)).toEqual([]);

    await page.getByRole('textbox', { name: 'Serial' }).fill('987654321');
    await page.getByRole('button', { name: 'Nạp thẻ' }).click();
    const notice = page.getByRole('alertdialog', { name: 'Thông báo' });
    await expect(notice).toContainText('Mã thẻ và serial phải gồm từ 10 đến 15 chữ số');
    await notice.getByRole('button', { name: 'Đóng' }).click();
    // Nothing entered is lost.
    await expect(page.getByRole('textbox', { name: 'Mã thẻ' })).toHaveValue('123456789');
    await expect(page.getByRole('button', { name: /Mệnh giá/ })).toContainText('50,000đ');

    await page.keyboard.press('Escape');
    await expect(topPage(page).getByText('Gói đang sử dụng: Miễn phí')).toBeVisible();
  });

  test('"Thoát app" ends the app', async ({ page, app, services }) => {
    // The body has a status but no message, which leaves the notice below without text.
    services.control.fault({ path: '/payment/pay', body: JSON.stringify({ status: 'error' }) });
    await signIn(page, app, FREE);
    await openPayment(page);
    await page.getByRole('tab', { name: 'Gift code' }).click();
    // Three spaces do not count as empty: unlike the blank field in the first test, they get past
    // the page's own refusal, and the faulted reply brings up the notice.
    await page.getByRole('textbox', { name: 'Gift code' }).fill('   ');
    await page.getByRole('button', { name: 'Kích hoạt' }).click();
    // A reply without a message: the notice has no text.
    const notice = page.getByRole('alertdialog', { name: 'Thông báo' });
    await expect(notice.locator('p')).toHaveText('');
    await notice.getByRole('button', { name: 'Thoát app' }).click();
    await expect(page.getByRole('heading', { name: 'Ứng dụng đã đóng' })).toBeVisible();
    // Counted over the whole document, so no button of the pages underneath may remain either.
    await expect(page.getByRole('button')).toHaveCount(0);
  });

  test('the plan matching the current one exactly is highlighted; an unreadable price is left out', async ({
    page,
    app,
    services,
  }) => {
    // The names differ only in case, and the account used here holds "Gói Năm". A comparison that
    // ignored case would mark the first card too. The second price is not a number.
    const plans = {
      package: [
        { name: 'gói năm', day: '365', price: '350000' },
        { name: 'Gói Năm', day: '365', price: 'liên hệ' },
      ],
    };
    // Both mounts get the same list, so the outcome does not depend on which one the app asks.
    for (const mount of ['main', 'test']) {
      services.control.fault({
        path: `/content/${mount}/v130/all_package`,
        body: JSON.stringify(plans),
      });
    }
    await signIn(page, app, { ...FREE, user_id: '100000001', email: 'demo@nuvia.local' });
    await openPlans(page);
    const cards = page.getByRole('list', { name: 'Các gói' }).getByRole('listitem');
    // An array compares the number of cards, their order and their whole text. `350000` is shown
    // as `350.000`; for `liên hệ` the amount and the slash are dropped and the days stay.
    await expect(cards).toHaveText(['gói năm350.000\u00a0VND / 365 ngày', 'Gói Năm365 ngày']);
    await expect(cards.nth(0)).not.toHaveAttribute('data-current');
    await expect(cards.nth(1)).toHaveAttribute('data-current', 'true');
  });

  test('the payment is for the plan pressed: the current one until another is pressed, else the first', async ({
    page,
    app,
  }) => {
    // Without a plan of the viewer's, the first is chosen.
    await signIn(page, app, FREE);
    await openPayment(page);
    // Resolved at each use, so it also serves for the second account further down.
    const paying = topPage(page).locator('p', { hasText: 'Gói thanh toán:' });
    await expect(paying).toContainText('Gói Tuần');
    // Goes back one page at a time, from payment to plans, profile and home. Waiting for each
    // heading keeps one Escape from being sent before the last has taken effect.
    for (const heading of ['Chọn Gói', 'Hồ Sơ Của Tôi', 'Trang Chủ']) {
      await page.keyboard.press('Escape');
      await expect(topPage(page).getByRole('heading', { name: heading })).toBeVisible();
    }

    await signIn(page, app, { ...FREE, user_id: '100000001', email: 'demo@nuvia.local' });
    await openPlans(page);
    const list = page.getByRole('list', { name: 'Các gói' });
    // Anchored at the start because the button's name goes on after the plan's name, with its
    // price and days.
    const plan = (name: string) => list.getByRole('button', { name: new RegExp(`^${name}`) });
    // The demo account holds "Gói Năm": it is the one chosen at first.
    await expect(list.getByRole('button', { pressed: true })).toHaveCount(1);
    await expect(plan('Gói Năm')).toHaveAttribute('aria-pressed', 'true');
    await plan('Gói Tháng').click();
    await expect(plan('Gói Tháng')).toHaveAttribute('aria-pressed', 'true');
    // Choosing is exclusive: pressing one plan releases the other, even the one the viewer holds.
    await expect(plan('Gói Năm')).toHaveAttribute('aria-pressed', 'false');
    await page.getByRole('button', { name: 'Nâng cấp gói thành viên' }).click();
    await expect(paying).toHaveText('Gói thanh toán: Gói Tháng — 50.000\u00a0VND / 30 ngày');
    // Back on the plans (which load again), the pressed plan stays chosen.
    await page.keyboard.press('Escape');
    await expect(plan('Gói Tháng')).toHaveAttribute('aria-pressed', 'true');
  });
});
