// The programme guide of the TV tab: several channels' programmes at once with their times,
// the one on now marked, loaded a window of channels per request; a programme opens its
// channel. By touch on a phone and by the remote on a TV; the tiles show what is on now.
import type { Locator, Page } from '@playwright/test';
import { expect, PHONE_AGENT, pressUntilFocused, type Services, TV_AGENT, test } from './fixtures';

const TIMES = /^(?:Đang phát)?(\d{2}):(\d{2}) - (\d{2}):(\d{2})$/;

const catalogue = (page: Page) => page.locator('[data-screen="LiveTvScreen"]');
const guide = (page: Page) => page.getByRole('list', { name: 'Lịch Phát Sóng' });
const rows = (page: Page) => guide(page).getByRole('listitem');
const channelPage = (page: Page) =>
  page.locator('[data-page-top] [data-screen="LiveTvDetailsScreen"]');
const guideRequests = (services: Services) =>
  services.control.requests.filter((request) => request.path === '/stream/guide');

/** Minutes since midnight of a "HH:mm" pair. */
const minutes = (hours: string | undefined, mins: string | undefined) =>
  Number(hours) * 60 + Number(mins);

/** The first rows each show their programmes with times, exactly one marked as on now, now. */
async function expectRowsWithNow(page: Page, count: number) {
  for (let index = 0; index < count; index++) {
    const row = rows(page).nth(index);
    const onNow = row.locator('[aria-current="time"]');
    await expect(onNow).toHaveCount(1);
    await expect(onNow).toBeInViewport();
    const times = row.getByRole('button').filter({ hasText: /\d{2}:\d{2} - \d{2}:\d{2}/ });
    expect(await times.count()).toBeGreaterThanOrEqual(2);
    // The marked programme is the one whose times hold the present.
    const [, h1, m1, h2, m2] =
      TIMES.exec((await onNow.locator('span').first().textContent()) ?? '') ?? [];
    const present = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    const start = minutes(h1, m1);
    const stop = minutes(h2, m2) || 24 * 60;
    expect(start <= present && present <= stop, `${h1}:${m1}–${h2}:${m2} holds now`).toBe(true);
  }
}

test.describe('the programme guide by touch at 360×800', () => {
  test.use({ viewport: { width: 360, height: 800 }, userAgent: PHONE_AGENT, hasTouch: true });

  test('the home screen channel tiles say what is on now, as the TV tab does', async ({
    page,
    app,
  }) => {
    await app.open();
    const onHome = page
      .getByRole('region', { name: 'Kênh TV Nổi Bật' })
      .getByRole('button', { name: 'VTV1 HD', exact: true })
      .getByTestId('on-now');
    await expect(onHome).not.toHaveText('');
    const title = await onHome.textContent();
    await page.getByRole('tab', { name: 'TV' }).tap();
    await expect(
      catalogue(page)
        .getByRole('region', { name: 'VTV', exact: true })
        .getByRole('button', { name: 'VTV1 HD', exact: true })
        .getByTestId('on-now'),
    ).toHaveText(title ?? '');
  });

  test('shows three channels at once with times and the programme on now; a programme opens its channel', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    // The home screen's channel row asks for its own channels' programmes first.
    await expect(
      page.getByRole('region', { name: 'Kênh TV Nổi Bật' }).getByTestId('on-now').first(),
    ).not.toHaveText('');
    const askedBefore = guideRequests(services).length;
    await page.getByRole('tab', { name: 'TV' }).tap();
    // Each tile says what is on now.
    const vtv1 = catalogue(page)
      .getByRole('region', { name: 'VTV', exact: true })
      .getByRole('button', { name: 'VTV1 HD', exact: true });
    await expect(vtv1.getByTestId('on-now')).not.toHaveText('');
    const onNowTile = await vtv1.getByTestId('on-now').textContent();

    await catalogue(page).getByRole('tab', { name: 'Lịch Phát Sóng' }).tap();
    await expect(rows(page).first()).toBeVisible();
    await expectRowsWithNow(page, 3);
    const first = rows(page).first();
    await expect(first).toHaveAccessibleName('VTV1 HD');
    await expect(first.locator('[aria-current="time"]')).toContainText(onNowTile ?? '');

    // A window of channels per request, never a request per channel.
    const asked = guideRequests(services).slice(askedBefore);
    const channelsAsked = asked.map((request) => {
      const channel = request.query.channel;
      return Array.isArray(channel) ? channel.length : channel === undefined ? 0 : 1;
    });
    expect(channelsAsked.some((count) => count >= 3)).toBe(true);
    expect(asked.length).toBeLessThanOrEqual(3);
    expect(
      services.control.requests.some((request) => request.path.startsWith('/stream/schedule/')),
    ).toBe(false);

    // A programme of another channel opens that channel, which reads its own schedule.
    const second = rows(page).nth(1);
    const name = (await second.getAttribute('aria-label')) ?? '';
    await second.locator('[aria-current="time"]').tap();
    await expect(channelPage(page).getByRole('heading', { name, exact: true })).toBeVisible();
    await expect
      .poll(() =>
        services.control.requests.some((request) => request.path.startsWith('/stream/schedule/')),
      )
      .toBe(true);
  });
});

test.describe('the programme guide when the stream API fails', () => {
  test.use({ viewport: { width: 360, height: 800 }, userAgent: PHONE_AGENT, hasTouch: true });

  test('the rows of a window that failed say so and try again on a tap', async ({
    page,
    app,
    services,
  }) => {
    const fault = services.control.fault({ path: '/stream/guide', status: 500, body: '{}' });
    await app.open();
    await page.getByRole('tab', { name: 'TV' }).tap();
    await catalogue(page).getByRole('tab', { name: 'Lịch Phát Sóng' }).tap();
    const first = rows(page).first();
    await expect(first).toContainText('Không tải được lịch phát sóng');
    services.control.removeFault(fault);
    await first.getByRole('button', { name: 'Thử lại' }).tap();
    await expect(first.locator('[aria-current="time"]')).toBeVisible();
    // The whole window came back with it.
    await expect(rows(page).nth(1).locator('[aria-current="time"]')).toBeVisible();
  });
});

test.describe('the programme guide by keys at 1920×1080', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT });

  /** Presses `key` until the focus is inside `area`. */
  async function pressInto(page: Page, key: string, area: Locator, most = 20) {
    for (let step = 0; step < most; step++) {
      if (await area.evaluate((element) => element.contains(document.activeElement))) return;
      await page.keyboard.press(key);
    }
    await expect(area.locator(':focus')).toHaveCount(1);
  }

  test('the remote moves along a row and down the channels; Enter opens the channel, Back returns to the programme', async ({
    page,
    app,
  }) => {
    await app.open();
    const tabs = page.locator('[data-focus-key="landing-tabs"]');
    await pressInto(page, 'ArrowDown', tabs, 40);
    await pressUntilFocused(
      page,
      'ArrowRight',
      page.getByRole('tab', { name: 'TV', exact: true }),
      6,
    );
    await page.keyboard.press('Enter');
    const guideTab = catalogue(page).getByRole('tab', { name: 'Lịch Phát Sóng' });
    await pressUntilFocused(
      page,
      'ArrowUp',
      catalogue(page).getByRole('tab', { name: 'Kênh' }),
      30,
    );
    await pressUntilFocused(page, 'ArrowRight', guideTab, 2);
    await page.keyboard.press('Enter');
    await expect(guideTab).toHaveAttribute('aria-selected', 'true');
    await expectRowsWithNow(page, 3);

    // Into the first row, along it to the programme on now, then down to the next channel.
    await pressInto(page, 'ArrowDown', rows(page).first(), 3);
    await pressUntilFocused(
      page,
      'ArrowRight',
      rows(page).first().locator('[aria-current="time"]'),
      3,
    );
    await page.keyboard.press('ArrowRight');
    await expect(rows(page).first().locator(':focus')).not.toHaveAttribute('aria-current', 'time');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    const second = rows(page).nth(1);
    const programme = second.locator('[aria-current="time"]');
    await expect(programme).toBeFocused();
    const name = (await second.getAttribute('aria-label')) ?? '';

    await page.keyboard.press('Enter');
    await expect(channelPage(page).getByRole('heading', { name, exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(channelPage(page)).toHaveCount(0);
    await expect(programme).toBeFocused();
  });
});
