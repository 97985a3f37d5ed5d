// Sports, the whole road: the ThapCamTV matches (live first, those over left out), a match
// page playing its servers with the live tracker beside, the event grids and the paged
// highlight grid.
import type { Page } from '@playwright/test';
import { expect, test, timeWhenPlaying } from './fixtures';

const sportScreen = (page: Page) => page.locator('[data-screen="SportScreen"]');
const matchPage = (page: Page) => page.locator('[data-screen="SportDetailScreen"]');
const player = (page: Page) => page.getByTestId('media-player');

/**
 * The inner tab is clicked only after the screen is visible. The exact match matters because the
 * default name match is by substring, so "Sport" would also find "FPT Sport". Without `tab` the
 * screen stays on the tab it opened with.
 */
async function openSport(page: Page, tab?: string) {
  await page.getByRole('tab', { name: 'Sport', exact: true }).click();
  await expect(sportScreen(page)).toBeVisible();
  if (tab) await sportScreen(page).getByRole('tab', { name: tab, exact: true }).click();
}

/** The live playlists the page asked for, in order. */
const livePlaylists = (services: { control: { requests: readonly { path: string }[] } }) =>
  services.control.requests
    .map((request) => request.path)
    .filter((path) => /^\/stream\/live\/tv\d\.m3u8$/.test(path));

test.describe('sports', () => {
  test('the match list shows the live matches first and leaves out those over', async ({
    page,
    app,
  }) => {
    await app.open();
    await openSport(page);
    const cards = sportScreen(page).getByTestId('match-list').getByRole('button');
    // This waits for the six cards. It has to come first, since `evaluateAll` below reads whatever
    // is there at that moment and doesn't retry.
    await expect(cards).toHaveCount(6);
    const names = await cards.evaluateAll((all) =>
      all.map((card) => card.getAttribute('aria-label')),
    );
    // Compared as a whole list, so a match that is over, a missing one or a changed order each
    // fail here.
    expect(names).toEqual([
      'Hà Nội vs Hải Phòng',
      'Chặng đua Đường phố Nuvia',
      'U23 Việt Nam vs U23 Thái Lan',
      'Thép Xanh Nam Định vs Hoàng Anh Gia Lai',
      'Sông Lam Nghệ An vs Becamex Bình Dương',
      'Sài Gòn Heat vs Hanoi Buffaloes',
    ]);
    // One card from each group: index 0 is being played, while index 3, the fourth name above,
    // hasn't started.
    await expect(cards.first()).toContainText('Đang phát');
    await expect(cards.nth(3)).toContainText('Chưa phát');
    // The commentators' chip only where there are commentators.
    await expect(cards.first().getByTestId('commentators')).toHaveText(
      'BLV Minh Khang, BLV Thu Hà',
    );
    await expect(cards.nth(1).getByTestId('commentators')).toHaveCount(0);

    // The remote moves along the tabs and down into the cards.
    const tabs = sportScreen(page).getByRole('tab');
    await tabs.first().focus();
    // The key press is inside the retried block: if the second tab doesn't take the focus within
    // 500 ms, ArrowRight is pressed again, for up to 5 seconds.
    await expect(async () => {
      await page.keyboard.press('ArrowRight');
      await expect(tabs.nth(1)).toBeFocused({ timeout: 500 });
    }).toPass({ timeout: 5000 });
    await page.keyboard.press('Enter');
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  });

  test('a match plays its first server; another server changes the stream', async ({
    page,
    app,
    services,
  }) => {
    // Triples the time limit, as two streams have to start one after the other.
    test.slow();
    await app.open();
    await openSport(page);
    await sportScreen(page).getByRole('button', { name: 'Hà Nội vs Hải Phòng' }).click();
    const servers = matchPage(page).getByRole('region', { name: 'Máy chủ' }).getByRole('button');
    await expect(servers).toHaveText(['Luồng 1', 'Luồng 2', 'Luồng HD']);
    await expect(servers.first()).toHaveAttribute('aria-pressed', 'true');
    await timeWhenPlaying(page);
    await expect(player(page).getByTestId('live-badge')).toBeAttached();
    // A live playlist is fetched again and again while it plays, so the last entry tells which
    // stream is current. The list is read once, without a retry, so this has to follow the wait
    // for playback.
    expect(livePlaylists(services).at(-1)).toBe('/stream/live/tv2.m3u8');

    await servers.nth(1).click();
    await expect(servers.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(servers.first()).toHaveAttribute('aria-pressed', 'false');
    // The pressed button may change before the new stream is asked for, so the request log is read
    // again until its last live playlist is that of the second server.
    await expect.poll(() => livePlaylists(services).at(-1)).toBe('/stream/live/tv3.m3u8');
    await timeWhenPlaying(page);

    // The tracker is a sandboxed frame; a page of the app's own origin runs without it.
    const tracker = matchPage(page).locator('iframe[title="Live Tracker"]');
    await expect(tracker).toHaveAttribute('src', `${services.url}/sports/tracker/m102`);
    // The attribute is compared as a whole: one more permission, such as `allow-same-origin`,
    // would fail the test.
    await expect(tracker).toHaveAttribute('sandbox', 'allow-scripts');

    // The remote reaches the server buttons and shows where it is.
    await servers.nth(2).focus();
    await page.keyboard.press('Enter');
    await expect(servers.nth(2)).toHaveAttribute('aria-pressed', 'true');
  });

  test('a match known only by a key with a slash plays its first server, with no server choice', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    await openSport(page);
    await sportScreen(page).getByRole('button', { name: 'U23 Việt Nam vs U23 Thái Lan' }).click();
    await timeWhenPlaying(page);
    // Checked after playback has begun, so the missing region can't be put down to a page still
    // loading.
    await expect(matchPage(page).getByRole('region', { name: 'Máy chủ' })).toHaveCount(0);
    // The slash in the key has to travel as `%2F`, which keeps the key one path segment. Sent
    // plain, it would make two segments and the path wouldn't match.
    expect(
      services.control.requests.some(
        (request) => request.path === '/stream/giao-huu%2Fu23-vie-tha/link_play',
      ),
    ).toBe(true);
  });

  test('a match without servers offers to go back', async ({ page, app, services }) => {
    // Set before the match is opened, so that its request for servers already meets the 404.
    services.control.fault({ path: '/stream/m101/link_play', status: 404, body: '{}' });
    await app.open();
    await openSport(page);
    await sportScreen(page)
      .getByRole('button', { name: 'Thép Xanh Nam Định vs Hoàng Anh Gia Lai' })
      .click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Không tìm thấy máy chủ');
    await alert.getByRole('button', { name: 'Trở lại' }).click();
    await expect(matchPage(page)).toHaveCount(0);
  });

  test('an event with an empty address does nothing; one with an address plays live', async ({
    page,
    app,
    services,
  }) => {
    await app.open();
    await openSport(page, 'FPT Sport');
    const tiles = sportScreen(page).getByRole('button', { name: /Quần vợt|Hà Nội vs Hải Phòng/ });
    await expect(tiles).toHaveCount(2);
    // Nothing is checked right after this click. The proof comes below: the next tile can still be
    // clicked, there is one player, and a single Escape leads back to the grid.
    await sportScreen(page)
      .getByRole('button', { name: 'Quần vợt: Chung kết giải mở rộng' })
      .click();

    const live = sportScreen(page).getByRole('button', {
      name: 'Trực tiếp: Hà Nội vs Hải Phòng - V.League 1',
    });
    await expect(live).toContainText('Live');
    await live.click();
    await timeWhenPlaying(page);
    await expect(player(page).getByTestId('live-badge')).toBeAttached();
    // Asks only that the playlist is among the requests, because a live stream fetches it
    // repeatedly and the exact number varies.
    expect(livePlaylists(services)).toEqual(expect.arrayContaining(['/stream/live/tv1.m3u8']));
    // Only this one opened a page: one Back is back on the grid.
    await expect(player(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
    await expect(sportScreen(page).getByRole('tab', { name: 'FPT Sport' })).toBeVisible();
  });

  test('the highlight grid loads its second page', async ({ page, app, services }) => {
    await app.open();
    await openSport(page, 'Highlight - Xem lại');
    const grid = sportScreen(page).getByRole('list', { name: 'Highlight - Xem lại' });
    // The "s" and the space keep the tab "Highlight - Xem lại" out of the match.
    const tiles = sportScreen(page).getByRole('button', { name: /^Highlights / });
    await expect(tiles.first()).toBeVisible();
    expect(
      services.control.requests.some((request) => request.path === '/sports/news/thapcam/list/1'),
    ).toBe(true);
    // Each try scrolls to the bottom again, then reads the log at once, so a request set off by
    // one scroll may only be seen on a later try.
    await expect
      .poll(async () => {
        await grid.evaluate((element) => {
          const scroller = element.parentElement ?? element;
          scroller.scrollTop = scroller.scrollHeight;
        });
        return services.control.requests.some(
          (request) => request.path === '/sports/news/thapcam/list/2',
        );
      })
      .toBe(true);
  });
});

test.describe('the live tracker by touch', () => {
  // Playwright's `tap()` throws in a context without touch.
  test.use({ hasTouch: true });

  test('a tap on the tracker leaves the focus with the app, so Back still closes the match', async ({
    page,
    app,
  }) => {
    await app.open();
    await openSport(page);
    await sportScreen(page).getByRole('button', { name: 'Hà Nội vs Hải Phòng' }).click();
    const tracker = matchPage(page).locator('iframe[title="Live Tracker"]');
    // A tabindex of -1 takes the frame out of the Tab order, but a tap could still focus it, hence
    // the check after the tap.
    await expect(tracker).toHaveAttribute('tabindex', '-1');
    await tracker.scrollIntoViewIfNeeded();
    await tracker.tap();
    // While a frame has the focus, the outer document reports the IFRAME as its active element and
    // key presses go to the frame's page, so the Escape below wouldn't reach the app.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.tagName), { timeout: 3000 })
      .not.toBe('IFRAME');
    await page.keyboard.press('Escape');
    await expect(matchPage(page)).toHaveCount(0);
  });
});
