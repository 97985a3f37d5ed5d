/*
 * Drives the home screen in a browser and checks its rows, slider, banner, error state and remote
 * control. Tests that need particular content set the catalogue, configuration or a fault through
 * services.control before app.open(), since the screen is built from what the services answer
 * then; the banner and recovery tests also change it afterwards. Locators find rows by their
 * titles, and the remote tests pair move, which presses a key until the focus changes, with
 * focusedControl, which reports where it landed. The expected titles, counts and slide labels
 * depend on the seeded catalogue, so the two must change together.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const HOME_PATH = '/content/main/v130/home_content_for_android';
const COUNTRIES = 'Khám Phá Theo Quốc Gia';
const GENRES = 'Khám Phá Theo Thể Loại';
const CHANNELS = 'Kênh TV Nổi Bật';
const MOVIES = 'Phim Mới Nhất';
const SERIES = 'Phim Bộ Mới Nhất';

// A small catalogue whose titles say what they are: three movies, then two series, all in
// the featured genre, so the slider holds both kinds.
const SMALL = {
  movies: 3,
  series: 2,
  genreTitles: 5,
  titles: ['Phim Một', 'Phim Hai', 'Phim Ba', 'Bộ Một', 'Bộ Hai'],
};

/**
 * The name matches as a substring. The present titles do not contain one another, but a new row
 * whose title contained an existing one would make this locator ambiguous.
 */
const row = (page: Page, title: string) => page.getByRole('region', { name: title });
const slider = (page: Page) => page.locator('[aria-roledescription="carousel"]');
const rowTitles = (page: Page) => page.getByRole('main').locator('section h2');
/** The tiles and cards of a row, without its "Thêm". */
const items = (page: Page, title: string) => row(page, title).getByRole('listitem');

/** Where the focus is: the row it is in ("slider" or the row title) and its text. */
function focusedControl(page: Page) {
  // Runs in the page because an element cannot be returned to the test; only plain values come
  // back. The row is null when the focus is outside a section or its section has no h2.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const section = active?.closest('section');
    const rowName =
      section?.getAttribute('aria-roledescription') === 'carousel'
        ? 'slider'
        : (section?.querySelector('h2')?.textContent ?? null);
    return {
      row: rowName,
      text: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      isItem: active?.closest('li') !== null,
    };
  });
}

/**
 * Presses an arrow key and waits for the focus to move. Spatial navigation drops presses
 * that follow each other within 80 ms, so a press that moved nothing is made again.
 */
async function move(page: Page, key: string) {
  // Keeps the element itself on window, so the later check compares identity. Two cards with the
  // same text still count as different places.
  await page.evaluate(() => {
    (window as unknown as { lastFocus: Element | null }).lastFocus = document.activeElement;
  });
  // Each round presses once and watches for up to 500 ms; if the focus stayed put, the next round
  // presses again, for 5 s in all. Use it only where the key has somewhere to go, because at an
  // edge it fails.
  await expect(async () => {
    await page.keyboard.press(key);
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              document.activeElement !==
              (window as unknown as { lastFocus: Element | null }).lastFocus,
          ),
        { timeout: 500 },
      )
      .toBe(true);
  }).toPass({ timeout: 5000 });
}

test.describe('home screen', () => {
  test.describe('rows follow the content and the configuration', () => {
    // An empty config stands for the default, in which both strips show. The strips lists are in
    // screen order, since they are spread into the expected titles.
    const cases = [
      { name: 'both strips', config: {}, strips: [COUNTRIES, GENRES] },
      { name: 'countries hidden', config: { country_visible: false }, strips: [GENRES] },
      { name: 'genres hidden', config: { genre_visible: false }, strips: [COUNTRIES] },
    ];
    for (const { name, config, strips } of cases) {
      test(`rows in order with ${name}`, async ({ page, app, services }) => {
        services.control.setContentConfig('main', { app_config: config });
        await app.open();
        // Given an array, the check covers the number of titles and their order as well as the
        // text, so an extra row fails too.
        await expect(rowTitles(page)).toHaveText([...strips, CHANNELS, MOVIES, SERIES]);
        await expect(page.getByRole('main').locator('section').first()).toHaveAttribute(
          'aria-roledescription',
          'carousel',
        );
      });
    }

    test('without featured titles, channels or series only the strips and newest movies remain', async ({
      page,
      app,
      services,
    }) => {
      // Each zero takes away one part: no series row, no slider without featured genres, and no
      // channel row. The four movies are counted below to show that the remaining row is filled.
      services.control.seedCatalogue('main', {
        movies: 4,
        series: 0,
        featuredGenres: 0,
        featuredChannels: 0,
      });
      await app.open();
      await expect(rowTitles(page)).toHaveText([COUNTRIES, GENRES, MOVIES]);
      await expect(slider(page)).toHaveCount(0);
      await expect(items(page, MOVIES)).toHaveCount(4);
    });
  });

  test('a strip of seven tiles shows the five gradients in order, then the first two again', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', { countries: 7 });
    await app.open();
    // Computed styles report colours as rgb(), so the hex pairs are converted before comparing;
    // "#FC4A1A" becomes "rgb(252, 74, 26)".
    const gradients = (
      [
        ['#FC4A1A', '#F7B733'],
        ['#799F0C', '#ACBB78'],
        ['#1A2980', '#26D0CE'],
        ['#00467F', '#A5CC82'],
        ['#C0392B', '#8E44AD'],
      ] as const
    ).map(([from, to]) => `linear-gradient(${rgb(from)}, ${rgb(to)})`);
    const tiles = items(page, COUNTRIES).getByRole('button');
    // The wait matters because evaluateAll reads whatever is there at that moment, even an empty
    // list.
    await expect(tiles).toHaveCount(7);
    const painted = await tiles.evaluateAll((all) =>
      all.map((tile) => getComputedStyle(tile).backgroundImage),
    );
    // Seven tiles run past the five gradients: the sixth, at index 5, takes gradient 5 % 5 = 0 and
    // the seventh takes gradient 1.
    expect(painted).toEqual([...gradients, gradients[0], gradients[1]]);
  });

  test.describe('a failed home request', () => {
    // The second case answers with status 200, so the app has to notice from the body that the
    // lists are missing.
    const failures = [
      { name: 'a server error', fault: { status: 500 } },
      { name: 'an answer without its lists', fault: { status: 200, body: '{"slider":{}}' } },
    ];
    for (const { name, fault } of failures) {
      test(`${name} shows the error alone, and the home tab asks again`, async ({
        page,
        app,
        services,
      }) => {
        services.control.fault({ path: HOME_PATH, ...fault });
        await app.open();
        await expect(page.getByRole('alert')).toHaveText('Đã có lỗi xảy ra');
        await expect(rowTitles(page)).toHaveCount(0);
        await expect(page.getByRole('main').getByRole('button')).toHaveCount(0);

        // The fault must go before the tab is pressed, or the new request would get the same
        // failure.
        services.control.clearFaults();
        await page.getByRole('tab', { name: 'Trang Chủ' }).click();
        await expect(row(page, MOVIES)).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
      });
    }
  });

  test('the remote reaches every row and Enter on a movie card opens the movie', async ({
    page,
    app,
  }) => {
    await app.open();
    await expect(row(page, SERIES)).toBeVisible();
    // A Map keeps keys in the order they were first added, and setting one again does not move it.
    // Its keys are therefore the rows in the order the focus first reached them.
    const reached = new Map<string, string>();
    // Six stops are expected; the limit of 12 leaves room for presses that land on something not
    // counted, and ends the loop if the last row is never reached.
    for (let press = 0; press < 12 && !reached.has(SERIES); press++) {
      await move(page, 'ArrowDown');
      const focused = await focusedControl(page);
      // A row counts only when one of its tiles or cards has the focus. Landing on "Thêm", which
      // is outside the list, is not enough.
      if (focused.row && (focused.isItem || focused.row === 'slider')) {
        reached.set(focused.row, focused.text);
      }
    }
    expect([...reached.keys()]).toEqual(['slider', COUNTRIES, GENRES, CHANNELS, MOVIES, SERIES]);

    // Back up to the movies, to the card straight above (not the series' "Thêm" at the far
    // end), and along them: the row scrolls the focused card into view.
    const below = await page.locator(':focus').boundingBox();
    await move(page, 'ArrowUp');
    expect(await focusedControl(page)).toMatchObject({ row: MOVIES, isItem: true });
    const above = await page.locator(':focus').boundingBox();
    // boundingBox can return null. This assertion fails the test in that case, while the if below
    // only narrows the types.
    expect(below && above).toBeTruthy();
    if (below && above) {
      // The middle of the lower card must fall within the upper card's width: a card at x 300 that
      // is 120 wide has its centre at 360.
      const centre = below.x + below.width / 2;
      expect(centre).toBeGreaterThan(above.x);
      expect(centre).toBeLessThan(above.x + above.width);
    }
    const cards = items(page, MOVIES).getByRole('button');
    // Upward movement may land on any card, so the steps to the right are counted from the focused
    // one. The row needs at least three more cards after it.
    const start = await cards.evaluateAll((all) => all.indexOf(document.activeElement as never));
    for (let step = 1; step <= 3; step++) {
      await move(page, 'ArrowRight');
      await expect(cards.nth(start + step)).toBeFocused();
      // Focus alone does not show that the row scrolled; at least 90% of the card must be inside
      // the viewport.
      await expect(cards.nth(start + step)).toBeInViewport({ ratio: 0.9 });
    }

    await page.keyboard.press('Enter');
    await expect(page.locator('[data-screen="MovieDetailScreen"]')).toBeVisible();
  });

  test('left and right move the endless slider, and a page opens the screen of its kind', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', SMALL);
    await app.open();
    await expect(slider(page)).toBeVisible();
    await move(page, 'ArrowDown');
    expect((await focusedControl(page)).row).toBe('slider');

    const centred = slider(page).locator('[aria-roledescription="slide"][data-selected]');
    const focused = slider(page).locator('button:focus');
    const kinds = new Set<string>();
    // There is one key fewer than labels: the last page is opened and closed, then keys[step] is
    // undefined and nothing is pressed.
    const keys = ['ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'];
    // Traced from page 1: right gives 2, left gives 1, left again wraps to 5, and left once more
    // gives 4.
    const expected = ['1 / 5', '2 / 5', '1 / 5', '5 / 5', '4 / 5'];
    for (const [step, label] of expected.entries()) {
      // The focused page is the one the slider centres.
      await expect(centred).toHaveAttribute('aria-label', label);
      await expect(centred.getByRole('button')).toBeFocused();
      // Read before Enter, while the page still has the focus. The title's first word decides
      // which screen is expected, which works because the seeded series begin with "Bộ".
      const title = (await focused.textContent()) ?? '';
      const screen = title.startsWith('Bộ') ? 'TvSerisDetailsScreen' : 'MovieDetailScreen';
      kinds.add(screen);
      await page.keyboard.press('Enter');
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('[data-screen]')).toHaveCount(0);
      // Closing the screen must give the focus back to the same page, or the next arrow key would
      // start from somewhere else.
      await expect(focused).toHaveText(title);
      const key = keys[step];
      if (key) await move(page, key);
    }
    // Guards the loop itself: the pages visited must have included both a movie and a series.
    expect(kinds.size).toBe(2);
  });

  test('the slider advances every 3 seconds and wraps round to its first page', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', SMALL);
    // Installed before the app opens, so that the timers the page sets run on the controlled
    // clock.
    await page.clock.install();
    await app.open();
    const centred = slider(page).locator('[aria-roledescription="slide"][data-selected]');
    await expect(centred).toHaveAttribute('aria-label', '1 / 5');
    // The clock can only be paused at a later moment, hence the 500 ms added to the page's own
    // time. After this, time moves only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);

    // Run to the first advance, so that the next ones are timed from it. The carousel starts
    // at the first quiet moment (an idle callback, at most 5 s away), then waits its 3 s.
    const label = () => centred.getAttribute('aria-label');
    for (let waited = 0; (await label()) === '1 / 5'; waited += 100) {
      // The limit is the longest idle wait plus the first interval: 5 s + 3 s = 8000 ms.
      expect(waited).toBeLessThanOrEqual(8000);
      await page.clock.runFor(100);
    }
    expect(await label()).toBe('2 / 5');
    // The advance was noticed at most 100 ms after it happened, so 2800 ms more makes 2800 to 2900
    // ms, still short of the next one.
    await page.clock.runFor(2800);
    expect(await label()).toBe('2 / 5');
    for (const next of ['3 / 5', '4 / 5', '5 / 5', '1 / 5']) {
      // The first 300 ms bring the time since the last advance to 3100–3200 ms, just past the
      // interval. Full steps of 3000 ms then keep that same margin after each advance.
      await page.clock.runFor(next === '3 / 5' ? 300 : 3000);
      await expect(centred).toHaveAttribute('aria-label', next);
    }
  });

  test('taps open the screens of tiles, channels, cards and "Thêm"', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', SMALL);
    await app.open();
    const first = (title: string) => items(page, title).first().getByRole('button');
    const more = (title: string) => row(page, title).getByRole('button', { name: 'Thêm' });
    // Locators are looked up when used, so this list can be built once even though screens open
    // and close between the taps.
    const taps = [
      { target: first(COUNTRIES), screen: 'ContentCountryBasedScreen', heading: 'Việt Nam' },
      { target: first(GENRES), screen: 'MoviesScreenByGenereID', heading: 'Hành động' },
      { target: first(CHANNELS), screen: 'LiveTvDetailsScreen', heading: 'Nuvia Thời Sự HD' },
      { target: first(MOVIES), screen: 'MovieDetailScreen' },
      { target: first(SERIES), screen: 'TvSerisDetailsScreen', heading: /^Bộ / },
      { target: more(COUNTRIES), screen: 'AllCountryScreen' },
      { target: more(GENRES), screen: 'GenreScreen' },
      { target: more(MOVIES), screen: 'MoviesScreen' },
      { target: more(SERIES), screen: 'TvSeriesScreen' },
    ];
    for (const { target, screen, heading } of taps) {
      await target.click();
      const opened = page.locator(`[data-screen="${screen}"]`);
      await expect(opened).toBeVisible();
      // Entries without a heading check only that the right screen opened. The series entry uses a
      // pattern, so either seeded series may come first.
      if (heading) await expect(opened.getByRole('heading').first()).toHaveText(heading);
      await page.keyboard.press('Escape');
      // The opened screen has to be gone before the next tap, which aims at the home screen again.
      await expect(opened).toHaveCount(0);
    }
  });

  test('a poster that fails to load leaves a card of the same shape', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', SMALL);
    services.control.fault({ path: '/media/images/title/main/*', status: 404 });
    await app.open();
    const cards = items(page, MOVIES).getByRole('button');
    await expect(cards).toHaveCount(3);
    // Waits until the failed pictures have been removed, so the sizes below are those of cards
    // without an image.
    await expect(cards.locator('img')).toHaveCount(0);
    const boxes = await cards.evaluateAll((all) =>
      all.map((card) => {
        const { width, height } = card.getBoundingClientRect();
        return { width, height };
      }),
    );
    expect(boxes[0]?.height).toBeGreaterThan(200);
    // Turning each size into text lets the Set compare by value; three equal cards leave one
    // entry. The height check above rules out cards that are equal only because they collapsed.
    expect(new Set(boxes.map((box) => `${box.width}x${box.height}`)).size).toBe(1);
  });

  test.describe('the banner area', () => {
    // Near misses of the enabling value, which is the string "1" in the test further down: the
    // number 1 and "true" must leave the banner off.
    const hidden = [
      { name: '"0"', adsEnable: '0' },
      { name: '"true"', adsEnable: 'true' },
      { name: 'the number 1', adsEnable: 1 },
      { name: 'no value', adsEnable: undefined },
    ];
    for (const { name, adsEnable } of hidden) {
      test(`takes no space when ads_enable is ${name}`, async ({ page, app, services }) => {
        const config = services.control.getContentConfig('main') as {
          ads_config: Record<string, unknown>;
        };
        // Replaces the whole configuration, so the other settings are copied over first.
        // ads_enable comes last in its object and so overrides the copied value.
        services.control.replaceContentConfig('main', {
          ...config,
          ads_config: { ...config.ads_config, ads_enable: adsEnable },
        });
        await app.open();
        // Once a row shows, the home screen is drawn, so the missing banner is not just one that
        // has yet to appear.
        await expect(row(page, MOVIES)).toBeVisible();
        await expect(page.getByRole('complementary', { name: 'Quảng cáo' })).toHaveCount(0);
      });
    }

    test('appears below the slider as soon as the cached configuration enables ads', async ({
      page,
      app,
      services,
    }) => {
      await app.open();
      await expect(row(page, COUNTRIES)).toBeVisible();
      const banner = page.getByRole('complementary', { name: 'Quảng cáo' });
      await expect(banner).toHaveCount(0);

      services.control.setContentConfig('main', { ads_config: { ads_enable: '1' } });
      // The services change first and the app then fetches. The page is not reloaded, so the
      // banner has to appear on the screen already open.
      await app.refreshConfiguration(true);
      await expect(banner).toBeVisible();
      const [above, strip, below] = await Promise.all([
        slider(page).boundingBox(),
        banner.boundingBox(),
        row(page, COUNTRIES).boundingBox(),
      ]);
      expect(strip?.height).toBeGreaterThan(0);
      // One pixel of slack absorbs fractional layout positions: with a slider at y 60 and 400
      // high, the strip may start at 459 or lower down the page.
      expect(strip?.y).toBeGreaterThanOrEqual((above?.y ?? 0) + (above?.height ?? 0) - 1);
      expect((strip?.y ?? 0) + (strip?.height ?? 0)).toBeLessThanOrEqual((below?.y ?? 0) + 1);
      // The home screen was not built again: the strip followed the stored configuration.
      expect(services.control.requests.filter((r) => r.path === HOME_PATH)).toHaveLength(1);
    });
  });
});

/**
 * Expects "#" and six digits, two per channel. For "#FC4A1A" the shift by 16 gives 252, the shift
 * by 8 with the mask gives 74, and the mask alone gives 26. The spaces after the commas matter,
 * because the result is compared as text.
 */
function rgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${value >> 16}, ${(value >> 8) & 255}, ${value & 255})`;
}
