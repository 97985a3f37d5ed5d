/*
 * Drives the search feature end to end in a browser, from typing a text to the results screen and
 * on to the title or channel opened there. Tests shape the backend through services.control, which
 * seeds titles, replaces answers with faults and records requests, then check what the app shows
 * and sends. The first group shares one helper that submits a text and waits for the results; the
 * later groups rerun parts of the flow with a phone's touch and a TV remote's keys. Leaving a
 * screen with Escape is part of most flows, because focus and typed text must survive it.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE_AGENT, TV_AGENT, test } from './fixtures';
import { moveFocusTo, typeOnKeyboard } from './remoteKeys';

/**
 * Used both to pick search calls out of the recorded requests and to place faults, so it must
 * equal the path the app really requests.
 */
const SEARCH_PATH = '/content/main/v130/search';

// Ids 1-2 are movies, 3 a series.
const CATALOGUE = {
  movies: 2,
  series: 1,
  channels: 4,
  titles: ['Mắt Biếc Phương Nam', 'Đất Rừng', 'Phương Nam Xa Xăm'],
};

const channel = {
  live_tv_id: '2',
  tv_name: 'VTV1 HD',
  is_paid: '0',
  description: 'vtv1-hd',
  slug: 'vtv1-hd',
  stream_from: 'hls',
  stream_label: 'HD',
  stream_url: '',
  thumbnail_url: '',
  poster_url: '',
};

const results = (page: Page) => page.locator('[data-screen="SearchResultScreen"]');
/**
 * Scoped to the named list, so buttons in the channel row never count as cards.
 */
const cards = (page: Page) =>
  results(page).getByRole('list', { name: 'Kết Quả Tìm Kiếm' }).getByRole('listitem');
const channelRow = (page: Page) => results(page).getByRole('region', { name: 'Kênh TV' });

/**
 * Works from the landing screen and from an already open field: the search button is clicked only
 * when no searchbox exists. count() does not wait, so the page must have settled before the call.
 * fill() replaces earlier text, and the helper returns once the results screen is visible, though
 * its content may still be loading.
 */
async function search(page: Page, text: string) {
  const field = page.getByRole('searchbox');
  if ((await field.count()) === 0) await page.getByRole('button', { name: 'Tìm kiếm' }).click();
  await field.fill(text);
  await page.keyboard.press('Enter');
  await expect(results(page)).toBeVisible();
}

test.describe('search', () => {
  test('a text with "&", "#", a blank and Vietnamese letters arrives as one "q"', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    const text = 'Hè & #1 năm ấy';
    services.control.clearRequests();
    await search(page, text);
    await expect(results(page).getByRole('heading', { name: text })).toBeVisible();
    const sent = services.control.requests.filter((each) => each.path === SEARCH_PATH);
    // Comparing the whole array proves one request was sent as well as its query. Unescaped, "&"
    // would end q after "Hè " and "#" would cut off the rest of the URL.
    expect(sent.map((each) => each.query)).toEqual([
      { q: text, type: '{movie,tvseries,tv_channels}', range: 'null' },
    ]);
  });

  test('"phuong nam" finds "Phương Nam" titles of both kinds', async ({ page, app, services }) => {
    services.control.seedCatalogue('main', CATALOGUE);
    await app.open();
    await search(page, 'phuong nam');
    // All movies first, then the series; no channel matched, so no channel row.
    await expect(cards(page)).toHaveText([/Mắt Biếc Phương Nam/, /Phương Nam Xa Xăm/]);
    await expect(results(page).getByText('Hiển Thị Kết Quả Cho:  phuong nam')).toBeVisible();
    await expect(channelRow(page)).toHaveCount(0);
    // nth() counts from zero, so this is the second card, "Phương Nam Xa Xăm", the series with id
    // 3.
    await cards(page).nth(1).getByRole('button').click();
    await expect(page.locator('[data-screen="TvSerisDetailsScreen"]')).toBeVisible();
  });

  test('a movie marked as a series opens the series page', async ({ page, app, services }) => {
    services.control.seedCatalogue('main', CATALOGUE);
    // The entry sits under "movie", but is_tvseries is "1", so the flag and not the list must
    // decide which page opens. Id 3 is the series in the seeded catalogue.
    services.control.fault({
      path: SEARCH_PATH,
      status: 200,
      body: JSON.stringify({ movie: [{ videos_id: '3', title: 'Bộ Như Phim', is_tvseries: '1' }] }),
    });
    await app.open();
    await search(page, 'bộ');
    await cards(page).getByRole('button', { name: 'Bộ Như Phim' }).click();
    await expect(page.locator('[data-screen="TvSerisDetailsScreen"]')).toBeVisible();
    await expect(page.locator('[data-screen="MovieDetailScreen"]')).toHaveCount(0);
  });

  test('only channels show the header, an empty grid and the channel row', async ({
    page,
    app,
    services,
  }) => {
    services.control.fault({
      path: SEARCH_PATH,
      status: 200,
      body: JSON.stringify({ tv_channels: [channel] }),
    });
    await app.open();
    await search(page, 'vtv');
    await expect(results(page).getByRole('heading', { name: 'vtv' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(channelRow(page).getByRole('button', { name: 'VTV1 HD' })).toBeVisible();
    await channelRow(page).getByRole('button', { name: 'VTV1 HD' }).click();
    await expect(page.locator('[data-screen="LiveTvDetailsScreen"]')).toBeVisible();
  });

  test('an answer other than 200 or a wrongly typed one shows the error text', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    // The second case answers 200 with a numeric videos_id where the app expects text, so the
    // error must come from checking the body and not the status.
    for (const fault of [
      { status: 500, body: '{}' },
      { status: 200, body: JSON.stringify({ movie: [{ videos_id: 7 }] }) },
    ]) {
      const id = services.control.fault({ path: SEARCH_PATH, ...fault });
      await search(page, 'mắt');
      await expect(results(page).getByText('Đã có lỗi xảy ra')).toBeVisible();
      // Each round removes its own fault, so the next round meets only the new one.
      services.control.removeFault(id);
      await page.keyboard.press('Escape');
      // The old results must be gone before the next round, or search() could take them for the
      // new ones.
      await expect(results(page)).toHaveCount(0);
    }
  });

  test('Back from the results focuses the search field; Back again closes it', async ({
    page,
    app,
  }) => {
    await app.open();
    await search(page, 'mắt biếc');
    await page.keyboard.press('Escape');
    await expect(results(page)).toHaveCount(0);
    const field = page.getByRole('searchbox');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('mắt biếc');
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    // Still the landing screen, with its title and tabs.
    await expect(page.getByRole('tab', { name: 'Trang Chủ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tìm kiếm' })).toBeVisible();
  });

  test('the field offers the last searches, newest first, each removable', async ({
    page,
    app,
  }) => {
    await app.open();
    // Three searches but two different texts: repeating "đất rừng" moves it to the front and adds
    // no second entry.
    for (const text of ['đất rừng', 'mắt biếc', 'đất rừng']) {
      await search(page, text);
      await page.keyboard.press('Escape');
    }
    const field = page.getByRole('searchbox');
    await field.fill('');
    const recent = page.getByRole('list', { name: 'Tìm kiếm gần đây' }).getByRole('listitem');
    await expect(recent).toHaveText(['đất rừng', 'mắt biếc']);
    // Typed letters without accents still find their search.
    await field.fill('mat');
    await expect(recent).toHaveText(['mắt biếc']);
    await field.fill('');

    // The remote reaches an entry below the field, and Enter searches it again.
    await expect(async () => {
      // The number of presses needed is not fixed, so the block repeats until the first entry has
      // focus. The short timeout lets a failed try move on to the next press quickly.
      await page.keyboard.press('ArrowDown');
      await expect(recent.first().getByRole('button').first()).toBeFocused({ timeout: 500 });
    }).toPass();
    await page.keyboard.press('Enter');
    await expect(results(page).getByRole('heading', { name: 'đất rừng' })).toBeVisible();
    await page.keyboard.press('Escape');

    await field.fill('');
    // The entry's own remove button takes out that search alone; "Xoá tất cả" below then empties
    // the list.
    await recent.filter({ hasText: 'mắt biếc' }).getByRole('button', { name: /Xoá/ }).click();
    await expect(recent).toHaveText(['đất rừng']);
    await page.getByRole('button', { name: 'Xoá tất cả' }).click();
    await expect(recent).toHaveCount(0);
  });
});

/** Ten movies and two series whose names hold "Phương", more than the eight suggested. */
const MANY = {
  movies: 10,
  series: 2,
  titles: Array.from({ length: 12 }, (_, i) => `Phương Nam ${i + 1}`),
};
/**
 * The message quotes the searched text, so both tests using it must search exactly "qxz".
 */
const NO_MATCH = 'Không tìm thấy kết quả cho “qxz”';
const searched = (services: {
  control: { requests: readonly { path: string; query: Record<string, unknown> }[] };
}) =>
  services.control.requests.filter((each) => each.path === SEARCH_PATH).map((each) => each.query.q);

test.describe('suggestions while typing, and a search that finds nothing, by touch at 360×800', () => {
  test.use({ viewport: { width: 360, height: 800 }, userAgent: PHONE_AGENT, hasTouch: true });

  test('from two characters, once the typing pauses, at most eight titles; a tap opens one', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', MANY);
    await app.open();
    await page.getByRole('button', { name: 'Tìm kiếm' }).tap();
    const field = page.getByRole('searchbox');
    const suggestions = page.getByRole('list', { name: 'Gợi ý' }).getByRole('button');
    // Dropped just before typing, so the later check sees only requests caused by the letters.
    services.control.clearRequests();
    await field.pressSequentially('p');
    // A count of zero passes at once, so a fixed wait first gives a wrong suggestion time to
    // appear after the single letter.
    await page.waitForTimeout(700);
    await expect(suggestions).toHaveCount(0);
    // Adds to the "p" already there, giving "phư". All twelve seeded titles match it, yet eight
    // are shown.
    await field.pressSequentially('hư', { delay: 50 });
    await expect(suggestions).toHaveCount(8);
    // allTextContents() does not wait, so the count check above has to come first.
    for (const text of await suggestions.allTextContents())
      expect(text).toMatch(/^Phương Nam \d+$/);
    // One request once the typing paused, none per letter.
    expect(searched(services)).toEqual(['phư']);

    await suggestions.nth(2).tap();
    await expect(page.locator('[data-screen="MovieDetailScreen"]')).toBeVisible();
    await page.keyboard.press('Escape');
    // The field keeps the typed letters, not the title that was opened.
    await expect(field).toHaveValue('phư');
  });

  test('a search without a match says so instead of a blank page', async ({ page, app }) => {
    await app.open();
    await search(page, 'qxz');
    await expect(results(page).getByRole('status')).toHaveText(NO_MATCH);
    await expect(results(page).getByText('Hiển Thị Kết Quả Cho:  qxz')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
  });
});

test.describe('suggestions and a search that finds nothing, by keys at 1920×1080', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT });

  test('the keyboard page suggests at most eight titles the remote reaches; nothing found says so', async ({
    page,
    app,
    services,
  }) => {
    services.control.seedCatalogue('main', MANY);
    await app.open();
    const searchButton = page.getByRole('button', { name: 'Tìm kiếm' });
    await page.keyboard.press('ArrowDown');
    await moveFocusTo(page, searchButton);
    await page.keyboard.press('Enter');
    // Matches only inside the page marked as top, so the focus checks after Escape also prove this
    // screen is back on top.
    const screen = page.locator('[data-page-top] [data-screen="TvSearchScreen"]');
    await expect(screen.getByRole('button', { name: 'a', exact: true })).toBeFocused();
    await typeOnKeyboard(page, screen, ['p', 'h']);
    const suggestions = screen.getByRole('region', { name: 'Gợi ý' }).getByRole('button');
    await expect(suggestions).toHaveCount(8);
    await moveFocusTo(page, suggestions.last());
    await page.keyboard.press('Enter');
    // Back at once, while the title page is still loading: the remote carries on from the
    // suggestion, not from the page that went.
    await expect(page.locator('[data-page-top] [data-screen="MovieDetailScreen"]')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(suggestions.last()).toBeFocused();

    // "Xoá hết" clears the earlier "ph"; otherwise the text would be "phqxz" and not the one in
    // NO_MATCH.
    await typeOnKeyboard(page, screen, ['Xoá hết', 'q', 'x', 'z']);
    await expect(suggestions).toHaveCount(0);
    await typeOnKeyboard(page, screen, ['Tìm']);
    await expect(results(page).getByRole('status')).toHaveText(NO_MATCH);
    await page.keyboard.press('Escape');
    // Focus returns to the key that started the search. The exact name matters because names
    // otherwise match as substrings.
    await expect(screen.getByRole('button', { name: 'Tìm', exact: true })).toBeFocused();
  });
});
