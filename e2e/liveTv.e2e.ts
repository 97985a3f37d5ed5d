// Live TV, the whole road: the catalogue in house order, a channel playing live with its
// schedule, the logo and watermark rules by channel name, the paid-channel gates, and the
// stream answers that close the page with an alert.
import type { Page } from '@playwright/test';
import { slugify } from '../services/src/seed/slug.ts';
import { expect, test, timeWhenPlaying } from './fixtures';

/**
 * Expected when the stream request itself fails; a service answer that brings its own message is
 * shown with that message instead.
 */
const STREAM_FAILURE = 'Không thể phát kênh này. Vui lòng liên hệ admin';
const PANEL_TEXT = 'Bạn cần đăng ký cao cấp để xem nội dung này';
/**
 * Written as `rgb()` because `toHaveCSS` compares the computed style, which browsers report in
 * this form.
 */
const BRAND_RED = 'rgb(234, 32, 46)';

/**
 * These helpers return locators bound to one screen. They keep equal texts on the two pages apart,
 * and a count of zero on `channelPage` shows that the page has closed, not just that its content
 * is missing.
 */
const catalogue = (page: Page) => page.locator('[data-screen="LiveTvScreen"]');
const channelPage = (page: Page) => page.locator('[data-screen="LiveTvDetailsScreen"]');
const player = (page: Page) => page.getByTestId('media-player');

async function openTvTab(page: Page) {
  await page.getByRole('tab', { name: 'TV' }).click();
  // Waiting for a first heading means that the categories have loaded before a test looks for a
  // channel in them.
  await expect(catalogue(page).getByRole('heading').first()).toBeVisible();
}

/** Taps a channel of the live TV tab by its category and name. */
async function tapChannel(page: Page, category: string, name: string) {
  // Names match by substring unless `exact` is set: "VTV" would also find the "VTVcab" region, and
  // a click on a locator with two matches fails.
  await catalogue(page)
    .getByRole('region', { name: category, exact: true })
    .getByRole('button', { name, exact: true })
    .click();
}

/** Opens a channel from the live TV tab; its page stays. */
async function openChannel(page: Page, category: string, name: string) {
  // For channels whose page is meant to remain. Tests where the page is closed or replaced call
  // `tapChannel` directly, since the visibility check here would fail or race with the closing.
  await tapChannel(page, category, name);
  await expect(channelPage(page)).toBeVisible();
}

test.describe('live TV', () => {
  test('the catalogue lists the categories in house order, the unlisted one last', async ({
    page,
    app,
  }) => {
    await app.open();
    await openTvTab(page);
    // The list is compared whole, so a missing, extra or misplaced category fails. "Khác" has a
    // fixed seventh place; the category outside the house order is the last one, "Thiếu Nhi".
    await expect(catalogue(page).getByRole('heading', { level: 2 })).toHaveText([
      'VTV',
      'K+',
      'VTVcab',
      'VTC',
      'HTV',
      'HTVC',
      'Khác',
      'SCTV',
      'In The Box',
      'HBO Go',
      'Quốc Tế',
      'Thiếu Nhi',
    ]);
    // Channels keep the service's order inside their category.
    const vtv = catalogue(page).getByRole('region', { name: 'VTV', exact: true });
    await expect(vtv.getByRole('button').first()).toHaveAccessibleName('VTV1 HD');
    await expect(vtv.getByRole('button').nth(1)).toHaveAccessibleName('VTV3 HD');
  });

  test('a channel plays live at its edge, with its schedule and the programme on now in red', async ({
    page,
    app,
    services,
  }) => {
    // Triples the time limit, as the test waits for real playback and then goes through the player
    // and the schedule.
    test.slow();
    await app.open();
    await openTvTab(page);
    await openChannel(page, 'VTV', 'VTV1 HD');
    await expect(channelPage(page).getByRole('heading', { name: 'VTV1 HD' })).toBeVisible();
    await expect(channelPage(page).getByText('Đang xem trực tiếp trên Nuvia')).toBeVisible();
    // Called for its wait; the time it returns is not needed. The video's position and seekable
    // range mean little until playback has begun.
    await timeWhenPlaying(page);

    // Live: a badge where the seek bar would be, and the position inside the live window.
    await expect(player(page).getByTestId('live-badge')).toHaveText('TRỰC TIẾP');
    await expect(player(page).locator('[data-seek-bar]')).toHaveCount(0);
    // All four values are read in one call inside the page, so they describe the same moment of a
    // window that keeps moving.
    const window = await player(page)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => ({
        time: video.currentTime,
        start: video.seekable.length ? video.seekable.start(0) : -1,
        end: video.seekable.length ? video.seekable.end(video.seekable.length - 1) : -1,
        duration: video.duration,
      }));
    // A live stream has no end, which the video element reports as an infinite duration;
    // Playwright carries that value over from the page intact.
    expect(window.duration).toBe(Number.POSITIVE_INFINITY);
    // Lower bound of the position; the next check is the upper one. Three segments of 2 seconds
    // put playback about 6 seconds behind the edge, and the limit of 9 leaves some 3 seconds of
    // slack.
    expect(window.time).toBeGreaterThanOrEqual(window.start);
    // Near the edge (three 2-second segments behind it), not at the start of the window.
    expect(window.end - window.time).toBeLessThan(9);

    // Stepping back as far as it goes stays inside the window.
    await player(page).hover();
    const back = player(page).getByRole('button', { name: 'Lùi lại' });
    for (let i = 0; i < 3; i++) await back.click();
    const after = await player(page)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.currentTime - video.seekable.start(0));
    // The start of a live window moves forward as old segments drop out, so a position stepped
    // back to the very start may lag slightly behind it. Half a second of that is tolerated.
    expect(after).toBeGreaterThanOrEqual(-0.5);

    const schedule = channelPage(page).getByRole('list', { name: 'Lịch phát sóng' });
    const times = schedule.getByTestId('programme-time');
    await expect(times.first()).toBeVisible();
    // Three hours before now to nine after: the one on now and the eight to come.
    await expect(times).toHaveCount(9);
    await expect(times.first()).toHaveAttribute('data-now', 'true');
    await expect(times.first()).toHaveCSS('color', BRAND_RED);
    // The second row is checked too, by attribute and by colour, so that marking every row as
    // current would fail.
    await expect(times.nth(1)).not.toHaveAttribute('data-now', 'true');
    await expect(times.nth(1)).not.toHaveCSS('color', BRAND_RED);
    // Only the shape, such as "19:00 - 19:45", is checked, because the actual times depend on when
    // the test runs.
    await expect(times.first()).toHaveText(/^\d{2}:\d{2} - \d{2}:\d{2}$/);

    const streamRequest = services.control.requests.find((request) =>
      request.path.endsWith('/stream/tvonline'),
    );
    expect(streamRequest?.method).toBe('POST');
    // The path is built with the seed's own `slugify`, so the test follows its rule for channel
    // names instead of repeating the result.
    expect(
      services.control.requests.some((r) => r.path === `/stream/schedule/${slugify('VTV1 HD')}`),
    ).toBe(true);
  });

  test('the logo and the viewer watermark follow the channel name', async ({ page, app }) => {
    test.slow();
    // The plan lets this viewer through to the player on "K+ Sport 1"; the next test signs in
    // without one and gets the subscription panel for the same channel.
    await app.signIn({ planId: '2' });
    await openTvTab(page);
    // The numbers are the element counts expected in the player. The four channels cover each
    // combination of logo and watermark, which shows that the two rules are independent of each
    // other.
    const cases = [
      { category: 'VTV', name: 'VTV1 HD', logo: 0, watermark: 0 },
      { category: 'K+', name: 'K+ Sport 1', logo: 1, watermark: 1 },
      { category: 'VTC', name: 'VTC Sports', logo: 0, watermark: 1 },
      { category: 'Khác', name: 'Nuvia Thời Sự HD', logo: 1, watermark: 0 },
    ];
    for (const { category, name, logo, watermark } of cases) {
      await openChannel(page, category, name);
      // The player has to be there first, or the expected counts of zero would pass on a page that
      // has not drawn it yet.
      await expect(player(page)).toBeVisible();
      // The channel name is passed as the message, so a failure inside the loop says which case it
      // belongs to.
      await expect(player(page).getByTestId('player-logo'), name).toHaveCount(logo);
      await expect(player(page).getByTestId('player-watermark'), name).toHaveCount(watermark);
      if (watermark) {
        await expect(player(page).getByTestId('player-watermark')).toHaveText('viewer@nuvia.local');
      }
      await page.keyboard.press('Escape');
      // The next round taps the catalogue, so the channel page must be gone before the loop goes
      // on.
      await expect(channelPage(page)).toHaveCount(0);
    }
  });

  test('a paid channel shows the subscription panel to a viewer without a plan; it opens the plans', async ({
    page,
    app,
  }) => {
    await app.signIn();
    await openTvTab(page);
    await openChannel(page, 'K+', 'K+ Sport 1');
    const panel = channelPage(page).getByRole('group', { name: PANEL_TEXT });
    await expect(panel).toBeVisible();
    await expect(player(page)).toHaveCount(0);
    // The remote starts on the upgrade button and reaches the way back.
    await expect(panel.getByRole('button', { name: 'Nâng cấp gói thành viên' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(panel.getByRole('button', { name: 'Quay Lại' })).toBeFocused();
    // Focus goes back to the upgrade button before Enter; pressed one step earlier, Enter would
    // activate "Quay Lại" instead of opening the plans.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="ChoosePlanScreen"]')).toBeVisible();
  });

  test('a paid channel asks a viewer who is not signed in to sign in, in place of the page', async ({
    page,
    app,
  }) => {
    await app.open();
    await openTvTab(page);
    // Uses the plain tap, since the sign-in page appears where the channel page would have been.
    await tapChannel(page, 'K+', 'K+ Sport 1');
    await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();
    await expect(channelPage(page)).toHaveCount(0);
    // Replaced, not stacked: Back goes to the live TV tab.
    await page.keyboard.press('Escape');
    await expect(catalogue(page)).toBeVisible();
  });

  test('a stream answer without an address closes the page and shows its message', async ({
    page,
    app,
    services,
  }) => {
    // The answer is registered under the channel's slug before the tap. It carries a message but
    // no address, and the alert must show that message rather than the fixed text.
    services.control.setStreamAnswer(slugify('VTV1 HD'), {
      kind: 'noAddress',
      message: 'Kênh đang bảo trì, vui lòng quay lại sau',
    });
    await app.open();
    await openTvTab(page);
    await tapChannel(page, 'VTV', 'VTV1 HD');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Kênh đang bảo trì, vui lòng quay lại sau');
    await expect(channelPage(page)).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The viewer ends up on the catalogue they came from, with the alert closed and no empty
    // player page left behind.
    await expect(catalogue(page)).toBeVisible();
  });

  test('a network failure of the stream API closes the page with the fixed message', async ({
    page,
    app,
  }) => {
    // The interception is set up before the app opens, so the first stream request already meets
    // it. An aborted request brings no response and hence no message from the service, which
    // leaves the fixed text.
    await page.route('**/stream/tvonline', (route) => route.abort('connectionrefused'));
    await app.open();
    await openTvTab(page);
    await tapChannel(page, 'VTV', 'VTV3 HD');
    await expect(page.getByRole('alertdialog')).toContainText(STREAM_FAILURE);
    await expect(channelPage(page)).toHaveCount(0);
  });

  test('the home row opens the channel page too', async ({ page, app }) => {
    await app.open();
    await page
      .getByRole('region', { name: 'Kênh TV Nổi Bật' })
      .getByRole('button', { name: 'VTV1 HD' })
      .click();
    await expect(channelPage(page).getByRole('heading', { name: 'VTV1 HD' })).toBeVisible();
    // Playback is awaited as well, so the home row is shown to lead to a working stream and not
    // just to a page with the right title.
    await timeWhenPlaying(page);
  });
});
