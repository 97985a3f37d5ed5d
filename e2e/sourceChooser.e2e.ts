/*
 * Drives the source chooser of a movie's detail page against a catalogue that is seeded before the
 * app opens. One test walks the dialog with the keyboard, starts the last source and then probes
 * the frame it opens from the inside; the other picks a source with a click and backs out. Both
 * get to the dialog through the same helper, so each begins with the chooser open over the detail
 * page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Movie 3 of the seeded catalogue offers media sources and, last, the site's own page as an
// embedded source ("Trình duyệt").
const CATALOGUE = { movies: 3, series: 0, titles: ['Phim Một', 'Phim Hai', 'Phim Ba'] };
/**
 * A locator is resolved again at each use, so this one call serves both to check that the dialog
 * is open and, later, that it is hidden.
 */
const chooser = (page: Page) => page.getByRole('alertdialog', { name: 'Chọn Máy Chủ' });

/** Presses a key as a remote does; spatial navigation ignores presses within 80 ms. */
async function press(page: Page, key: string) {
  // The pause is 20 ms longer than the ignored window, so presses made one after another, as in
  // the arrow loop below, each count.
  await page.waitForTimeout(100);
  await page.keyboard.press(key);
}

async function openChooser(page: Page) {
  await page.getByRole('tab', { name: 'Phim Lẻ' }).click();
  await page
    .getByRole('list', { name: 'Phim Lẻ' })
    .getByRole('button', { name: /Phim Ba/ })
    .click();
  await expect(page.locator('[data-screen="MovieDetailScreen"]')).toBeVisible();
  await page.getByRole('button', { name: 'XEM NGAY' }).click();
  await expect(chooser(page)).toBeVisible();
}

test.describe('source chooser', () => {
  test.beforeEach(async ({ app, services }) => {
    // Seeded before the app opens, so the lists it loads already hold the three movies.
    services.control.seedCatalogue('main', CATALOGUE);
    await app.open();
    await app.setAppMode('isUserValidSubscriber', true);
  });

  test('the remote picks the web page source, which plays in a sandboxed frame of its own', async ({
    page,
  }) => {
    await openChooser(page);
    const options = chooser(page).getByRole('radio');
    await expect(options.first()).toBeFocused();
    const count = await options.count();
    // The focus starts on index 0, so count - 1 presses reach the last option: with four options,
    // three presses.
    for (let i = 1; i < count; i++) await press(page, 'ArrowDown');
    await expect(options.last()).toBeFocused();
    await expect(options.last()).toHaveText('Trình duyệt');
    await press(page, 'Enter');
    // Enter on an option only checks it. Playback needs the separate "Ok" button, one more step
    // down.
    await expect(options.last()).toHaveAttribute('aria-checked', 'true');
    await press(page, 'ArrowDown');
    await expect(chooser(page).getByRole('button', { name: 'Ok' })).toBeFocused();
    // Kept from before the frame exists, to compare with the address after the framed page has
    // tried to navigate.
    const appUrl = page.url();
    await press(page, 'Enter');

    await expect(chooser(page)).toBeHidden();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/site\/$/);
    // The site is of the app's own origin: scripts run, but with an opaque origin.
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox.filter((token) => /top-navigation|escape-sandbox/.test(token))).toEqual([]);
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Nuvia' })).toBeVisible();

    // The framed page can neither reach into the app nor take its page over.
    const framed = page.frames().find((each) => each !== page.mainFrame());
    // The callback runs inside the frame, not in the app's page. If no frame was found, `attempts`
    // is undefined and the comparison below fails rather than passing unnoticed.
    const attempts = await framed?.evaluate(() => {
      const outcome = (act: () => unknown) => {
        try {
          act();
          return 'done';
        } catch {
          return 'refused';
        }
      };
      return {
        read: outcome(() => window.parent.document.title),
        navigate: outcome(() => {
          (window.top as Window).location.href = 'about:blank';
        }),
      };
    });
    expect(attempts).toEqual({ read: 'refused', navigate: 'refused' });
    expect(page.url()).toBe(appUrl);

    await page.getByRole('button', { name: 'Quay Lại' }).click();
    // A count of zero asks for the frame to be gone from the document, which hiding it would not
    // satisfy.
    await expect(frame).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'XEM NGAY' })).toBeVisible();
  });

  test('"Quay Lại" closes the chooser and opens nothing', async ({ page }) => {
    await openChooser(page);
    await chooser(page).getByRole('radio').first().click();
    await chooser(page).getByRole('button', { name: 'Quay Lại' }).click();
    await expect(chooser(page)).toBeHidden();
    await expect(page.locator('iframe, video')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'XEM NGAY' })).toBeVisible();
  });
});
