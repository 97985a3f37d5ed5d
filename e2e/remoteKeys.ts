// Driving the app by the remote's arrows in the browser tests.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Moves the focus to `target` with the arrows, as a viewer aims at a key: across to its
 * column first, then up or down it; when across leads nowhere (nothing lies straight that
 * way), up or down first. `press` sends each key (and may check the focus after it).
 */
export async function moveFocusTo(
  page: Page,
  target: Locator,
  press: (key: string) => Promise<void> = (key) => page.keyboard.press(key),
  most = 30,
): Promise<void> {
  let stuckAcross = false;
  for (let step = 0; step < most; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    const key: string = await target.evaluate((element, verticalFirst) => {
      const from = (document.activeElement as Element).getBoundingClientRect();
      const to = element.getBoundingClientRect();
      const y = (to.top + to.bottom) / 2;
      if (verticalFirst && y < from.top) return 'ArrowUp';
      if (verticalFirst && y > from.bottom) return 'ArrowDown';
      if (to.left >= from.right) return 'ArrowRight';
      if (to.right <= from.left) return 'ArrowLeft';
      if (y < from.top) return 'ArrowUp';
      if (y > from.bottom) return 'ArrowDown';
      return (to.left + to.right) / 2 < (from.left + from.right) / 2 ? 'ArrowLeft' : 'ArrowRight';
    }, stuckAcross);
    const before = await page.evaluateHandle(() => document.activeElement);
    await press(key);
    const moved = await page.evaluate((was) => document.activeElement !== was, before);
    await before.dispose();
    stuckAcross = !moved && (key === 'ArrowLeft' || key === 'ArrowRight');
  }
  await expect(target).toBeFocused({ timeout: 500 });
}

/** Types `letters` on the app's on-screen keyboard (`keyboard` holds its keys) by the arrows and Enter. */
export async function typeOnKeyboard(
  page: Page,
  keyboard: Locator,
  letters: readonly string[],
  press?: (key: string) => Promise<void>,
): Promise<void> {
  for (const letter of letters) {
    await moveFocusTo(page, keyboard.getByRole('button', { name: letter, exact: true }), press);
    await (press ?? ((key: string) => page.keyboard.press(key)))('Enter');
  }
}
