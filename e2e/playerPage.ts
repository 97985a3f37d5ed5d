// Opening the media player through the app's test hook, as the details screens open it, and
// the pieces of it the player tests read.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export type PlayerOptions = Record<string, unknown> & { url: string };

/** Opens the player; its result is kept in the page until `closedWith` reads it. */
export async function openPlayer(page: Page, options: PlayerOptions): Promise<void> {
  await page.waitForFunction(() => 'nuviaTestHooks' in window);
  await page.evaluate((opts) => {
    const w = window as unknown as {
      nuviaTestHooks: { openMediaPlayer(o: unknown): Promise<unknown> };
      playerClosed: Promise<unknown>;
    };
    w.playerClosed = w.nuviaTestHooks.openMediaPlayer(opts);
  }, options);
  await expect(page.getByTestId('media-player')).toBeVisible();
}

export function closedWith(page: Page): Promise<unknown> {
  return page.evaluate(
    () => (window as unknown as { playerClosed: Promise<unknown> }).playerClosed,
  );
}

export function videoTime(page: Page): Promise<number> {
  return page
    .locator('[data-testid="media-player"] video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** Opens the options sheet with the pointer (a choice leaves it open) and returns it. */
export async function openSheet(page: Page) {
  const sheet = page.getByRole('region', { name: 'Tùy chọn phát' });
  if (await sheet.isVisible()) return sheet;
  await page.getByTestId('media-player').hover();
  await page.getByRole('button', { name: 'Tùy chọn phát' }).click();
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Closes the options sheet with Back. */
export async function closeSheet(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('region', { name: 'Tùy chọn phát' })).toHaveCount(0);
}
