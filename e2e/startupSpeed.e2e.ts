/*
 * Checks three things a quick start depends on: writes that finish although the page is leaving, a
 * database opened once and handed over, and posters fetched as they come near view. Each test puts
 * its probe in place before the step it observes: a held-back reply, a wrapped `indexedDB.open`,
 * or a request listener.
 */
import { expect, STORED_FALSE, test } from './fixtures';

const IMAGES = '/media/images/';
const MOVIES = 'Phim Mới Nhất';

test.describe('start-up speed', () => {
  test('writes nobody waits for survive a reload at once: the configuration and a setting', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    // The start stored the configuration without waiting for the disk; hold the next
    // refresh back, so what the reloaded page reads can only come from the disk.
    services.control.fault({ path: '/content/main/v130/config', delayMs: 4000, times: 1 });
    // Begun before the reload is triggered, so the event can't be missed, and awaited after it.
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => {
      const hooks = (
        window as unknown as {
          nuviaTestHooks: { setAppMode(key: string, value: boolean): Promise<void> };
        }
      ).nuviaTestHooks;
      // The promise is dropped, so the write may still be under way when the page goes.
      void hooks.setAppMode('isDark', false);
      // The timer lets `evaluate` return first; a reload inside the call could destroy its context
      // and reject it.
      setTimeout(() => window.location.reload(), 0);
    });
    await reloaded;
    await expect.poll(() => app.storedBytes('configBox', 0)).not.toBeNull();
    // A first start is dark, so a stored false and a light page show that the setting outlived the
    // reload.
    expect(await app.storedBytes('appModeBox', 'isDark')).toEqual(STORED_FALSE);
    await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('the store takes over the database the page opened before the code loaded', async ({
    page,
    app,
  }) => {
    const opened: string[] = [];
    await page.exposeFunction('noteOpen', (name: string) => opened.push(name));
    await page.addInitScript(() => {
      // Bound because `open` throws when called without its `IDBFactory`.
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) => {
        // `document.currentScript` is set while a classic script runs and null in modules and
        // callbacks, which tells the page's own open from the store's. An open of `nu` without a
        // version from such a script gives `nu@current page`; version 2 from a module would give
        // `nu@2`.
        (window as unknown as { noteOpen(n: string): void }).noteOpen(
          `${name}@${version ?? 'current'}${document.currentScript ? ' page' : ''}`,
        );
        return open(name, version);
      };
    });
    await app.open();
    expect(await page.evaluate(() => 'nuviaStoreOpening' in window)).toBe(false);
    // First start: the page creates the database with its boxes' stores; the store opens it
    // neither again nor to upgrade it.
    expect(opened.filter((entry) => entry.startsWith('nu@'))).toEqual(['nu@current page']);
  });

  test('a strip fetches the posters in or near view only, and the rest as it scrolls', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', { movies: 40, series: 10 });
    // A set, so a poster requested twice counts once and later growth means a new address.
    const requested = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes(IMAGES)) requested.add(request.url());
    });
    await app.open();
    const row = page
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: MOVIES }) });
    await row.scrollIntoViewIfNeeded();
    const images = row.locator('li img');
    await expect(images.first()).toHaveAttribute('src', /./);
    // Gives unwanted requests time to show up; checked at once, the far cards could pass too
    // early.
    await page.waitForTimeout(500);
    const width = page.viewportSize()?.width ?? 0;
    // The attribute is null until the card is given a picture, while the `src` property is the
    // full address, comparable with `request.url()`.
    const cards = await images.evaluateAll((all) =>
      all.map((image) => ({
        src: image.getAttribute('src'),
        url: (image as HTMLImageElement).src,
        left: image.getBoundingClientRect().left,
      })),
    );
    // Cards between one and two widths away may or may not be loaded, so neither list takes them.
    // At a width of 1280, a card at 1500 is skipped and one at 2600 is far off.
    const inView = cards.filter((card) => card.left < width);
    const farOff = cards.filter((card) => card.left > width * 2);
    expect(inView.length).toBeGreaterThan(1);
    expect(farOff.length).toBeGreaterThan(3);
    expect(inView.every((card) => card.src !== null && requested.has(card.url))).toBe(true);
    expect(farOff.map((card) => card.src)).toEqual(farOff.map(() => null));
    const before = requested.size;

    // Scrolled to its end, the strip fetches the rest.
    await row.locator('ul').evaluate((strip) => {
      strip.scrollLeft = strip.scrollWidth;
    });
    await expect(images.last()).toHaveAttribute('src', /./);
    await expect.poll(() => requested.size).toBeGreaterThan(before);
  });
});
