// Changing channel without leaving the player, by the remote on a TV: up and down while the
// controls are hidden and the remote's channel keys go round the channel's category, the
// player keeps playing in place, and a banner says what the new channel shows now and next.
import type { Page } from '@playwright/test';
import { expect, TV_AGENT, test } from './fixtures';
import { moveFocusTo } from './remoteKeys';

const channelPage = (page: Page) => page.locator('[data-screen="LiveTvDetailsScreen"]');
const player = (page: Page) => channelPage(page).getByTestId('media-player');
const banner = (page: Page) => page.getByTestId('channel-banner');

/** A remote's channel key, which the browser's keyboard does not have: sent as its key event. */
const channelKey = (page: Page, key: 'ChannelUp' | 'ChannelDown') =>
  page.evaluate((name) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
  }, key);

test.describe('changing channel in the player by the remote on a TV', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT });

  test('up, down and the channel keys go round the category with a banner of now and next; the player stays, and Back returns to the tile', async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    await page.getByRole('tab', { name: 'TV' }).click();
    const tile = page
      .locator('[data-screen="LiveTvScreen"]')
      .getByRole('button', { name: 'VTV1 HD', exact: true });
    await moveFocusTo(page, tile);
    await page.keyboard.press('Enter');
    await expect(player(page)).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
    // Opening the channel shows its banner.
    await expect(banner(page)).toContainText('VTV1 HD');
    const playerElement = await player(page).elementHandle();

    // The controls fade and the focus rests on the picture: up is the next channel.
    await expect(player(page)).toHaveAttribute('data-controls', 'hidden', { timeout: 6000 });
    await page.keyboard.press('ArrowUp');
    await expect(banner(page)).toContainText('VTV3 HD');
    await expect(banner(page)).toContainText('Đang phát');
    await expect(banner(page)).toContainText(/\d\d:\d\d - \d\d:\d\d/);
    await expect(channelPage(page).getByRole('heading', { name: 'VTV3 HD' })).toBeVisible();
    await expect(player(page)).toHaveAttribute('data-controls', 'hidden');
    await expect(player(page)).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
    // The same player plays the new channel.
    expect(await player(page).evaluate((element, was) => element === was, playerElement)).toBe(
      true,
    );

    // Round the category: down and the channel key come back to VTV1 HD and on again.
    await page.keyboard.press('ArrowDown');
    await expect(banner(page)).toContainText('VTV1 HD');
    await channelKey(page, 'ChannelUp');
    await expect(banner(page)).toContainText('VTV3 HD');
    await channelKey(page, 'ChannelDown');
    await expect(banner(page)).toContainText('VTV1 HD');
    // The banner goes after a few seconds.
    await expect(banner(page)).toHaveCount(0, { timeout: 8000 });

    await page.keyboard.press('Escape');
    await expect(channelPage(page)).toHaveCount(0);
    await expect(tile).toBeFocused();
  });
});

test.describe('changing channel in the player by touch on a phone', () => {
  test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });

  test('the channel buttons over the picture go round the category with the banner; the page follows and the player stays', async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    await page.getByRole('tab', { name: 'TV' }).tap();
    await page
      .locator('[data-screen="LiveTvScreen"]')
      .getByRole('button', { name: 'VTV1 HD', exact: true })
      .tap();
    await expect(player(page)).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
    const playerElement = await player(page).elementHandle();

    // A tap on the picture brings the controls, with the channel buttons among them.
    const next = player(page).getByRole('button', { name: 'Kênh tiếp theo' });
    if ((await player(page).getAttribute('data-controls')) === 'hidden') {
      await player(page).tap();
    }
    await next.tap();
    await expect(banner(page)).toContainText('VTV3 HD');
    await expect(channelPage(page).getByRole('heading', { name: 'VTV3 HD' })).toBeVisible();
    await expect(player(page)).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
    expect(await player(page).evaluate((element, was) => element === was, playerElement)).toBe(
      true,
    );

    if ((await player(page).getAttribute('data-controls')) === 'hidden') {
      await player(page).tap();
    }
    await player(page).getByRole('button', { name: 'Kênh trước' }).tap();
    await expect(banner(page)).toContainText('VTV1 HD');
    await expect(channelPage(page).getByRole('heading', { name: 'VTV1 HD' })).toBeVisible();
  });
});
