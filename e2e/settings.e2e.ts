// The settings road: dark mode for the whole app, the hidden gesture that turns the 18+
// section on, the terms page, and a start with push, analytics and error reporting
// configured but out of reach.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Stored only by the 18+ test; the other tests here run without putting a user in place.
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

/**
 * Browsers report computed colours in the rgb() form, and toHaveCSS compares with that, so a hex
 * value or a colour name would not match.
 */
const BLACK = 'rgb(0, 0, 0)';
const LIGHT_GREY = 'rgb(236, 236, 236)';
const MOVIES = 'Phim Mới Nhất';

const settingsScreen = (page: Page) => page.locator('[data-screen="SettingScreen"]');
/**
 * The background is on the direct child of main, not on main itself. The screen is recognised by
 * its row of new movies, so the locator finds nothing until that row is drawn.
 */
const homeScreen = (page: Page) =>
  page
    .getByRole('main')
    .filter({ has: page.getByRole('region', { name: MOVIES }) })
    .locator('> div');
/**
 * The entries exist inside the drawer's dialog, so the menu must be opened before they are looked
 * up.
 */
const drawerEntries = (page: Page) =>
  page.getByRole('dialog').getByRole('navigation').getByRole('button');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Needs a screen with the menu button and a closed drawer. It waits for the heading, so callers
 * can use the switches straight away.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawerEntries(page).filter({ hasText: 'Cài Đặt' }).click();
  await expect(settingsScreen(page).getByRole('heading', { name: 'Cài Đặt' })).toBeVisible();
}

/**
 * An earlier screen can stay in the page beneath a newer one and have its own back button; the
 * last match belongs to the newer screen.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Quay Lại' }).last().click();

test.describe('settings', () => {
  test('dark mode switched on the settings screen recolours the home screen', async ({
    page,
    app,
    services,
  }) => {
    // Movies are needed here because homeScreen identifies the screen by their row.
    services.control.seedCatalogue('main', {
      movies: 2,
      series: 0,
      titles: ['Phim Một', 'Phim Hai'],
    });
    await app.open();
    await expect(page.getByRole('region', { name: MOVIES })).toBeVisible();
    // The first start is dark.
    await expect(homeScreen(page)).toHaveCSS('background-color', BLACK);

    await openSettings(page);
    const darkMode = settingsScreen(page).getByRole('switch', { name: 'Chế Độ Tối' });
    await expect(darkMode).toHaveAttribute('aria-checked', 'true');
    await darkMode.click();
    // The change is checked at three places: the switch itself, the colour of the open screen and
    // the theme attribute of the whole document.
    await expect(darkMode).toHaveAttribute('aria-checked', 'false');
    await expect(settingsScreen(page)).toHaveCSS('background-color', LIGHT_GREY);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

    await back(page);
    // The home screen was drawn in dark before the switch, so this shows that it follows a change
    // made on another screen.
    await expect(homeScreen(page)).toHaveCSS('background-color', LIGHT_GREY);

    // And back to dark, which survives a reload.
    await openSettings(page);
    await settingsScreen(page).getByRole('switch', { name: 'Chế Độ Tối' }).click();
    await back(page);
    await expect(homeScreen(page)).toHaveCSS('background-color', BLACK);
    await page.reload();
    await expect(homeScreen(page)).toHaveCSS('background-color', BLACK);
  });

  test('the eighth tap on the version turns the 18+ section on; its switch turns it off', async ({
    page,
    app,
  }) => {
    await app.open();
    // Stored before the settings screen opens, so the screen is drawn with the user already
    // present.
    await app.storeUser(USER);
    await openSettings(page);
    const version = settingsScreen(page).getByRole('button', { name: /Phiên Bản/ });
    const adult = settingsScreen(page).getByRole('switch', { name: 'Nội Dung 18+' });
    // Taps 1 to 7 must leave no trace, neither a switch nor a toast; the separate click further
    // down is the eighth.
    for (let tap = 1; tap <= 7; tap++) await version.click();
    await expect(adult).toHaveCount(0);
    await expect(toast(page, 'Đã bật nội dung 18+')).toHaveCount(0);

    await version.click();
    await expect(toast(page, 'Đã bật nội dung 18+')).toBeVisible();
    // The switch was not there before and appears already turned on.
    await expect(adult).toHaveAttribute('aria-checked', 'true');
    // Further taps do nothing while the section is on.
    await version.click();
    // This follows the ninth tap. A second message would make the count 2.
    await expect(toast(page, 'Đã bật nội dung 18+')).toHaveCount(1);

    await back(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(drawerEntries(page).filter({ hasText: '18+' })).toHaveCount(1);
    // The drawer is already open here, so the entry is clicked directly; openSettings would first
    // look for the menu button again.
    await drawerEntries(page).filter({ hasText: 'Cài Đặt' }).click();

    await settingsScreen(page).getByRole('switch', { name: 'Nội Dung 18+' }).click();
    await expect(toast(page, 'Đã tắt nội dung 18+')).toBeVisible();
    // Turning the section off removes its switch too, instead of leaving it there unchecked.
    await expect(settingsScreen(page).getByRole('switch', { name: 'Nội Dung 18+' })).toHaveCount(0);
    await back(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    // Waiting for an entry that must be there proves the drawer is drawn, so the missing 18+ entry
    // below is not merely late.
    await expect(drawerEntries(page).filter({ hasText: 'Cài Đặt' })).toBeVisible();
    await expect(drawerEntries(page).filter({ hasText: '18+' })).toHaveCount(0);
  });

  test('the test service shows only dark mode and push; the terms page runs no scripts', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    await openSettings(page);
    const screen = settingsScreen(page);
    await expect(screen.getByRole('heading', { name: 'KHÁC' })).toBeVisible();
    await expect(screen.getByText('Bản quyền nội dung thuộc về Nuvia')).toBeVisible();
    await screen.getByRole('button', { name: 'Điều Khoản & Chính Sách' }).click();
    const terms = page.locator('[data-screen="TermsPolices"]');
    await expect(terms.getByRole('heading', { name: 'Điều Khoản & Chính Sách' })).toBeVisible();
    const site = terms.locator('iframe');
    // In a sandboxed frame scripts run only if the attribute grants them, so this attribute is
    // what keeps the terms page from running any.
    await expect(site).toHaveAttribute('sandbox', '');
    await expect(site).toHaveAttribute('src', `${services.url}/site/`);
    await back(page);

    // The first step back led from the terms to the settings, this one leads to the home screen,
    // where openSettings finds the menu button.
    await back(page);
    // Changed while the settings screen is closed, so its next opening is drawn for the new mode.
    await app.setAppMode('mainServer', false);
    await openSettings(page);
    // A list of texts checks number and order as well, so a third switch would fail here.
    await expect(settingsScreen(page).getByRole('switch')).toHaveText([
      'Chế Độ Tối',
      'Thông Báo Đẩy',
    ]);
    await expect(settingsScreen(page).getByRole('heading', { name: 'KHÁC' })).toHaveCount(0);
    // The push switch only moves itself.
    const push = settingsScreen(page).getByRole('switch', { name: 'Thông Báo Đẩy' });
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', 'false');
  });

  test('a start with push, analytics and error reporting out of reach shows nothing of it', async ({
    page,
    app,
    services,
  }) => {
    // Both keys are distinctive strings, so a search through the log lines cannot hit them by
    // chance.
    const API_KEY = 'AIzaNuviaTestKeyThatMustNotBeLogged';
    const DSN_KEY = 'feedfacefeedfacefeedface';
    // The settings the server generated are kept and extended, so the app still finds its
    // services. The first added key follows this text directly, so the text has to end with a line
    // break.
    const generated = await (await fetch(`${services.url}/.env`)).text();
    // Without an indent argument the JSON stays on one line, as an entry of an env file needs.
    const options = JSON.stringify({
      apiKey: API_KEY,
      appId: '1:104729:web:5eed',
      messagingSenderId: '104729',
      projectId: 'nuvia-unreachable',
    });
    // Has to happen before app.open, since the test is about what the app does with these values
    // at its start.
    services.control.setEnvFile(
      `${generated}pushProjectOptions=${options}\nerrorReportingDsn=http://${DSN_KEY}@127.0.0.1:9/1\ndebugLog=true\n`,
    );
    // Nothing of Google's is reachable from here.
    await page.route(
      /googleapis\.com|googletagmanager\.com|google-analytics\.com|gstatic\.com/,
      (route) => route.abort('internetdisconnected'),
    );
    // Collects uncaught exceptions. Both listeners are attached before the app opens, so failures
    // during the start are caught as well.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const lines: string[] = [];
    // The app's own log lines (the browser's reports of blocked requests are not the app's).
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });

    await app.open();
    await expect(page.getByRole('tab', { name: 'Trang Chủ' })).toBeVisible();
    // Route changes reach both observers.
    await openSettings(page);
    await back(page);
    await expect(page.getByRole('tab', { name: 'Trang Chủ' })).toBeVisible();
    // Waits until the failure has really been met; without this, the checks for silence below
    // could pass before anything had gone wrong.
    await expect
      .poll(() => lines.some((line) => line.includes('Analytics is not reachable')))
      .toBe(true);
    // Leaves time for late exceptions or toasts, whose absence is checked next.
    await page.waitForTimeout(1500);

    expect(errors).toEqual([]);
    await expect(page.getByRole('status')).toHaveCount(0);
    // Filtering instead of a yes-or-no test makes a failure print the offending lines. The
    // analytics message awaited above guarantees that there is at least one line to look through.
    expect(lines.filter((line) => line.includes(API_KEY) || line.includes(DSN_KEY))).toEqual([]);
  });
});
