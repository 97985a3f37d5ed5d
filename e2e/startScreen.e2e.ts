// The start screen: what is drawn before the app's code has run. A first start draws the
// landing screen's frame from index.html; a later one draws the screen the app last showed,
// which the app then takes over in place.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const MOVIES = 'Phim Mới Nhất';
const APP_CODE = /\/assets\/index-[^/]*\.js$/;

/** Where the app bar and the tab bar are drawn, in the element given. */
function barBoxes(page: Page, bar: string, tabs: string) {
  return page.evaluate(
    ([barSelector, tabsSelector]) =>
      [barSelector, tabsSelector].map((selector) => {
        const box = document.querySelector(selector as string)?.getBoundingClientRect();
        return box && [box.left, box.top, box.width, box.height].map(Math.round);
      }),
    [bar, tabs],
  );
}

test.describe('the start screen', () => {
  test('before any code runs, index.html draws the landing frame where the app draws its own', async ({
    page,
    services,
  }) => {
    await page.route(APP_CODE, (route) => route.abort());
    await page.goto(`${services.url}/`);
    const frame = page.locator('[data-start-screen="shell"]');
    await expect(frame.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    for (const tab of ['Trang Chủ', 'Phim Lẻ', 'TV', 'Phim Bộ', 'Sport']) {
      await expect(frame.locator('.start-tabs').getByText(tab, { exact: true })).toBeVisible();
    }
    await expect(frame.locator('.start-bar').getByText('Trang Chủ')).toBeVisible();
    const framed = await barBoxes(page, '.start-bar', '.start-tabs');

    await page.unroute(APP_CODE);
    await page.reload();
    await expect(page.getByRole('region', { name: MOVIES })).toBeVisible();
    const drawn = await barBoxes(
      page,
      '[data-focus-key="landing-bar"]',
      '[data-focus-key="landing-tabs"]',
    );
    expect(framed).toEqual(drawn);
  });

  test('a later start draws the last home rows before the app runs, and the app takes them over in place', async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(page.getByRole('region', { name: MOVIES })).toBeVisible();
    // Notes what the kept screen showed once painted, and the app's screen as it replaces it.
    await page.addInitScript(() => {
      type Box = [string, number, number, number, number];
      const boxes = (within: Element): Box[] =>
        Array.from(within.querySelectorAll('h1, h2, [role="tab"]')).map((element) => {
          const box = element.getBoundingClientRect();
          return [element.textContent ?? '', box.left, box.top, box.width, box.height];
        });
      const seen: {
        kept?: Box[];
        pictures?: number;
        codeRanFirst?: boolean;
        taken?: Box[];
      } = {};
      (window as unknown as { startSeen: typeof seen }).startSeen = seen;
      const observer = new MutationObserver(() => {
        const kept = document.querySelector('[data-start-snapshot]');
        if (kept && !seen.kept) {
          seen.kept = [];
          seen.codeRanFirst = 'nuviaTestHooks' in window;
          requestAnimationFrame(() => {
            if (!kept.isConnected) return;
            seen.kept = boxes(kept);
            seen.pictures = kept.querySelectorAll('img[src]').length;
          });
        }
        const root = document.getElementById('root');
        if (seen.kept?.length && !kept && root && !root.querySelector('[data-start-screen]')) {
          seen.taken = boxes(root);
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.getByRole('region', { name: MOVIES })).toBeVisible();
    const seen = await page.evaluate(
      () =>
        (
          window as unknown as {
            startSeen: {
              kept?: Array<[string, number, number, number, number]>;
              pictures?: number;
              codeRanFirst?: boolean;
              taken?: Array<[string, number, number, number, number]>;
            };
          }
        ).startSeen,
    );
    expect(seen.codeRanFirst).toBe(false);
    expect(seen.kept?.map(([text]) => text)).toContain(MOVIES);
    expect(seen.pictures).toBeGreaterThan(3);
    // The same headings and tabs, in the same places.
    expect(seen.taken).toEqual(seen.kept);
  });
});
