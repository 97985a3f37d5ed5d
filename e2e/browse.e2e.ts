/*
 * Drives the title grids, genre and country tiles and app bars in a real browser and checks both
 * what is drawn and which requests reached the service. A typical test seeds the service or plants
 * a fault, opens the app, walks to a screen by tab or drawer, then compares the screen and the
 * recorded requests with what was seeded. Seeding comes before the app opens, so that its first
 * requests already meet the wanted catalogue. Grids load by page as they scroll, so the scroll
 * helpers poll for a state of the grid's end instead of assuming one scroll reaches it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type Services, test } from './fixtures';

const CONTENT = '/content/main/v130';
const MOVIES = `${CONTENT}/movies`;
const SERIES = `${CONTENT}/tvseries`;

/** The "page" values of the requests to one path, oldest first. */
function pagesAsked(services: Services, path: string): unknown[] {
  // The path must match exactly, and repeats are kept: a page that failed and was retried shows up
  // twice, as in 1, 2, 2.
  return services.control.requests.filter((r) => r.path === path).map((r) => r.query.page);
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await drawer.getByRole('button', { name: entry }).click();
  // Waits for the drawer to go, so that later steps cannot meet its entries, which carry the same
  // names as the pages they open.
  await expect(drawer).toBeHidden();
}

/**
 * What one look at the grid's end found: a progress bar, a retry button, neither of these, or an
 * end that is out of view again because the content grew after the scroll.
 */
type GridEnd = 'spinner' | 'retry' | 'end' | 'moved';

/**
 * Scrolls a grid to its end and waits until the rows for that position are drawn. Tells, in
 * one look (a page may arrive at any moment), whether the end is in view and what it shows.
 */
async function scrollToEnd(grid: Locator): Promise<GridEnd> {
  return grid.evaluate(
    (list) =>
      new Promise<GridEnd>((resolve) => {
        // The list does not scroll itself; its parent is the scrolling box.
        const scroller = list.parentElement as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
        // Two frames pass before looking: the scroll event and the drawing it causes need a frame,
        // and the second callback runs once that frame is done.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // One pixel of slack, since scrollTop can be fractional while the two heights are
            // whole numbers. If rows were added meanwhile, the old bottom is no longer the end and
            // the markers say nothing yet.
            if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
              resolve('moved');
            } else if (list.querySelector('[role="progressbar"]')) resolve('spinner');
            else if (list.querySelector('[aria-label="Thử lại"]')) resolve('retry');
            else resolve('end');
          }),
        );
      }),
  );
}

/** Scrolls on until the end of the grid is in view and shows what is expected there. */
async function scrollUntil(grid: Locator, end: 'retry' | 'end') {
  // Each poll scrolls again, so a spinner or a grown list just leads to another try from the new
  // bottom, and pages load one after another until the wanted state holds.
  await expect.poll(() => scrollToEnd(grid)).toBe(end);
}

/** Presses an arrow as a remote does; spatial navigation ignores presses within 80 ms. */
async function pressArrow(page: Page, key: 'ArrowDown' | 'ArrowRight') {
  // The wait comes before the press, which keeps every two presses in a row at least 100 ms apart.
  await page.waitForTimeout(100);
  await page.keyboard.press(key);
}

/**
 * Finds a cell by its zero-based place in the whole list, not among the drawn ones; a cell
 * scrolled far away has no element, so the locator then matches nothing.
 */
const cell = (grid: Locator, index: number) => grid.locator(`[data-cell="${index}"]`);

/** A list item of a paged answer, every field text as the service sends it. */
function listItem(id: number, title: string, isTvseries: '0' | '1') {
  return {
    videos_id: String(id),
    title,
    description: '',
    slug: `item-${id}`,
    release: '2024',
    is_paid: '0',
    is_tvseries: isTvseries,
    runtime: '90',
    video_quality: 'HD',
    thumbnail_url: null,
    poster_url: null,
  };
}

test.describe('title grids', () => {
  // A page holds 24 titles. With 48 the second page is full, so only an empty third one tells that
  // the list is over; with 30 the second page brings 6, and being short it ends the list without
  // another request.
  for (const { movies, pages } of [
    { movies: 48, pages: ['1', '2', '3'] },
    { movies: 30, pages: ['1', '2'] },
  ]) {
    test(`a list of ${movies} titles asks for pages ${pages.join(', ')} and then ends`, async ({
      page,
      app,
      services,
    }) => {
      services.control.seedCatalogue('main', { movies, series: 0 });
      await app.open();
      await openTab(page, 'Phim Lẻ');
      const grid = page.getByRole('list', { name: 'Phim Lẻ' });
      await expect(cell(grid, 0).getByRole('button')).toBeVisible();

      await scrollUntil(grid, 'end');
      await expect(cell(grid, movies - 1).getByRole('button')).toBeVisible();
      // Indexes run from 0 to movies - 1, so a cell at this index would be a leftover spinner or
      // retry after the last title.
      await expect(cell(grid, movies)).toHaveCount(0);
      await expect(grid.getByRole('button', { name: 'Thử lại' })).toHaveCount(0);
      expect(pagesAsked(services, MOVIES)).toEqual(pages);
    });
  }

  for (const { name, seed, open, noItems } of [
    {
      name: 'the movies tab',
      seed: { movies: 0 },
      open: (page: Page) => openTab(page, 'Phim Lẻ'),
      noItems: 'Không Tìm Thấy Mục Nào!',
    },
    {
      name: 'the series tab',
      seed: { series: 0 },
      open: (page: Page) => openTab(page, 'Phim Bộ'),
      noItems: 'No item Found !',
    },
    {
      name: 'a genre without titles',
      seed: { genreTitles: 0 },
      open: async (page: Page) => {
        await openFromDrawer(page, 'Thể Loại');
        const first = page.getByRole('list', { name: 'Thể Loại' }).getByRole('button').first();
        // The name is read before the click, because the tile is left behind once the genre's page
        // opens.
        const genre = (await first.getAttribute('aria-label')) ?? '';
        await first.click();
        await expect(page.getByRole('heading', { name: genre })).toBeVisible();
      },
      noItems: 'Không Tìm Thấy Mục Nào!',
    },
  ]) {
    test(`an empty first page of ${name} shows "${noItems}"`, async ({ page, app, services }) => {
      services.control.seedCatalogue('main', seed);
      await app.open();
      await open(page);
      // The message is awaited first: the zero counts below would also hold on a page that had
      // drawn nothing yet.
      await expect(page.getByText(noItems, { exact: true })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('list')).toHaveCount(0);
    });
  }

  test('a failed first page offers a retry that loads it once the service recovers', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', { series: 8 });
    // The fault is used up by one request, so the first load fails and the retry succeeds.
    services.control.fault({ path: SERIES, status: 500, times: 1 });
    await app.open();
    await openTab(page, 'Phim Bộ');
    const grid = page.getByRole('list', { name: 'Phim Bộ' });
    const retry = grid.getByRole('button', { name: 'Thử lại' });
    await expect(retry).toBeVisible();
    await expect(grid.getByRole('progressbar')).toHaveCount(0);

    await retry.click();
    await expect(cell(grid, 7).getByRole('button')).toBeVisible();
    await expect(retry).toHaveCount(0);
    // Two requests for page 1 and none for page 2: 8 titles are fewer than a full page.
    expect(pagesAsked(services, SERIES)).toEqual(['1', '1']);
  });

  test('a failed later page keeps the loaded titles and its retry asks for that page', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', { movies: 40, series: 0 });
    await app.open();
    await openTab(page, 'Phim Lẻ');
    const grid = page.getByRole('list', { name: 'Phim Lẻ' });
    await expect(cell(grid, 0).getByRole('button')).toBeVisible();
    // Planted only once the first page is drawn, so that the fault hits page 2 and not page 1.
    services.control.fault({ path: MOVIES, status: 500, times: 1 });

    await scrollUntil(grid, 'retry');
    // The first page fills cells 0 to 23, so the retry takes the next one, 24.
    const retry = cell(grid, 24).getByRole('button', { name: 'Thử lại' });
    await expect(retry).toBeVisible();
    await expect(cell(grid, 23).getByRole('button')).toBeVisible();

    await retry.click();
    await scrollUntil(grid, 'end');
    await expect(cell(grid, 39).getByRole('button')).toBeVisible();
    // Page 2 fails, is asked again and brings the remaining 16 titles; being short, it leads to no
    // page 3.
    expect(pagesAsked(services, MOVIES)).toEqual(['1', '2', '2']);
  });

  test('a list of 10,000 titles keeps a bounded number of cards while it scrolls', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', { movies: 10_000, series: 0 });
    await app.open();
    await openTab(page, 'Phim Lẻ');
    const grid = page.getByRole('list', { name: 'Phim Lẻ' });
    await expect(cell(grid, 0).getByRole('button')).toBeVisible();

    let most = 0;
    for (let pages = 2; pages <= 10; pages++) {
      // Scrolls until the service has been asked for at least this many pages. More is accepted,
      // since one scroll may be followed by further requests before the count is read.
      await expect
        .poll(async () => {
          await scrollToEnd(grid);
          return pagesAsked(services, MOVIES).length;
        })
        .toBeGreaterThanOrEqual(pages);
      // Counted at every step, so the limit below covers the whole scroll and not just its last
      // position.
      most = Math.max(most, await grid.getByRole('listitem').count());
    }
    // Only the cards near the end of the 200-odd loaded titles are drawn.
    const drawn = await grid
      .locator('[data-cell]')
      .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-cell'))));
    // Nine loaded pages make 216 titles, with 215 as the last index; a lowest drawn cell above 180
    // shows that the earlier ones were removed.
    expect(Math.min(...drawn)).toBeGreaterThan(180);
    expect(most).toBeLessThanOrEqual(40);

    // Back at the top the first cards are drawn again, each picture in a box of its own size.
    await grid.evaluate((list) => {
      (list.parentElement as HTMLElement).scrollTop = 0;
    });
    const first = cell(grid, 0).getByRole('button');
    await expect(first).toBeInViewport();
    const box = await first.boundingBox();
    // Two digits allow a difference below 0.005: a ratio of 0.604 passes and 0.606 does not. A
    // missing box gives null, which fails too.
    expect(box && box.width / box.height).toBeCloseTo(0.6, 2);
  });

  // The presses must end beyond cell 23, the last of the first page: 18 rows of 2 reach cell 36,
  // and 5 rows of 6 reach cell 30. Both stay within the 60 seeded titles.
  for (const { screen, viewport, columns, rows } of [
    { screen: 'a phone', viewport: { width: 412, height: 915 }, columns: 2, rows: 18 },
    // Driven by keys, 1920×1080 is a TV: its page keeps inside the 5 % safe margins and its
    // cells are sized for viewing from across the room.
    { screen: 'a TV', viewport: { width: 1920, height: 1080 }, columns: 6, rows: 5 },
  ]) {
    test(`on ${screen} the remote walks the grid down past the first screen as pages load`, async ({
      page,
      app,
      services,
    }) => {
      await page.setViewportSize(viewport);
      services.control.seedCatalogue('main', { movies: 60, series: 0 });
      await app.open();
      await openFromDrawer(page, 'Phim Lẻ');
      const grid = page.getByRole('list', { name: 'Phim Lẻ' });
      await expect(cell(grid, 0).getByRole('button')).toBeVisible();
      // Focus sits on a button inside the cell, hence the search upwards; with focus outside the
      // grid the result is undefined and the poll goes on.
      const focusedCell = () =>
        page.evaluate(() =>
          document.activeElement?.closest('[data-cell]')?.getAttribute('data-cell'),
        );

      // The page opens on its grid, not on its way back.
      await expect.poll(focusedCell).toBe('0');
      // Each press moves one row down, beyond the first page of 24 and the first screen.
      for (let row = 1; row <= rows; row++) {
        await pressArrow(page, 'ArrowDown');
        // Waits for the focus to arrive before the next press, so a row that is still loading
        // cannot swallow a step unnoticed.
        await expect.poll(focusedCell).toBe(String(row * columns));
        await expect(page.locator(':focus')).toBeInViewport({ ratio: 1 });
      }
      // Only pages 1 and 2 are required, as the grid may already have asked for the third.
      expect(pagesAsked(services, MOVIES)).toEqual(expect.arrayContaining(['1', '2']));
      await pressArrow(page, 'ArrowRight');
      await expect.poll(focusedCell).toBe(String(rows * columns + 1));
    });
  }
});

test.describe('opening a title', () => {
  test('a genre grid opens a series as a series and a movie as a movie', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', {
      movies: 2,
      series: 2,
      titles: ['Phim Một', 'Phim Hai', 'Bộ Một', 'Bộ Hai'],
      genreTitles: 2,
    });
    await app.open();
    await openFromDrawer(page, 'Thể Loại');
    await page.getByRole('list', { name: 'Thể Loại' }).getByRole('button').first().click();
    // The genre's name is not read here, so its grid is found through the screen that holds it.
    const grid = page.locator('[data-screen="MoviesScreenByGenereID"]').getByRole('list');
    await expect(grid.getByRole('button')).toHaveCount(2);

    // The genre holds one title of each kind, so each pattern matches a single button, as a click
    // requires.
    await grid.getByRole('button', { name: /^Bộ/ }).click();
    await expect(page.locator('[data-screen="TvSerisDetailsScreen"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await grid.getByRole('button', { name: /^Phim/ }).click();
    await expect(page.locator('[data-screen="MovieDetailScreen"]')).toBeVisible();
  });

  test('the movies list opens every entry as a movie, a series too', async ({
    page,
    app,
    services,
  }) => {
    // A fault with status 200 serves as a replaced answer: the movies list now holds one entry
    // flagged as a series.
    services.control.fault({
      path: MOVIES,
      status: 200,
      body: JSON.stringify([listItem(901, 'Bộ Lạc Đường', '1')]),
      times: 1,
    });
    await app.open();
    await openTab(page, 'Phim Lẻ');
    await page.getByRole('button', { name: 'Bộ Lạc Đường' }).click();
    // The title is no movie of the service, so its movie page asks as a movie and closes.
    const detailsAsked = () =>
      services.control.requests
        .filter((r) => r.path === `${CONTENT}/single_details`)
        .map((r) => r.query);
    // Equality with a one-entry list also proves that no second request asked for the title as a
    // series.
    await expect.poll(detailsAsked).toEqual([{ type: 'movie', id: '901' }]);
    await expect(page.locator('[data-screen="TvSerisDetailsScreen"]')).toHaveCount(0);
  });
});

test.describe('genre and country grids', () => {
  test('six country tiles show the five gradients, then the first again', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', { countries: 6 });
    await app.open();
    await openFromDrawer(page, 'Quốc Gia');
    const tiles = page.getByRole('list', { name: 'Quốc Gia' }).getByRole('button');
    await expect(tiles).toHaveCount(6);
    // Computed styles give colours as rgb() whatever the style sheet wrote, which is the form
    // compared below.
    const gradients = await tiles.evaluateAll((all) =>
      all.map((tile) => getComputedStyle(tile).backgroundImage),
    );
    const five = [
      'linear-gradient(rgb(252, 74, 26), rgb(247, 183, 51))',
      'linear-gradient(rgb(121, 159, 12), rgb(172, 187, 120))',
      'linear-gradient(rgb(26, 41, 128), rgb(38, 208, 206))',
      'linear-gradient(rgb(0, 70, 127), rgb(165, 204, 130))',
      'linear-gradient(rgb(192, 57, 43), rgb(142, 68, 173))',
    ];
    expect(gradients).toEqual([...five, five[0]]);

    // A tile opens its country's titles under the country's name.
    const name = (await tiles.nth(1).getAttribute('aria-label')) ?? '';
    // The second seeded country has id 2, which the request below must carry.
    await tiles.nth(1).click();
    await expect(page.getByRole('heading', { name })).toBeVisible();
    await expect
      .poll(() =>
        services.control.requests
          .filter((r) => r.path === `${CONTENT}/content_by_country_id`)
          .map((r) => r.query),
      )
      .toEqual([{ id: '2', page: '1' }]);
  });
});

test.describe('app bars', () => {
  test('the movies tab has no app bar of its own', async ({ page, app }) => {
    await app.open();
    await openTab(page, 'Phim Lẻ');
    // The list is awaited first, so the missing back button is not just a page that has yet to
    // appear.
    await expect(page.getByRole('list', { name: 'Phim Lẻ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Quay Lại' })).toHaveCount(0);
  });

  for (const entry of ['Phim Lẻ', 'Phim Bộ', 'Thể Loại', 'Quốc Gia']) {
    test(`"${entry}" from the drawer opens a page with its app bar and a way back`, async ({
      page,
      app,
    }) => {
      await app.open();
      await openFromDrawer(page, entry);
      await expect(page.getByRole('heading', { name: entry })).toBeVisible();
      await page.getByRole('button', { name: 'Quay Lại' }).click();
      await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Quay Lại' })).toHaveCount(0);
    });
  }
});
