/*
 * Drives the landing screen's row of unfinished titles through its order, removal, remote control
 * and the rules for opening a card. Most tests build records with the two record functions, seed
 * them on the service and sign an account in, after which the app copies the history into its own
 * store. Checks then look at the row, at the app's stored ids and at the service's copy, which can
 * lag behind the screen and is therefore polled. The accounts differ by subscription, which
 * decides whether a paid movie opens.
 */
import type { Page } from '@playwright/test';
import { type AppDriver, expect, type Services, STORED_TRUE, test } from './fixtures';

const ROW = 'Tiếp tục xem';
const PAID_TEXT = 'Bạn cần đăng ký cao cấp để xem nội dung này';

// The seeded accounts: demo has a yearly plan, free has none.
const DEMO = { user_id: '100000001', email: 'demo@nuvia.local', name: 'Khách Demo' };
/**
 * Used wherever a test needs a signed-in viewer for whom a paid movie is still closed.
 */
const FREE = { user_id: '100000002', email: 'free@nuvia.local', name: 'Khách Miễn Phí' };

type Json = Record<string, unknown>;

const poster = (services: Services, id: string) =>
  `${services.url}/media/images/title/main/${id}/poster.svg`;

/**
 * A paid, half-watched movie: 3000000 of 6000000 is 50 percent. Fields in over are spread last and
 * win. There is no createdAt by default, so tests that depend on order pass their own.
 */
function movieRecord(services: Services, id: string, over: Json = {}): Json {
  return {
    videos_id: id,
    title: `Phim ${id}`,
    description: '',
    slug: `phim-${id}`,
    release: '2019-05-01',
    runtime: '100',
    video_quality: 'HD',
    is_tvseries: '0',
    is_paid: '1',
    enable_download: '0',
    thumbnail_url: poster(services, id),
    poster_url: '',
    position: 3000000,
    duration: 6000000,
    curVideo: null,
    isMovie: true,
    ...over,
  };
}

/**
 * A series stopped at 1200 of 6000, which is 20 percent. Ids are built from the series id: for 305
 * the season is 3051 and the episode 305102. Passing curUrl as null gives a record without a
 * playable address.
 */
function seriesRecord(services: Services, id: string, over: Json = {}): Json {
  return {
    videos_id: id,
    title: `Bộ ${id}`,
    release: '2021',
    is_paid: '1',
    thumbnail_url: poster(services, id),
    season: [],
    position: 1200,
    duration: 6000,
    curUrl: `${services.url}/media/hls/short-2/master.m3u8`,
    curSeason: { seasons_id: `${id}1`, seasons_name: 'Mùa 1', episodes: [] },
    curEpisode: { episodes_id: `${id}102`, episodes_name: 'Tập 2', subtitle: [] },
    isMovie: false,
    ...over,
  };
}

const row = (page: Page) => page.getByRole('region', { name: ROW });
const cards = (page: Page) => row(page).getByRole('listitem');
/** A card's own button, which opens its title, and its close button. */
const opener = (page: Page, title: string) =>
  row(page).getByRole('button', { name: title, exact: true });
/**
 * Both names are matched exactly: as a substring, "Phim 12" would also find "Xoá Phim 12", and
 * Playwright refuses to click a locator that matches two elements.
 */
const closer = (page: Page, title: string) =>
  row(page).getByRole('button', { name: `Xoá ${title}`, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Signs the account in with this history on the service; the landing screen copies it in. */
async function signInWithHistory(
  page: Page,
  app: AppDriver,
  services: Services,
  user: typeof DEMO,
  history: Record<string, Json>,
): Promise<string> {
  // Seeded before the app starts with the account, so the history is there when it is copied. The
  // returned link lets a test read the service's copy later.
  const link = services.control.seedHistory(user.email, history);
  await app.open();
  await app.storeUser({ status: 'success', ...user });
  // The account is written while the app is already open; the reload makes the app start again
  // with it.
  await page.reload();
  await expect(row(page)).toBeVisible();
  return link;
}

/**
 * Asks the service directly, not the app, so it shows whether a removal got that far. The ids are
 * sorted so that comparisons do not depend on the order of the keys.
 */
async function remoteHistory(services: Services, link: string): Promise<string[]> {
  const response = await fetch(`${services.url}/history${link}/read`);
  return Object.keys((await response.json()) as Json).sort();
}

test.describe('continue-watching row', () => {
  test('lists the history newest first, with each card’s progress and second line', async ({
    page,
    app,
    services,
  }) => {
    await signInWithHistory(page, app, services, FREE, {
      '12': movieRecord(services, '12', { createdAt: 2000 }),
      '305': seriesRecord(services, '305', { createdAt: 3000, thumbnail_url: null }),
      '14': movieRecord(services, '14', { duration: 0, video_quality: 'FHD', release: '2020' }),
    });
    // evaluateAll does not wait for elements, so the count has to settle before the cards are
    // read.
    await expect(cards(page)).toHaveCount(3);
    const shown = await cards(page).evaluateAll((items) =>
      items.map((item) => ({
        title: item.querySelector('button')?.getAttribute('aria-label'),
        line: Array.from(
          item.querySelectorAll('button > span:last-child > span'),
          (part) => part.textContent,
        ),
        progress: item.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'),
        picture: item.querySelector('img') !== null,
      })),
    );
    // Keys like these are listed in ascending order by JavaScript (12, 14, 305), so 305 coming
    // first shows that createdAt decides; 14 has none and comes last. A duration of 0 gives 0
    // percent instead of a failed division, the full date 2019-05-01 is cut to its year, and a
    // null thumbnail leaves the card without a picture.
    expect(shown).toEqual([
      { title: 'Bộ 305', line: ['Tập 2', '2021'], progress: '20', picture: false },
      { title: 'Phim 12', line: ['HD', '2019'], progress: '50', picture: true },
      { title: 'Phim 14', line: ['FHD', '2020'], progress: '0', picture: true },
    ]);
    // The row stands between the featured channels and the newest movies.
    await expect(page.getByRole('main').locator('section h2')).toContainText([
      'Kênh TV Nổi Bật',
      ROW,
      'Phim Mới Nhất',
    ]);
  });

  test('the close button and "Xoá hết" remove records here and from the account’s history', async ({
    page,
    app,
    services,
  }) => {
    const link = await signInWithHistory(page, app, services, FREE, {
      '12': movieRecord(services, '12', { createdAt: 2000 }),
      '13': movieRecord(services, '13', { createdAt: 1000 }),
      '305': seriesRecord(services, '305', { createdAt: 3000 }),
    });
    await closer(page, 'Phim 12').click();
    await expect(cards(page)).toHaveCount(2);
    // The app's own store is read at once, while the service is polled because its removal may
    // finish later.
    expect(await app.watchingIds()).toEqual(['13', '305']);
    await expect.poll(() => remoteHistory(services, link)).toEqual(['13', '305']);

    await row(page).getByRole('button', { name: 'Xoá hết' }).click();
    await expect(dialog(page)).toContainText('Xác nhận xoá');
    await expect(dialog(page)).toContainText('Xoá hết các phim đang xem?');
    // Cancelling must leave both remaining cards, so the second round starts from the same state.
    await dialog(page).getByRole('button', { name: 'Huỷ' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(2);

    await row(page).getByRole('button', { name: 'Xoá hết' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // With no records left the whole row goes, heading included, not just its cards.
    await expect(row(page)).toHaveCount(0);
    expect(await app.watchingIds()).toEqual([]);
    await expect.poll(() => remoteHistory(services, link)).toEqual([]);
  });

  test('the remote reaches a card, its close button and "Xoá hết"', async ({
    page,
    app,
    services,
  }) => {
    await signInWithHistory(page, app, services, FREE, {
      '12': movieRecord(services, '12', { createdAt: 2000, is_paid: '0' }),
      '13': movieRecord(services, '13', { createdAt: 1000 }),
    });
    // Presses first and then allows 500 ms for the focus to arrive. If it does not, the press is
    // repeated for up to 5 seconds, which covers a press the navigation ignored.
    const pressUntil = async (key: string, target: ReturnType<Page['locator']>) => {
      await expect(async () => {
        await page.keyboard.press(key);
        await expect(target).toBeFocused({ timeout: 500 });
      }).toPass({ timeout: 5000 });
    };
    await opener(page, 'Phim 12').focus();
    await pressUntil('ArrowUp', closer(page, 'Phim 12'));
    await pressUntil('ArrowDown', opener(page, 'Phim 12'));
    await pressUntil('ArrowRight', opener(page, 'Phim 13'));
    await pressUntil('ArrowUp', closer(page, 'Phim 13'));
    // Enter on the focused close button removes "Phim 13", leaving one card.
    await page.keyboard.press('Enter');
    await expect(cards(page)).toHaveCount(1);

    // The button that had the focus went away with its card, so the second route is given a known
    // starting point.
    await opener(page, 'Phim 12').focus();
    await pressUntil('ArrowUp', closer(page, 'Phim 12'));
    await pressUntil('ArrowUp', row(page).getByRole('button', { name: 'Xoá hết' }));
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toContainText('Xoá hết các phim đang xem?');
  });

  test('a series card opens its series, or says no server was found without an address', async ({
    page,
    app,
    services,
  }) => {
    await signInWithHistory(page, app, services, FREE, {
      '305': seriesRecord(services, '305', { createdAt: 2 }),
      '306': seriesRecord(services, '306', { createdAt: 1, curUrl: null }),
    });
    // The record without an address goes first: its alert must be closed, and no series page may
    // have opened, before the other card is tried.
    await opener(page, 'Bộ 306').click();
    await expect(dialog(page)).toContainText('Không tìm thấy máy chủ!');
    await dialog(page).getByRole('button').click();
    await expect(page.locator('[data-screen="TvSerisDetailsScreen"]')).toHaveCount(0);

    await opener(page, 'Bộ 305').click();
    await expect(page.locator('[data-screen="TvSerisDetailsScreen"]')).toHaveCount(1);
  });

  test.describe('a movie card', () => {
    test('of a free movie opens the movie for a viewer without a subscription', async ({
      page,
      app,
      services,
    }) => {
      await signInWithHistory(page, app, services, FREE, {
        '12': movieRecord(services, '12', { is_paid: '0' }),
      });
      await opener(page, 'Phim 12').click();
      await expect(page.locator('[data-screen="MovieDetailScreen"]')).toHaveCount(1);
    });

    test('of a paid movie opens the movie for a subscriber', async ({ page, app, services }) => {
      await signInWithHistory(page, app, services, DEMO, { '12': movieRecord(services, '12') });
      // Waits until the app has stored the subscription. A click before that could meet the
      // paid-content dialog although the account has a plan.
      await expect
        .poll(() => app.storedBytes('appModeBox', 'isUserValidSubscriber'))
        .toEqual(STORED_TRUE);
      await opener(page, 'Phim 12').click();
      await expect(page.locator('[data-screen="MovieDetailScreen"]')).toHaveCount(1);
    });

    test('of a paid movie offers the plans to a signed-in viewer, and backing out stays on the row', async ({
      page,
      app,
      services,
    }) => {
      // The record keeps its default is_paid of "1", and this account has no plan, so the click
      // leads to the offer instead of the movie.
      await signInWithHistory(page, app, services, FREE, { '12': movieRecord(services, '12') });
      await opener(page, 'Phim 12').click();
      await expect(dialog(page)).toContainText(PAID_TEXT);
      await dialog(page).getByRole('button', { name: 'Quay Lại' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(row(page)).toBeVisible();
      await expect(page.locator('[data-screen="MovieDetailScreen"]')).toHaveCount(0);
    });

    test('of a paid movie opens the sign-in over the row for a signed-out viewer', async ({
      page,
      app,
      services,
    }) => {
      await app.open();
      // A signed-out viewer has no account history to copy, so the record goes straight into the
      // app's store. The cast to never lets the loosely typed record pass the parameter's type.
      await app.putWatching('12', movieRecord(services, '12') as never);
      await opener(page, 'Phim 12').click();
      await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();
      // Backing out of the sign-in must uncover the row again, which shows that the viewer has not
      // lost their place.
      await page.keyboard.press('Escape');
      await expect(row(page)).toBeVisible();
    });
  });
});
