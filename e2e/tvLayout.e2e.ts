// The ten-foot layout: chosen by the device class (a TV's user agent, or a large landscape
// screen driven by keys), sized for the sofa, every control inside the 5 % overscan band,
// and the phone layout left as it was.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const TV_AGENT =
  'Mozilla/5.0 (Linux; Android 11; BRAVIA 4K UR3 Build/RTT2.220118.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Safari/537.36';
const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

const MOVIES = 'Phim Mới Nhất';
const SERIES = 'Phim Bộ Mới Nhất';
const TV_SIZES = [
  { width: 1920, height: 1080 },
  { width: 960, height: 540 },
];

const root = (page: Page) => page.locator('html');
const top = (page: Page) => page.locator('[data-page-top]');
const movieCard = (page: Page) =>
  page
    .getByRole('region', { name: MOVIES })
    .getByRole('listitem')
    .first()
    .getByRole('button')
    .first();

/**
 * The controls drawn on screen that fall outside the 5 % safe area, with where they are.
 * What a control shows is its box clipped by every scrolling or clipping box around it, so a
 * card scrolled out of its row, or a row below the fold, is not drawn and not counted.
 */
function outsideSafeArea(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const safe = {
      left: width * 0.05,
      top: height * 0.05,
      right: width * 0.95,
      bottom: height * 0.95,
    };
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="tab"], [tabindex]:not([tabindex="-1"])',
    );
    const drawnBox = (element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      let left = box.left;
      let top = box.top;
      let right = box.right;
      let bottom = box.bottom;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, width);
      bottom = Math.min(bottom, height);
      return right - left < 1 || bottom - top < 1 ? null : { left, top, right, bottom };
    };
    const outside: string[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const box = drawnBox(control);
      if (!box) continue;
      // Half a pixel of rounding either way.
      if (
        box.left < safe.left - 0.5 ||
        box.top < safe.top - 0.5 ||
        box.right > safe.right + 0.5 ||
        box.bottom > safe.bottom + 0.5
      ) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        outside.push(
          `${name.slice(0, 30)} @ ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`,
        );
      }
    }
    return outside;
  });
}

/** Every visible control inside the safe area, on the top page and whatever is over it. */
async function expectInsideSafeArea(page: Page, where: string) {
  // Let entrance animations (the drawer's slide) finish.
  await page.waitForTimeout(300);
  expect(await outsideSafeArea(page), `controls outside the safe area on ${where}`).toEqual([]);
}

const box = async (selector: ReturnType<Page['locator']>) => {
  const found = await selector.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
};
/** The box once a smooth scroll has stopped moving it. */
async function settledBox(selector: ReturnType<Page['locator']>) {
  let last = await box(selector);
  for (let read = 0; read < 20; read++) {
    await selector.page().waitForTimeout(50);
    const now = await box(selector);
    // The slider moves its pages sideways by itself: only the height matters here.
    if (now.y === last.y) return now;
    last = now;
  }
  return last;
}

const fontSize = (selector: ReturnType<Page['locator']>) =>
  selector.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

/** Presses `key` until `target` has the focus; spatial navigation may drop presses close together. */
async function pressUntilFocused(
  page: Page,
  key: string,
  target: ReturnType<Page['locator']>,
  most = 20,
) {
  for (let press = 0; press < most; press++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
    await page.waitForTimeout(100);
  }
  await expect(target).toBeFocused({ timeout: 500 });
}

/** Texts under the minimum and controls under the height, on what is drawn of `selector`. */
function undersized(page: Page, selector: string, scale: number) {
  return page.evaluate(
    ({ selector, minText, minControl }) => {
      const root =
        document.querySelector(`[data-page-top] ${selector}`) ?? document.querySelector(selector);
      if (!root) return [`${selector} is not there`];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const outside = (element: Element) =>
        element.closest('svg, iframe, [aria-hidden="true"], [data-testid="media-player"]') !== null;
      /** Whether any of the box is drawn, inside the window and every clipping box around it. */
      const drawn = (element: Element, box: DOMRect) => {
        let { left, top, right, bottom } = box;
        for (let up = element.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return (
          Math.min(right, width) - Math.max(left, 0) >= 1 &&
          Math.min(bottom, height) - Math.max(top, 0) >= 1
        );
      };
      const seen = (element: Element) =>
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const found: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent || outside(parent) || !seen(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        if (!drawn(parent, range.getBoundingClientRect())) continue;
        const size =
          Number.parseFloat(getComputedStyle(parent).fontSize) *
          ((parent as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1);
        if (size < minText - 0.5)
          found.push(`text "${text.slice(0, 30)}" at ${size.toFixed(1)} px`);
      }
      const controls = root.querySelectorAll(
        'button, a[href], input, select, textarea, [role="tab"], [tabindex]:not([tabindex="-1"])',
      );
      for (const control of Array.from(controls)) {
        if (outside(control) || !seen(control)) continue;
        const box = control.getBoundingClientRect();
        if (!drawn(control, box)) continue;
        if (box.height < minControl - 0.5) {
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
          found.push(`control "${name.slice(0, 30)}" ${box.height.toFixed(1)} px high`);
        }
      }
      return found;
    },
    { selector, minText: 24 * scale, minControl: 48 * scale },
  );
}

test.describe('on an Android TV box', () => {
  test.use({ userAgent: TV_AGENT });

  for (const size of TV_SIZES) {
    test.describe(`at ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });
      // 1 at 1920×1080, 0.5 at a TV box's 960×540: sizes scale with the screen.
      const scale = size.width / 1920;

      test('the TV layout is drawn from the first screen, sized for the sofa', async ({
        page,
        app,
      }) => {
        // Notes the device class when the first screen replaces the start screen.
        await page.addInitScript(() => {
          new MutationObserver((_, observer) => {
            const root = document.getElementById('root');
            const first = root?.firstElementChild;
            if (!first || first.hasAttribute('data-start-screen')) return;
            (window as unknown as { deviceAtFirstScreen?: string }).deviceAtFirstScreen =
              document.documentElement.dataset.device;
            observer.disconnect();
          }).observe(document, { childList: true, subtree: true });
        });
        await app.open();
        await expect(root(page)).toHaveAttribute('data-device', 'tv');
        // Drawn as TV from its first frame: the layout never jumps from the phone one.
        expect(
          await page.evaluate(
            () => (window as unknown as { deviceAtFirstScreen?: string }).deviceAtFirstScreen,
          ),
        ).toBe('tv');
        // Not a key pressed yet: the user agent alone chose the layout, and a TV, which only
        // a remote drives, shows where the focus is from the start: the ring on Menu.
        await expect(root(page)).toHaveAttribute('data-input', 'keys');
        const menu = page.getByRole('button', { name: 'Menu' });
        await expect(menu).toBeFocused();
        expect(await menu.evaluate((element) => getComputedStyle(element).boxShadow)).toContain(
          'rgb(234, 32, 46)',
        );

        const card = movieCard(page);
        await expect(card).toBeVisible();
        expect((await box(card)).width).toBeGreaterThanOrEqual(240 * scale - 0.5);
        const rowTitle = page.getByRole('region', { name: MOVIES }).getByRole('heading');
        expect(await fontSize(rowTitle)).toBeGreaterThanOrEqual(32 * scale - 0.5);
        expect(await fontSize(card.locator('span').last())).toBeGreaterThanOrEqual(
          24 * scale - 0.5,
        );
        const barTitle = top(page).getByRole('heading', { name: 'Trang Chủ' });
        expect(await fontSize(barTitle)).toBeGreaterThanOrEqual(32 * scale - 0.5);

        // The slider leaves the first two rows whole on the first screen, above the tab bar.
        const tabBar = page.getByRole('tablist');
        const secondRow = page.getByRole('main').locator('section').nth(2);
        const rowBottom = (await box(secondRow)).y + (await box(secondRow)).height;
        expect(rowBottom).toBeLessThanOrEqual((await box(tabBar)).y + 0.5);

        // The details page uses the width: the picture on the left, the text beside it.
        await card.click();
        const details = page.locator('[data-screen="MovieDetailScreen"]');
        const heading = details.getByRole('heading', { level: 1 });
        await expect(heading).toBeVisible();
        // The header holds the backdrop, its shade and the headline: the picture, then the text.
        const headline = details.locator('header > div').last();
        const picture = await box(headline.locator('> *').first());
        const description = details.locator('header + div p').first();
        const text = await box(description);
        expect(picture.x + picture.width).toBeLessThanOrEqual(text.x);
        expect(text.x + text.width).toBeGreaterThan(size.width * 0.5);
        expect(await fontSize(heading)).toBeGreaterThanOrEqual(32 * scale - 0.5);
        expect(await fontSize(description)).toBeGreaterThanOrEqual(24 * scale - 0.5);
        const play = details.getByRole('button', { name: 'XEM NGAY' });
        expect(await fontSize(play)).toBeGreaterThanOrEqual(24 * scale - 0.5);
      });

      test('every visible control of home, the drawer, details, profile and plans is inside the safe area', async ({
        page,
        app,
      }) => {
        test.slow();
        await app.signIn();
        await expect(movieCard(page)).toBeVisible();
        await expectInsideSafeArea(page, 'home');

        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
        await expectInsideSafeArea(page, 'the drawer');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);

        await movieCard(page).click();
        await expect(page.getByRole('button', { name: 'XEM NGAY' })).toBeVisible();
        await expectInsideSafeArea(page, 'movie details');
        await page.keyboard.press('Escape');
        await page
          .getByRole('region', { name: SERIES })
          .getByRole('listitem')
          .first()
          .getByRole('button')
          .first()
          .click();
        await expect(page.locator('[data-screen="TvSerisDetailsScreen"]')).toBeVisible();
        await expectInsideSafeArea(page, 'series details');
        await page.keyboard.press('Escape');

        await page.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('button', { name: 'Hồ Sơ', exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Hồ Sơ Của Tôi' })).toBeVisible();
        await expectInsideSafeArea(page, 'the profile');
        await page.getByRole('button', { name: 'Nâng Cấp', exact: true }).click();
        await expect(page.getByRole('heading', { name: 'Chọn Gói' })).toBeVisible();
        await expectInsideSafeArea(page, 'the plans');
        await page.getByRole('button', { name: 'Nâng cấp gói thành viên' }).click();
        await expect(page.getByRole('heading', { name: 'Nâng Cấp' })).toBeVisible();
        await expectInsideSafeArea(page, 'the payment tabs');
      });
    });
  }

  test.describe('at 960×540', () => {
    test.use({ viewport: { width: 960, height: 540 } });

    test('Down from the last home row reaches the tab bar, and Up climbs back to Menu over whole controls', async ({
      page,
      app,
    }) => {
      test.slow();
      await app.open();
      await expect(movieCard(page)).toBeVisible();
      // Down row after row until the focus is in the last row.
      const inLastRow = () =>
        page.evaluate(
          (name) =>
            document.activeElement?.closest('section')?.getAttribute('aria-label') === name ||
            document.activeElement?.closest('section')?.querySelector('h2')?.textContent === name,
          SERIES,
        );
      for (let press = 0; press < 30 && !(await inLastRow()); press++) {
        await page.keyboard.press('ArrowDown');
        await page.waitForTimeout(100);
      }
      expect(await inLastRow()).toBe(true);
      const tabs = page.getByRole('tab');
      await page.keyboard.press('ArrowDown');
      await expect(page.locator('[role="tab"]:focus')).toHaveCount(1);
      // Signed out, "Sport" has no drawer entry: the tab bar is its only way in.
      await pressUntilFocused(page, 'ArrowRight', tabs.filter({ hasText: 'Sport' }));
      await expectInsideSafeArea(page, 'the tab bar');

      // Each step up lands on a control wholly between the app bar and the tab bar, until
      // the focus reaches the app bar (Menu or search).
      const menu = page.getByRole('button', { name: 'Menu' });
      const bar = menu.locator('..');
      const inBar = () => bar.evaluate((element) => element.contains(document.activeElement));
      const barBox = await box(bar);
      const tabTop = (await box(page.getByRole('tablist'))).y;
      for (let press = 0; press < 30 && !(await inBar()); press++) {
        await page.keyboard.press('ArrowUp');
        await page.waitForTimeout(120);
        if (await inBar()) break;
        const focused = page.locator(':focus');
        if (await focused.evaluate((element) => element.getAttribute('role') === 'tab')) continue;
        const drawn = await settledBox(focused);
        const label = await focused.evaluate(
          (element) => element.getAttribute('aria-label') ?? element.textContent ?? '',
        );
        expect(drawn.y, `${label} half under the app bar`).toBeGreaterThanOrEqual(
          barBox.y + barBox.height - 1,
        );
        expect(drawn.y + drawn.height, `${label} under the tab bar`).toBeLessThanOrEqual(
          tabTop + 1,
        );
      }
      expect(await inBar()).toBe(true);
    });
  });
});

test.describe('on a desktop browser at 1920×1080', () => {
  test.use({ userAgent: DESKTOP_AGENT, viewport: { width: 1920, height: 1080 } });

  test('the first arrow key switches to the TV layout, and a click afterwards keeps it', async ({
    page,
    app,
  }) => {
    await app.open();
    const card = movieCard(page);
    await expect(card).toBeVisible();
    // Width alone is not a TV.
    await expect(root(page)).toHaveAttribute('data-device', 'tablet');
    const touchWidth = (await box(card)).width;
    expect(touchWidth).toBeLessThan(240);
    // The touch layout runs to the edges: Menu and the rows sit in the overscan band.
    expect(await outsideSafeArea(page)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Menu @/)]),
    );

    await page.keyboard.press('ArrowDown');
    await expect(root(page)).toHaveAttribute('data-device', 'tv');
    await expect.poll(async () => (await box(card)).width).toBeGreaterThanOrEqual(240);
    await expectInsideSafeArea(page, 'home after the first key');

    await page.getByRole('tab', { name: 'Phim Bộ' }).click();
    await expect(root(page)).toHaveAttribute('data-device', 'tv');
  });
});

test.describe('on a phone at 360×800', () => {
  test.use({ userAgent: PHONE_AGENT, viewport: { width: 360, height: 800 } });

  test('the layout stays the phone one, whatever the keys', async ({ page, app }) => {
    await app.open();
    const card = movieCard(page);
    await expect(card).toBeVisible();
    await expect(root(page)).toHaveAttribute('data-device', 'phone');
    expect((await box(card)).width).toBe(156);
    const tabBar = await box(page.getByRole('tablist'));
    // The tab bar sits flush with the bottom, as it always has.
    expect(tabBar.y + tabBar.height).toBeCloseTo(800, 0);
    await page.keyboard.press('ArrowDown');
    await expect(root(page)).toHaveAttribute('data-device', 'phone');
    expect((await box(card)).width).toBe(156);
  });
});

// The live TV, sports and search screens on a TV: every text the viewer reads is at least
// 24 px at 1920×1080 (in proportion below) and every control at least 48 px high. The
// player's own controls and an embedded page's insides are not the screen's.
test.describe('live TV, sports and search on an Android TV box, read from the sofa', () => {
  test.use({ userAgent: TV_AGENT });

  for (const size of TV_SIZES) {
    test.describe(`at ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });
      const scale = size.width / 1920;
      const expectSofaSized = async (page: Page, selector: string, where: string) => {
        // Let smooth scrolls and fades settle.
        await page.waitForTimeout(300);
        expect(await undersized(page, selector, scale), where).toEqual([]);
      };

      test('the sports tabs, match list, event grids and match page', async ({ page, app }) => {
        test.slow();
        await app.open();
        await page.getByRole('tab', { name: 'Sport', exact: true }).click();
        const sport = page.locator('[data-screen="SportScreen"]');
        await expect(sport.getByRole('button', { name: 'Hà Nội vs Hải Phòng' })).toBeVisible();
        await expectSofaSized(page, '[data-screen="SportScreen"]', 'the match list');
        for (const tab of ['Highlight - Xem lại', 'FPT Sport', 'TV360']) {
          await sport.getByRole('tab', { name: tab, exact: true }).click();
          await expect(sport.getByRole('tabpanel').getByRole('button').first()).toBeVisible();
          await expectSofaSized(page, '[data-screen="SportScreen"]', tab);
        }
        await sport.getByRole('tab', { name: 'ThapCamTV', exact: true }).click();
        await sport.getByRole('button', { name: 'Hà Nội vs Hải Phòng' }).click();
        const servers = top(page).getByRole('region', { name: 'Máy chủ' }).getByRole('button');
        await expect(servers).toHaveCount(3);
        await expectSofaSized(page, '[data-screen="SportDetailScreen"]', 'the match page');
        await servers.first().focus();
        await top(page).locator('iframe[title="Live Tracker"]').scrollIntoViewIfNeeded();
        await expectSofaSized(page, '[data-screen="SportDetailScreen"]', 'the servers and tracker');
      });

      test('the channels, the programme guide and a channel playing full screen', async ({
        page,
        app,
      }) => {
        test.slow();
        await app.open();
        await page.getByRole('tab', { name: 'TV', exact: true }).click();
        const tv = page.locator('[data-screen="LiveTvScreen"]');
        await expect(tv.getByTestId('on-now').first()).not.toHaveText('');
        await expectSofaSized(page, '[data-screen="LiveTvScreen"]', 'the channels');
        await tv.getByRole('tab', { name: 'Lịch Phát Sóng' }).click();
        await expect(tv.locator('[aria-current="time"]').first()).toBeVisible();
        await expectSofaSized(page, '[data-screen="LiveTvScreen"]', 'the programme guide');

        await tv.getByRole('button', { name: 'VTV1 HD', exact: true }).click();
        const channel = top(page).locator('[data-screen="LiveTvDetailsScreen"]');
        await expect(channel.getByTestId('programme-time').first()).toBeVisible();
        // The picture fills the screen, past the safe area; the schedule is a panel over it.
        const picture = await box(channel.getByTestId('media-player'));
        expect(picture.width).toBeCloseTo(size.width, 0);
        expect(picture.height).toBeCloseTo(size.height, 0);
        await expectSofaSized(page, '[data-screen="LiveTvDetailsScreen"]', 'the channel panel');
        await expectInsideSafeArea(page, 'the channel page');
        await channel.getByRole('button', { name: 'Ẩn', exact: true }).click();
        await expect(channel.getByTestId('programme-time').first()).toBeHidden();
        await expectSofaSized(page, '[data-screen="LiveTvDetailsScreen"]', 'the panel put away');
        await channel.getByRole('button', { name: 'Lịch phát sóng' }).click();
        await expect(channel.getByTestId('programme-time').first()).toBeVisible();
      });

      test('search by the on-screen keyboard, its suggestions, results and no match', async ({
        page,
        app,
      }) => {
        await app.open();
        await page.getByRole('button', { name: 'Tìm kiếm' }).click();
        const search = top(page).locator('[data-screen="TvSearchScreen"]');
        await expectSofaSized(page, '[data-screen="TvSearchScreen"]', 'the keyboard');
        await expectInsideSafeArea(page, 'the keyboard');
        for (const key of ['n', 'g']) {
          await search.getByRole('button', { name: key, exact: true }).click();
        }
        await expect(
          search.getByRole('region', { name: 'Gợi ý' }).getByRole('button').first(),
        ).toBeVisible();
        await expectSofaSized(page, '[data-screen="TvSearchScreen"]', 'the suggestions');
        await search.getByRole('button', { name: 'Tìm', exact: true }).click();
        const results = top(page).locator('[data-screen="SearchResultScreen"]');
        await expect(results.getByRole('listitem').first()).toBeVisible();
        await expectSofaSized(page, '[data-screen="SearchResultScreen"]', 'the results');
        await page.keyboard.press('Escape');
        await search.getByRole('button', { name: 'Xoá hết', exact: true }).click();
        for (const key of ['q', 'x', 'z', 'Tìm']) {
          await search.getByRole('button', { name: key, exact: true }).click();
        }
        await expect(results.getByRole('status')).toBeVisible();
        await expectSofaSized(page, '[data-screen="SearchResultScreen"]', 'no match');
      });
    });
  }
});

// The other screens a viewer reaches on a TV, each read from the sofa as the ones above: every
// text at least 24 px at 1920×1080 and every control at least 48 px high (in proportion on a
// smaller screen), on what the screen first shows.
test.describe('the other screens on an Android TV box, read from the sofa', () => {
  test.use({ userAgent: TV_AGENT });

  const menuEntry = async (page: Page, entry: string) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: entry, exact: true })
      .click();
  };
  const seriesCard = (page: Page) =>
    page
      .getByRole('region', { name: SERIES })
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .first();

  /** How to reach each screen from a signed-in home, and what shows it is there. */
  const SCREENS: Array<{
    name: string;
    open: (page: Page) => Promise<void>;
    shown: (page: Page) => ReturnType<Page['locator']>;
    /** What is read, when not the top page. */
    selector?: string;
  }> = [
    { name: 'home', open: async () => {}, shown: (page) => movieCard(page) },
    {
      name: 'the drawer',
      open: (page) => page.getByRole('button', { name: 'Menu' }).click(),
      shown: (page) => page.getByRole('dialog', { name: 'Menu' }),
      // Drawn over the page, outside it.
      selector: '[role="dialog"][aria-label="Menu"]',
    },
    ...['Phim Lẻ', 'Phim Bộ'].map((name) => ({
      name: `the ${name} grid`,
      open: (page: Page) => page.getByRole('tab', { name, exact: true }).click(),
      shown: (page: Page) =>
        page.getByRole('list', { name }).getByRole('listitem').first().getByRole('button'),
    })),
    {
      name: 'a title page',
      open: (page) => movieCard(page).click(),
      shown: (page) => top(page).getByRole('button', { name: 'XEM NGAY' }),
    },
    {
      name: 'a series page',
      open: (page) => seriesCard(page).click(),
      shown: (page) =>
        top(page)
          .locator('[data-screen="TvSerisDetailsScreen"]')
          .getByRole('heading', { level: 1 }),
    },
    {
      name: 'the reply page',
      open: async (page) => {
        await movieCard(page).click();
        await top(page).getByRole('button', { name: 'Phản Hồi' }).first().click();
      },
      shown: (page) =>
        top(page).locator('[data-screen="MovieReplyScreen"]').getByRole('article').first(),
    },
    {
      name: 'the profile',
      open: (page) => menuEntry(page, 'Hồ Sơ'),
      shown: (page) => top(page).getByRole('heading', { name: 'Hồ Sơ Của Tôi' }),
    },
    {
      name: 'the plans',
      open: async (page) => {
        await menuEntry(page, 'Hồ Sơ');
        await top(page).getByRole('button', { name: 'Nâng Cấp', exact: true }).click();
      },
      shown: (page) => top(page).getByRole('list', { name: 'Các gói' }),
    },
    {
      name: 'the payment by card',
      open: async (page) => {
        await menuEntry(page, 'Hồ Sơ');
        await top(page).getByRole('button', { name: 'Nâng Cấp', exact: true }).click();
        await top(page).getByRole('button', { name: 'Nâng cấp gói thành viên' }).click();
      },
      shown: (page) => top(page).getByRole('button', { name: 'Nạp thẻ' }),
    },
    {
      name: 'the payment by gift code',
      open: async (page) => {
        await menuEntry(page, 'Hồ Sơ');
        await top(page).getByRole('button', { name: 'Nâng Cấp', exact: true }).click();
        await top(page).getByRole('button', { name: 'Nâng cấp gói thành viên' }).click();
        await top(page).getByRole('tab', { name: 'Gift code' }).click();
      },
      shown: (page) => top(page).getByRole('button', { name: 'Kích hoạt' }),
    },
    {
      name: 'the settings',
      open: (page) => menuEntry(page, 'Cài Đặt'),
      shown: (page) => top(page).getByRole('switch', { name: 'Chế Độ Tối' }),
    },
  ];

  for (const size of TV_SIZES) {
    test.describe(`at ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });
      for (const screen of SCREENS) {
        test(screen.name, async ({ page, app }) => {
          await app.signIn();
          await expect(movieCard(page)).toBeVisible();
          await screen.open(page);
          await expect(screen.shown(page)).toBeVisible();
          // Let smooth scrolls, fades and the drawer's slide settle.
          await page.waitForTimeout(300);
          const selector = screen.selector ?? '[data-page-top]';
          expect(await undersized(page, selector, size.width / 1920)).toEqual([]);
        });
      }
    });
  }
});
