// Watching a movie, the whole road: a home tile opens the movie, "XEM NGAY" plays it on the
// reference server's real media, Back stores the progress here and in the account's
// history, and the continue-watching row resumes it.
import type { Page } from '@playwright/test';
import {
  expect,
  historyWrites,
  pinDetails,
  remoteHistory,
  type Services,
  test,
  timeWhenPlaying,
} from './fixtures';
import { closeSheet, openSheet } from './playerPage';

/**
 * Values are unknown, so a field read back from a stored record needs a cast before arithmetic, as
 * `stored.position as number` does below.
 */
type Json = Record<string, unknown>;

const MOVIES = 'Phim Mới Nhất';
const ROW = 'Tiếp tục xem';
const PAID_TEXT = 'Bạn cần đăng ký cao cấp để xem nội dung này';
// Two movies; the details of "Phim Một" (id 1) are pinned per test.
const CATALOGUE = { movies: 2, series: 0, titles: ['Phim Một', 'Phim Hai'] };

/**
 * Builds an absolute URL on the reference server. The same string goes into the pinned details and
 * is later compared with the video element's `currentSrc`, which the browser reports in absolute
 * form, so a relative path here would break those comparisons.
 */
const media = (services: Services, path: string) => `${services.url}/media/${path}`;

/**
 * One playable source, HLS unless `over` says otherwise. `over` is spread last, so its fields win.
 * The `subtitle` list is empty by default: subtitles seen while this source plays have to come
 * from the HLS stream itself.
 */
function source(services: Services, over: Json = {}): Json {
  return {
    video_file_id: '11',
    label: 'Vietsub',
    stream_key: null,
    file_type: 'hls',
    file_url: media(services, 'hls/demo/master.m3u8'),
    subtitle: [],
    ...over,
  };
}

/**
 * A free movie with a single source. Fields in `over` replace the defaults whole and are not
 * merged: passing `videos` drops the default source, so a test wanting two sources has to list
 * both. Flags such as `is_paid` are the strings '0' and '1', not booleans.
 */
function movieDetails(services: Services, over: Json = {}): Json {
  return {
    videos_id: '1',
    title: 'Phim Một',
    description: 'Một bộ phim để thử.',
    slug: 'phim-mot',
    release: '2024-03-01',
    runtime: '1 phút',
    video_quality: 'HD',
    is_tvseries: '0',
    is_paid: '0',
    enable_download: '0',
    thumbnail_url: media(services, 'images/title/main/1/poster.svg'),
    poster_url: '',
    videos: [source(services)],
    genre: [],
    related_movie: [],
    ...over,
  };
}

/** A stored progress record, as the app writes one when the player closes. */
function progressRecord(details: Json, over: Json): Json {
  // Takes `related_movie` off and keeps the remaining details, the same shape the first test
  // expects the app to store. `position` and `duration` are not filled in here, so a record meant
  // to resume has to bring them in `over`, together with the `curVideo` it should resume with.
  const { related_movie: _, ...record } = details;
  return { ...record, curVideo: null, createdAt: 1000, isMovie: true, ...over };
}

/**
 * These helpers return locators, which look the element up again at each use. They can therefore
 * be called before the screen exists and stay valid after it closes and reopens.
 */
const movieScreen = (page: Page) => page.locator('[data-screen="MovieDetailScreen"]');
const player = (page: Page) => page.getByTestId('media-player');
const video = (page: Page) => page.locator('[data-testid="media-player"] video');
const row = (page: Page) => page.getByRole('region', { name: ROW });
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * In seconds, as the media element counts, while stored positions are in milliseconds; comparisons
 * between the two multiply by 1000. It reads once without retrying, so callers that wait for
 * progress wrap it in `expect.poll`.
 */
const videoTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Looks only inside the newest-movies region, because a watched movie has a second button with the
 * same title in the continue-watching row. It returns once the heading is visible, so the caller
 * can press "XEM NGAY" at once.
 */
async function openMovie(page: Page) {
  await page
    .getByRole('region', { name: MOVIES })
    .getByRole('button', { name: /Phim Một/ })
    .click();
  await expect(movieScreen(page).getByRole('heading', { name: 'Phim Một' })).toBeVisible();
}

/** Where the focus is: the row it is in, its text, and whether it is a card of the row. */
function focused(page: Page) {
  // Runs in the page and returns plain data, since a DOM element cannot be handed back by
  // `evaluate`. The label is preferred over the text content. When nothing has the focus,
  // `activeElement` is the body: `row` is then null and `isItem` false.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      row: active?.closest('section')?.querySelector('h2')?.textContent ?? null,
      text: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      isItem: active?.closest('li') !== null,
    };
  });
}

/**
 * Presses an arrow key as a remote does and waits for the focus to move. Spatial navigation
 * drops presses that follow each other within 80 ms, so a press that moved nothing is made
 * again.
 */
async function remote(page: Page, key: string) {
  // Keeps a handle to the element itself instead of its text, so that moving between two cards
  // with equal labels still counts as a move. It is taken before the first press, and repeated
  // presses are compared with the same starting point.
  const before = await page.evaluateHandle(() => document.activeElement);
  // `toPass` reruns the whole block, key press included. A press that moved nothing fails the
  // inner poll after 500 ms, well past the 80 ms window, and the key is pressed again until the 5
  // seconds are used up.
  await expect(async () => {
    await page.keyboard.press(key);
    await expect
      .poll(() => page.evaluate((was) => document.activeElement !== was, before), {
        timeout: 500,
      })
      .toBe(true);
  }).toPass({ timeout: 5000 });
  // Releases the handle, which would otherwise keep the old element referenced in the page.
  await before.dispose();
}

test.describe('movie playback', () => {
  test.beforeEach(({ services }) => {
    // Seeded before the test body runs, because the tests open the app themselves and its first
    // home request must already find the two movies.
    services.control.seedCatalogue('main', CATALOGUE);
  });

  test.describe('at phone size in the light theme', () => {
    test.use({ viewport: { width: 412, height: 915 } });

    test('"XEM NGAY" plays the one source with Vietnamese subtitles; Back stores where it stopped, the next play starts there and the row lists it first', async ({
      page,
      app,
      services,
    }) => {
      // Triples the test's timeout: the movie is played twice in real time, with the options sheet
      // used in between.
      test.slow();
      const details = movieDetails(services);
      pinDetails(services, details);
      // The account already has "Phim Hai" in its history. That gives the row a second card, so
      // the checks at the end can tell "listed first" from "the only one".
      const viewer = await app.signIn({
        history: {
          '2': progressRecord({ ...details, videos_id: '2', title: 'Phim Hai' }, {}),
        },
      });
      await app.setAppMode('isDark', false);
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
      await openMovie(page);
      await expect(movieScreen(page)).not.toHaveAttribute('data-dark');

      await page.getByRole('button', { name: 'XEM NGAY' }).click();
      await expect(player(page)).toHaveAttribute('data-subtitle', 'Tiếng Việt');
      await expect(page.getByTestId('player-subtitles')).toContainText('Xin chào!');
      await expect(player(page).getByRole('heading', { name: 'Phim Một' })).toBeAttached();
      // Waits for more than two seconds of real progress, which leaves a position clearly above
      // zero to store and resume from.
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(2);

      // The options sheet, drawn in the light theme, switches the audio and the speed.
      let sheet = await openSheet(page);
      await expect(page.locator('[data-theme-sheet]')).toHaveAttribute('data-theme-sheet', 'light');
      await sheet
        .getByRole('group', { name: 'Audio' })
        .getByRole('button', { name: 'English' })
        .click();
      await expect(player(page)).toHaveAttribute('data-audio', 'English');
      sheet = await openSheet(page);
      await sheet.getByRole('button', { name: '1.5', exact: true }).click();
      // `evaluate` reads the rate a single time, so it is polled until the change has reached the
      // video element.
      await expect
        .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate))
        .toBe(1.5);
      // Switching the audio and the speed must not lose the chosen subtitle.
      await expect(player(page)).toHaveAttribute('data-subtitle', 'Tiếng Việt');
      // The sheet has to go first: with it open, Escape would close only the sheet and leave the
      // player running.
      await closeSheet(page);

      // A lower bound, read just before closing and rounded down. The video keeps running at 1.5
      // speed until Escape takes effect, so the 1500 ms allowed below is one second of real time:
      // with 6000 read here, a stored position from 6000 to 7499 passes.
      const playedMs = Math.floor((await videoTime(page)) * 1000);
      await page.keyboard.press('Escape');
      await expect(player(page)).toHaveCount(0);
      await expect(movieScreen(page).getByRole('button', { name: 'XEM NGAY' })).toBeVisible();

      // The pair handed back is stored, here and in the account's history.
      await expect.poll(() => app.watchingIds()).toEqual(['1', '2']);
      // The write to the account's history travels over the network and may land after the screen
      // has changed, so the server is polled before the record is read for the detailed checks.
      await expect
        .poll(async () => Object.keys(await remoteHistory(services, viewer.link)))
        .toContain('1');
      const stored = (await remoteHistory(services, viewer.link))['1'] as Json;
      expect(stored).toMatchObject({
        videos_id: '1',
        isMovie: true,
        curVideo: { file_url: media(services, 'hls/demo/master.m3u8') },
      });
      expect(stored).not.toHaveProperty('related_movie');
      expect(stored.position).toBeGreaterThanOrEqual(playedMs);
      expect(stored.position).toBeLessThan(playedMs + 1500);
      expect(Math.abs((stored.duration as number) - 60_000)).toBeLessThan(500);
      // The whole viewing made a single write, so progress is not sent repeatedly during playback.
      // This has to be counted here, before the second play and its own Back.
      expect(historyWrites(services)).toHaveLength(1);

      // Played again, the one source starts where it stopped.
      await page.getByRole('button', { name: 'XEM NGAY' }).click();
      // `timeWhenPlaying` gives seconds, the record milliseconds. With a stored position of 6400,
      // a start anywhere from 5.4 to 7.4 seconds passes.
      const startedAt = await timeWhenPlaying(page);
      expect(Math.abs(startedAt * 1000 - (stored.position as number))).toBeLessThanOrEqual(1000);
      await page.keyboard.press('Escape');
      await expect(player(page)).toHaveCount(0);

      await page.keyboard.press('Escape');
      await expect(movieScreen(page)).toHaveCount(0);
      const cards = row(page).getByRole('listitem');
      await expect(cards).toHaveCount(2);
      await expect(cards.first().getByRole('button').first()).toHaveAccessibleName('Phim Một');
      // A few seconds watched out of 60 must show as neither empty nor half full: 9 seconds, for
      // example, would be 15 percent.
      const filled = Number(
        await cards.first().getByRole('progressbar').getAttribute('aria-valuenow'),
      );
      expect(filled).toBeGreaterThan(0);
      expect(filled).toBeLessThan(50);
    });
  });

  test('a card of the row reopens the movie, which resumes by itself at the stored position with the stored source', async ({
    page,
    app,
    services,
  }) => {
    // Two sources, but the record names the second: no chooser is asked, and it plays.
    const second = source(services, {
      video_file_id: '12',
      label: 'Thuyết minh',
      file_type: 'mp4',
      file_url: media(services, 'mp4/feature.mp4'),
    });
    // The stored source is deliberately the second in the list. If playback fell back to the first
    // one, the `currentSrc` check below would fail.
    const details = movieDetails(services, { videos: [source(services), second] });
    pinDetails(services, details);
    await app.signIn({
      history: {
        '1': progressRecord(details, {
          position: 20_000,
          duration: 60_000,
          curVideo: second,
        }),
      },
    });
    // The exact name within the row picks the card's own button, not the tile of the same movie
    // among the newest ones.
    await row(page).getByRole('button', { name: 'Phim Một', exact: true }).click();
    // The player may already cover it.
    await expect(movieScreen(page)).toHaveCount(1);

    // The record's 20,000 ms are 20 seconds, so a start between 19 and 21 is accepted.
    const startedAt = await timeWhenPlaying(page);
    expect(Math.abs(startedAt - 20)).toBeLessThanOrEqual(1);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(
      media(services, 'mp4/feature.mp4'),
    );
    // Checked once the video is already playing, when a chooser would have had its chance to open.
    await expect(dialog(page)).toHaveCount(0);
  });

  test('two sources open "Chọn Máy Chủ" with "-" for the one without a label; the pick plays and is stored', async ({
    page,
    app,
    services,
  }) => {
    // A paid movie for a subscriber: the gate lets it through.
    const unlabelled = source(services, {
      video_file_id: '12',
      label: null,
      file_type: 'mp4',
      file_url: media(services, 'mp4/clip-1.mp4'),
    });
    pinDetails(
      services,
      movieDetails(services, { is_paid: '1', videos: [source(services), unlabelled] }),
    );
    // The plan is what separates this viewer from the signed-in one further down, who is stopped
    // by the same `is_paid` value.
    const viewer = await app.signIn({ planId: '2' });
    await openMovie(page);
    await page.getByRole('button', { name: 'XEM NGAY' }).click();

    const chooser = page.getByRole('alertdialog', { name: 'Chọn Máy Chủ' });
    // Given an array, `toHaveText` checks the number and the order of the options as well as their
    // texts.
    await expect(chooser.getByRole('radio')).toHaveText(['Vietsub', '-']);
    await chooser.getByRole('radio', { name: '-' }).click();
    await chooser.getByRole('button', { name: 'Ok' }).click();
    await expect(chooser).toHaveCount(0);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc)).toBe(
      media(services, 'mp4/clip-1.mp4'),
    );

    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
    // The "-" is for display only: the record keeps the source's null label. The optional chaining
    // covers the polls made before the record has arrived.
    await expect
      .poll(async () => (await remoteHistory(services, viewer.link))['1']?.curVideo)
      .toMatchObject({ label: null, file_url: media(services, 'mp4/clip-1.mp4') });
    expect(await app.watchingIds()).toEqual(['1']);
  });

  test('a free movie plays for a signed-out viewer, and without a history link nothing is stored', async ({
    page,
    app,
    services,
  }) => {
    pinDetails(services, movieDetails(services));
    await app.open();
    await openMovie(page);
    await page.getByRole('button', { name: 'XEM NGAY' }).click();
    // Over a second is really played first; without progress that could have been saved, the two
    // empty checks at the end would prove nothing.
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await page.keyboard.press('Escape');
    await expect(player(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'XEM NGAY' })).toBeVisible();
    expect(await app.watchingIds()).toEqual([]);
    expect(historyWrites(services)).toEqual([]);
  });

  test.describe('a paid movie for a viewer without a plan', () => {
    test.beforeEach(({ services }) => {
      // Runs after the outer `beforeEach`, so the catalogue is seeded by the time these details
      // are pinned.
      pinDetails(services, movieDetails(services, { is_paid: '1' }));
    });

    test('sends a signed-out viewer to sign in, in place of the movie', async ({ page, app }) => {
      await app.open();
      await openMovie(page);
      await page.getByRole('button', { name: 'XEM NGAY' }).click();
      await expect(page.getByRole('button', { name: 'Đăng nhập bằng Email' })).toBeVisible();
      await expect(movieScreen(page)).toHaveCount(0);
      await expect(player(page)).toHaveCount(0);
      // The sign-in took the movie's place: Back goes straight home.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('region', { name: MOVIES })).toBeVisible();
      // No detail or sign-in screen may remain stacked over the home, which a single Back could
      // otherwise leave behind.
      await expect(page.locator('[data-screen]')).toHaveCount(0);
    });

    test('offers a signed-in viewer the plans; "Quay Lại" returns to the screen that opened the movie', async ({
      page,
      app,
    }) => {
      await app.signIn();
      await openMovie(page);
      await page.getByRole('button', { name: 'XEM NGAY' }).click();
      await expect(dialog(page)).toContainText(PAID_TEXT);
      await expect(
        dialog(page).getByRole('button', { name: 'Nâng cấp gói thành viên' }),
      ).toBeVisible();
      // One press has to take away both the dialog and the movie screen beneath it, which the next
      // checks confirm separately.
      await dialog(page).getByRole('button', { name: 'Quay Lại' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(movieScreen(page)).toHaveCount(0);
      await expect(player(page)).toHaveCount(0);
      await expect(page.getByRole('region', { name: MOVIES })).toBeVisible();
      expect(await app.watchingIds()).toEqual([]);
    });
  });

  test.describe('at TV size', () => {
    test.use({ viewport: { width: 1280, height: 720 } });

    test('the remote alone opens a movie, plays it from "XEM NGAY" and backs out of both', async ({
      page,
      app,
      services,
    }) => {
      pinDetails(services, movieDetails(services));
      const viewer = await app.signIn();
      // Keys pressed before the rows exist would have nothing to move to.
      await expect(page.getByRole('region', { name: MOVIES })).toBeVisible();

      // Down through the rows to the newest movies, then along them to "Phim Một".
      for (let press = 0; press < 12 && (await focused(page)).row !== MOVIES; press++) {
        // The focus is read again before each press, so the number of rows above does not matter
        // up to twelve presses. If the limit runs out, the check after the loop fails.
        await remote(page, 'ArrowDown');
      }
      expect(await focused(page)).toMatchObject({ row: MOVIES, isItem: true });
      for (
        let press = 0;
        press < 4 && !(await focused(page)).text.startsWith('Phim Một');
        press++
      ) {
        await remote(page, 'ArrowRight');
      }
      const card = page.locator(':focus');
      expect((await focused(page)).text).toMatch(/^Phim Một/);

      await page.keyboard.press('Enter');
      await expect(movieScreen(page)).toBeVisible();
      // The play button takes the focus by itself on opening, which is why the following Enter
      // needs no arrow key first.
      await expect(page.getByRole('button', { name: 'XEM NGAY' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(player(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Tạm dừng' })).toBeFocused();
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);

      await page.keyboard.press('Escape');
      await expect(player(page)).toHaveCount(0);
      // Closing the player returns the focus to the button that opened it, so a remote user can
      // play again or go back at once.
      await expect(page.getByRole('button', { name: 'XEM NGAY' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(movieScreen(page)).toHaveCount(0);
      await expect(card).toBeFocused();
      await expect(row(page).getByRole('button', { name: 'Phim Một', exact: true })).toBeVisible();
      await expect
        .poll(async () => Object.keys(await remoteHistory(services, viewer.link)))
        .toEqual(['1']);
    });
  });
});
