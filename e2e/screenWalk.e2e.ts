// A walk through every main screen with a TV remote's keys alone (arrows, Enter, Back),
// at a TV's 1920×1080 and a TV box's 960×540. After every step exactly one control has the
// focus, it is drawn and in view (inside the 5 % safe area once the TV layout is on), and
// whatever closes gives the focus back to the control that opened it.
import type { Locator, Page } from '@playwright/test';
import { expect, pinDetails, type Services, test } from './fixtures';
import { openPlayer } from './playerPage';
import { moveFocusTo, typeOnKeyboard } from './remoteKeys';

const VIEWPORTS = [
  { width: 1920, height: 1080 },
  { width: 960, height: 540 },
];

/** What is wrong with the focus now, or '' when all is well. */
function focusProblem(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body || active === document.documentElement) {
      return 'the focus is on the page body';
    }
    const name = `${active.tagName.toLowerCase()} "${(active.getAttribute('aria-label') ?? active.textContent ?? '').trim().slice(0, 40)}"`;
    if (document.querySelectorAll(':focus').length !== 1) return `${name}: not the one focus`;
    const marked = document.querySelectorAll('[data-focused="true"]');
    if (marked.length > 1) return `${name}: ${marked.length} controls drawn as focused`;
    const box = active.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return `${name}: not drawn`;
    const { innerWidth: width, innerHeight: height } = window;
    const seenX = Math.min(box.right, width) - Math.max(box.left, 0);
    const seenY = Math.min(box.bottom, height) - Math.max(box.top, 0);
    if (seenX <= 0 || seenY <= 0 || seenX * seenY < 0.5 * box.width * box.height) {
      return `${name}: out of view at ${Math.round(box.left)},${Math.round(box.top)}`;
    }
    if (document.documentElement.dataset.device === 'tv') {
      const x = width * 0.05 - 1;
      const y = height * 0.05 - 1;
      if (box.left < x || box.top < y || box.right > width - x || box.bottom > height - y) {
        return `${name}: outside the safe area at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`;
      }
    }
    return '';
  });
}

async function expectFocusSane(page: Page, after: string): Promise<void> {
  await expect
    .poll(() => focusProblem(page), { message: `after ${after}`, timeout: 3000 })
    .toBe('');
}

/** One key, then the focus checked. */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await expectFocusSane(page, key);
}

/** Presses `key` (checking the focus each time) until `target` has the focus. */
async function pressUntil(page: Page, key: string, target: Locator, most = 15): Promise<void> {
  for (let step = 0; step < most; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await press(page, key);
  }
  await expect(target).toBeFocused({ timeout: 500 });
}

/** The key of the focused element, to check later that the focus came back to it. */
const focusedHandle = (page: Page) => page.evaluateHandle(() => document.activeElement);

async function expectFocusBackOn(page: Page, handle: Awaited<ReturnType<typeof focusedHandle>>) {
  await expect
    .poll(() => page.evaluate((was) => document.activeElement === was, handle), { timeout: 3000 })
    .toBe(true);
  await expectFocusSane(page, 'the focus came back');
}

const top = (page: Page) => page.locator('[data-page-top]');

/** The brand red of the focus ring, as computed styles write it. */
const RING = 'rgb(234, 32, 46)';

/** The focused control's ring (some draw it inside themselves, on ::after). */
const focusedShadow = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement as Element;
    return `${getComputedStyle(focused).boxShadow} ${getComputedStyle(focused, '::after').boxShadow}`;
  });

/** Up to the app bar, then along it to Menu. */
async function toMenu(page: Page): Promise<void> {
  const bar = page.locator('[data-page-top] [data-focus-key="landing-bar"]');
  for (let step = 0; step < 25; step++) {
    if (await bar.evaluate((element) => element.contains(document.activeElement))) break;
    await press(page, 'ArrowUp');
  }
  await pressUntil(page, 'ArrowLeft', page.getByRole('button', { name: 'Menu' }), 4);
}
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** From the home screen's content down to the tab bar, then along it to a tab, and Enter. */
async function openTab(page: Page, name: string): Promise<void> {
  const tabs = page.locator('[data-focus-key="landing-tabs"]');
  for (let step = 0; step < 40; step++) {
    if (await tabs.evaluate((list) => list.contains(document.activeElement))) break;
    await press(page, 'ArrowDown');
  }
  await expect(tabs.locator(':focus')).toHaveCount(1);
  const wanted = tab(page, name);
  const order = await tabs.getByRole('tab').allTextContents();
  const at = await tabs.evaluate((list) =>
    Array.from(list.children).indexOf(document.activeElement as Element),
  );
  const target = order.findIndex((text) => text.includes(name));
  await pressUntil(page, target > at ? 'ArrowRight' : 'ArrowLeft', wanted, 6);
  await press(page, 'Enter');
  await expect(wanted).toHaveAttribute('aria-selected', 'true');
}

const MOVIE = {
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
  poster_url: '',
  genre: [],
  related_movie: [],
};

function pinFreeMovie(services: Services): void {
  pinDetails(services, {
    ...MOVIE,
    thumbnail_url: `${services.url}/media/images/title/main/1/poster.svg`,
    videos: [
      {
        video_file_id: '11',
        label: 'Vietsub',
        stream_key: null,
        file_type: 'mp4',
        file_url: `${services.url}/media/mp4/feature.mp4`,
        subtitle: [],
      },
    ],
  });
}

for (const viewport of VIEWPORTS) {
  test.describe(`the remote alone at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('home, live TV, sports, the series tab and a series keep one visible focus', async ({
      page,
      app,
    }) => {
      test.slow();
      await app.signIn();
      await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();

      // Home: down into the slider and the rows; a featured channel shows its ring.
      const channels = page.getByRole('region', { name: 'Kênh TV Nổi Bật' });
      for (let step = 0; step < 8; step++) {
        if (await channels.evaluate((row) => row.contains(document.activeElement))) break;
        await press(page, 'ArrowDown');
      }
      await press(page, 'ArrowRight');
      await expect(channels.locator(':focus')).toHaveCount(1);
      expect(await focusedShadow(page)).toContain(RING);
      await press(page, 'ArrowUp');

      // Live TV and sports, tabs whose content ends above the tab bar.
      await openTab(page, 'TV');
      await press(page, 'ArrowUp');
      await press(page, 'ArrowUp');
      await openTab(page, 'Sport');
      await press(page, 'ArrowUp');

      // The series tab: up from the tab bar reaches its grid, not Menu.
      await openTab(page, 'Phim Bộ');
      const series = page.getByRole('list', { name: 'Phim Bộ' });
      await expect(series.getByRole('button').first()).toBeVisible();
      await press(page, 'ArrowUp');
      await expect(series.locator(':focus')).toHaveCount(1);
      await press(page, 'ArrowRight');
      const seriesCard = await focusedHandle(page);
      await press(page, 'Enter');
      await expect(
        page.locator('[data-page-top] [data-screen="TvSerisDetailsScreen"]'),
      ).toBeVisible();
      await expectFocusSane(page, 'opening a series');
      await press(page, 'ArrowDown');
      // Back lands on the card that opened the series.
      await page.keyboard.press('Escape');
      await expectFocusBackOn(page, seriesCard);
    });

    test('the movies tab: up from the tab bar reaches the grid, and a movie gives the focus back', async ({
      page,
      app,
    }) => {
      test.slow();
      await app.open();
      await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
      await openTab(page, 'Phim Lẻ');
      const movies = page.getByRole('list', { name: 'Phim Lẻ' });
      await expect(movies.getByRole('button').first()).toBeVisible();
      await press(page, 'ArrowUp');
      await expect(movies.locator(':focus')).toHaveCount(1);
      await press(page, 'ArrowRight');
      const card = await focusedHandle(page);
      await press(page, 'Enter');
      await expect(page.locator('[data-page-top] [data-screen="MovieDetailScreen"]')).toBeVisible();
      await expectFocusSane(page, 'opening a movie');
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp']) await press(page, key);
      await page.keyboard.press('Escape');
      await expectFocusBackOn(page, card);
      await press(page, 'ArrowDown');
    });

    test('the continue-watching row: a removed card and "Xoá hết" leave the focus on a neighbour', async ({
      page,
      app,
      services,
    }) => {
      const record = (id: string, createdAt: number) => ({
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
        thumbnail_url: `${services.url}/media/images/title/main/${id}/poster.svg`,
        poster_url: '',
        position: 3000000,
        duration: 6000000,
        curVideo: null,
        isMovie: true,
        createdAt,
      });
      await app.signIn({
        history: { '12': record('12', 3), '13': record('13', 2), '14': record('14', 1) },
      });
      const row = page.getByRole('region', { name: 'Tiếp tục xem' });
      await expect(row.getByRole('listitem')).toHaveCount(3);
      for (let step = 0; step < 8; step++) {
        if (await row.evaluate((element) => element.contains(document.activeElement))) break;
        await press(page, 'ArrowDown');
      }
      // The card at the end of the row: its close button removes it.
      const last = row.getByRole('listitem').last().getByRole('button').first();
      await pressUntil(page, 'ArrowRight', last, 4);
      const lastName = (await last.getAttribute('aria-label')) ?? '';
      await pressUntil(
        page,
        'ArrowUp',
        row.getByRole('button', { name: `Xoá ${lastName}`, exact: true }),
        2,
      );
      await press(page, 'Enter');
      await expect(row.getByRole('listitem')).toHaveCount(2);
      await expectFocusSane(page, 'removing the last card');
      await expect(row.locator(':focus')).toHaveCount(1);

      // "Xoá hết", confirmed: the row goes, and the focus moves to what is now in its place.
      await pressUntil(page, 'ArrowUp', row.getByRole('button', { name: 'Xoá hết' }), 3);
      await press(page, 'Enter');
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toContainText('Xoá hết các phim đang xem?');
      await pressUntil(page, 'ArrowRight', confirm.getByRole('button', { name: 'OK' }), 3);
      await page.keyboard.press('Enter');
      await expect(row).toHaveCount(0);
      await expectFocusSane(page, '"Xoá hết" confirmed');
      await press(page, 'ArrowDown');
    });

    test('the player, plans, payment, profile, devices, settings and downloads', async ({
      page,
      app,
      services,
    }) => {
      test.slow();
      services.control.seedCatalogue('main', {
        movies: 2,
        series: 0,
        titles: ['Phim Một', 'Phim Hai'],
      });
      pinFreeMovie(services);
      await app.signIn();
      services.control.registerDevices('viewer@nuvia.local', 2);
      await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();

      // A movie and its player.
      const movieRow = page.getByRole('region', { name: 'Phim Mới Nhất' });
      const movieCard = movieRow.getByRole('button', { name: /Phim Một/ });
      for (let step = 0; step < 12; step++) {
        if (await movieRow.evaluate((row) => row.contains(document.activeElement))) break;
        await press(page, 'ArrowDown');
      }
      // Along the row to the movie, which may lie either way.
      for (
        let step = 0;
        step < 3 && !(await movieCard.evaluate((card) => card === document.activeElement));
        step++
      ) {
        await press(page, 'ArrowLeft');
      }
      await pressUntil(page, 'ArrowRight', movieCard, 3);
      await press(page, 'Enter');
      const play = top(page).getByRole('button', { name: 'XEM NGAY' });
      await expect(play).toBeVisible();
      await pressUntil(page, 'ArrowDown', play, 6);
      await press(page, 'Enter');
      await expect(page.getByTestId('media-player')).toBeVisible();
      await expectFocusSane(page, 'opening the player');
      await press(page, 'Enter');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('media-player')).toHaveCount(0);
      await expect(play).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(movieCard).toBeFocused();

      // The drawer, then the profile; its "Nâng Cấp" opens the plans, a plan the payment.
      const drawer = page.getByRole('dialog', { name: 'Menu' });
      const fromDrawer = async (entry: string) => {
        await toMenu(page);
        await press(page, 'Enter');
        await expect(drawer).toBeVisible();
        await pressUntil(
          page,
          'ArrowDown',
          drawer.getByRole('button', { name: entry, exact: true }),
          20,
        );
        await press(page, 'Enter');
      };
      await fromDrawer('Hồ Sơ');
      await expect(page.getByRole('heading', { name: 'Hồ Sơ Của Tôi' })).toBeVisible();
      const upgrade = page.getByRole('button', { name: 'Nâng Cấp', exact: true });
      await pressUntil(page, 'ArrowDown', upgrade);
      await press(page, 'Enter');
      await expect(page.getByRole('heading', { name: 'Chọn Gói' })).toBeVisible();
      await expectFocusSane(page, 'opening the plans');
      const plan = top(page).getByRole('button', { name: 'Nâng cấp gói thành viên' });
      await pressUntil(page, 'ArrowDown', plan);
      await press(page, 'Enter');
      await expect(top(page).getByRole('heading', { name: 'Nâng Cấp' })).toBeVisible();
      await expectFocusSane(page, 'opening the payment');
      await press(page, 'ArrowDown');
      // Back from the payment lands on the plan button that opened it (the list loads
      // again meanwhile), not on "Quay Lại".
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Chọn Gói' })).toBeVisible();
      await expect(plan).toBeFocused();
      await expectFocusSane(page, 'Back from the payment');
      // Back from the plans lands on "Nâng Cấp", and never on the page body meanwhile.
      const bodyFocus = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let seen = 0;
            const look = () => {
              if (document.activeElement === document.body) seen++;
            };
            const started = performance.now();
            const frame = () => {
              look();
              if (performance.now() - started < 600) requestAnimationFrame(frame);
              else resolve(seen);
            };
            requestAnimationFrame(frame);
          }),
      );
      await page.keyboard.press('Escape');
      await expect(upgrade).toBeFocused();
      expect(await bodyFocus).toBe(0);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
      await expectFocusSane(page, 'Back from the profile');

      // Devices: a dialog gives the focus back to the control that opened it.
      await fromDrawer('Quản Lý Thiết Bị');
      await expect(page.getByRole('heading', { name: 'Quản Lý Thiết Bị' })).toBeVisible();
      const remove = top(page).getByRole('button', { name: 'Xóa thiết bị Thiết bị thử 1' });
      await pressUntil(page, 'ArrowDown', remove);
      await press(page, 'Enter');
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toContainText('Bạn có chắc chắn muốn xóa thiết bị');
      await expectFocusSane(page, 'the dialog opened');
      await page.keyboard.press('Escape');
      await expect(confirm).toHaveCount(0);
      await expect(remove).toBeFocused();
      await expectFocusSane(page, 'the dialog closed');
      // OK, then Back from the code screen: "Xác thực không thành công" closes onto the button.
      await press(page, 'Enter');
      await expect(confirm).toContainText('Bạn có chắc chắn muốn xóa thiết bị');
      await pressUntil(page, 'ArrowRight', confirm.getByRole('button', { name: 'OK' }), 3);
      await press(page, 'Enter');
      await expect(page.getByRole('heading', { name: 'Xác thực OTP' })).toBeVisible();
      await expectFocusSane(page, 'the code screen');
      await page.keyboard.press('Escape');
      await expect(confirm).toContainText('Xác thực không thành công');
      await expectFocusSane(page, 'the failure notice');
      await page.keyboard.press('Enter');
      await expect(confirm).toHaveCount(0);
      await expect(remove).toBeFocused();
      await expectFocusSane(page, 'the failure notice closed');
      await page.keyboard.press('Escape');

      // Settings and downloads.
      for (const entry of ['Cài Đặt', 'Thư Viện']) {
        await fromDrawer(entry);
        await expect(drawer).toBeHidden();
        await expectFocusSane(page, `opening ${entry}`);
        await press(page, 'ArrowDown');
        await press(page, 'ArrowUp');
        await page.keyboard.press('Escape');
        await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
        await expectFocusSane(page, `Back from ${entry}`);
      }
    });
  });
}

/** The focus inside a frame, or on a control drawn invisible (hidden or faded out). */
const hiddenFocus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active instanceof HTMLIFrameElement) return `the focus is in the frame "${active.title}"`;
    for (let at: Element | null = active; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || Number(style.opacity) < 0.1) {
        return `the focus is on "${active?.textContent?.trim().slice(0, 30)}", drawn invisible`;
      }
    }
    return '';
  });

/**
 * One key, the focus checked as everywhere, and never in a frame or on something unseen. A
 * page that opens fades in: a control on it counts as unseen only if it is still so a moment
 * later; a frame never holds the focus at all.
 */
async function tvPress(page: Page, key: string): Promise<void> {
  await press(page, key);
  expect(await hiddenFocus(page), `after ${key}`).not.toMatch(/in the frame/);
  await expect.poll(() => hiddenFocus(page), { message: `after ${key}`, timeout: 1000 }).toBe('');
}

/** The arrows, each checked, until `target` has the focus. */
const moveTo = (page: Page, target: Locator) =>
  moveFocusTo(page, target, (key) => tvPress(page, key));

// The match page, a channel full screen and search by the app's own keyboard, by the remote
// alone: no press leaves the focus inside an embedded page or on a control the viewer cannot
// see, and every Back closes what is on top and gives the focus back to the control that
// opened it.
test.describe('the remote alone on the match page, a channel and the search keyboard', () => {
  for (const viewport of VIEWPORTS) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      test('the match page: the tracker frame never takes the focus, a new server keeps it, Back returns to the match', async ({
        page,
        app,
      }) => {
        test.slow();
        await app.open();
        await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
        await openTab(page, 'Sport');
        const list = page.getByTestId('match-list');
        const match = list.getByRole('button', { name: 'Hà Nội vs Hải Phòng' });
        await expect(match).toBeVisible();
        await moveTo(page, match);
        const opener = await focusedHandle(page);
        await tvPress(page, 'Enter');
        const matchPage = top(page).locator('[data-screen="SportDetailScreen"]');
        const servers = matchPage.getByRole('region', { name: 'Máy chủ' }).getByRole('button');
        await expect(servers).toHaveCount(3);
        await expect(matchPage.locator('iframe[title="Live Tracker"]')).toBeAttached();
        await expectFocusSane(page, 'opening the match');

        // Down to the foot of the page and on: the focus stays on the app's controls.
        for (let step = 0; step < 10; step++) await tvPress(page, 'ArrowDown');
        await expect(
          matchPage.getByRole('region', { name: 'Máy chủ' }).locator(':focus'),
        ).toHaveCount(1);

        // Another server: the new player starts, and the focus stays on the server pressed.
        await moveTo(page, servers.nth(1));
        await tvPress(page, 'Enter');
        await expect(servers.nth(1)).toHaveAttribute('aria-pressed', 'true');
        for (let look = 0; look < 6; look++) {
          await page.waitForTimeout(250);
          await expect(servers.nth(1)).toBeFocused();
        }
        await tvPress(page, 'ArrowRight');
        await tvPress(page, 'ArrowDown');

        // Backspace is Back here too: the match list, on the match that was opened.
        await page.keyboard.press('Backspace');
        await expect(matchPage).toHaveCount(0);
        await expectFocusBackOn(page, opener);
      });

      test('a channel full screen: its panel is reached, put away and brought back, and Back returns to the tile', async ({
        page,
        app,
      }) => {
        await app.open();
        await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
        await openTab(page, 'TV');
        const tile = page
          .locator('[data-screen="LiveTvScreen"]')
          .getByRole('button', { name: 'VTV1 HD', exact: true });
        await moveTo(page, tile);
        const opener = await focusedHandle(page);
        await tvPress(page, 'Enter');
        const channel = top(page).locator('[data-screen="LiveTvDetailsScreen"]');
        const hide = channel.getByRole('button', { name: 'Ẩn', exact: true });
        await expect(hide).toBeVisible();
        await moveTo(page, hide);
        await tvPress(page, 'Enter');
        // The button that took the pressed one's place has the focus.
        const show = channel.getByRole('button', { name: 'Lịch phát sóng', exact: true });
        await expect(show).toBeFocused();
        await tvPress(page, 'Enter');
        await expect(hide).toBeFocused();
        await page.keyboard.press('Escape');
        await expect(channel).toHaveCount(0);
        await expectFocusBackOn(page, opener);
      });

      test('search by the on-screen keyboard: tones, suggestions and results, Back to the opener every time', async ({
        page,
        app,
      }) => {
        test.slow();
        await app.open();
        await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
        const searchButton = page.getByRole('button', { name: 'Tìm kiếm' });
        await toMenu(page);
        await pressUntil(page, 'ArrowRight', searchButton, 4);
        await tvPress(page, 'Enter');
        const screen = top(page).locator('[data-screen="TvSearchScreen"]');
        const key = (name: string) => screen.getByRole('button', { name, exact: true });
        const typed = screen.getByRole('status', { name: 'Tìm kiếm' });
        await expect(key('a')).toBeFocused();

        // "Tìm" with nothing typed searches nothing and keeps the focus.
        await moveTo(page, key('Tìm'));
        await tvPress(page, 'Enter');
        await expect(key('Tìm')).toBeFocused();
        await expect(screen).toBeVisible();

        // Letters, a tone on the last syllable, delete and clear.
        await typeOnKeyboard(page, screen, ['n', 'a', 'm'], (pressed) => tvPress(page, pressed));
        await moveTo(page, key('Dấu sắc'));
        await tvPress(page, 'Enter');
        await expect(typed).toHaveText('nám');
        await moveTo(page, key('Xoá hết'));
        await tvPress(page, 'Enter');
        await typeOnKeyboard(page, screen, ['p', 'h', 'ư', 'ơ', 'n', 'g'], (pressed) =>
          tvPress(page, pressed),
        );
        await moveTo(page, key('Dấu huyền'));
        await tvPress(page, 'Enter');
        await expect(typed).toHaveText('phường');

        // The suggestions beside the keyboard are reached with the arrows, and open a title.
        const suggestions = screen.getByRole('region', { name: 'Gợi ý' }).getByRole('button');
        await expect(suggestions.first()).toBeVisible();
        expect(await suggestions.count()).toBeLessThanOrEqual(8);
        await moveTo(page, suggestions.first());
        const suggestion = await focusedHandle(page);
        await tvPress(page, 'Enter');
        await expect(
          top(page).locator(
            '[data-screen="MovieDetailScreen"], [data-screen="TvSerisDetailsScreen"]',
          ),
        ).toBeVisible();
        await expectFocusSane(page, 'opening a suggestion');
        await page.keyboard.press('Escape');
        await expectFocusBackOn(page, suggestion);
        expect(await hiddenFocus(page)).toBe('');

        // "Tìm" opens the results; Back returns to it with the text kept.
        await moveTo(page, key('Tìm'));
        const submit = await focusedHandle(page);
        await tvPress(page, 'Enter');
        const results = top(page).locator('[data-screen="SearchResultScreen"]');
        await expect(results.getByRole('heading', { name: /phường/ })).toBeVisible();
        await expectFocusSane(page, 'the search results');
        await tvPress(page, 'ArrowDown');
        await page.keyboard.press('Escape');
        await expectFocusBackOn(page, submit);
        await expect(typed).toHaveText('phường');

        // Back from the keyboard: the landing screen, on the search button.
        await page.keyboard.press('Escape');
        await expect(screen).toHaveCount(0);
        await expect(searchButton).toBeFocused();
        await expectFocusSane(page, 'Back from the search');
      });
    });
  }
});

// The player by the remote alone: every column of its options sheet, and a downloaded film
// in the app's player. No press leaves the focus on a control the viewer cannot see (faded
// out or hidden), every Back closes what is on top, and the focus goes back to what opened it.
test.describe('the remote alone in the player: the options sheet and a downloaded film', () => {
  /** Presses `key` until `target` has the focus, every press checked. */
  async function tvPressUntil(page: Page, key: string, target: Locator, most = 12) {
    for (let step = 0; step < most; step++) {
      if (await target.evaluate((element) => element === document.activeElement)) return;
      await tvPress(page, key);
    }
    await expect(target).toBeFocused({ timeout: 500 });
  }

  /** Back: it closes something every time, and the focus is sane afterwards. */
  async function back(page: Page, closes: Locator): Promise<void> {
    await page.keyboard.press('Escape');
    await expect(closes).toHaveCount(0);
    await expectFocusSane(page, 'Back');
  }

  for (const viewport of VIEWPORTS) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      test('every column of the options sheet: up and down within it, left and right between them, a choice keeps it open, Back gives the settings button the focus', async ({
        page,
        app,
        services,
      }) => {
        test.slow();
        await app.open();
        await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
        await tvPress(page, 'ArrowDown');
        await tvPress(page, 'ArrowUp');
        const opener = await focusedHandle(page);
        const season = {
          seasons_id: 's1',
          seasons_name: 'Mùa 1',
          episodes: [
            { episodes_id: 'e2', episodes_name: 'Tập 2', file_type: 'hls', subtitle: [] },
            { episodes_id: 'e1', episodes_name: 'Tập 1', file_type: 'hls', subtitle: [] },
          ],
        };
        // Three renditions, two subtitle files: every column the sheet has.
        await openPlayer(page, {
          url: `${services.url}/media/streams/abr/master.m3u8`,
          subtitles: [
            {
              subtitle_id: 'Tiếng Việt',
              language: 'vi',
              url: `${services.url}/media/subs/clip-1.vi.vtt`,
            },
            {
              subtitle_id: 'English',
              language: 'en',
              url: `${services.url}/media/subs/clip-1.en.vtt`,
            },
          ],
          tvSeries: { videos_id: 'tv1', title: 'Phim Bộ', is_paid: '0', season: [season] },
          season,
          episode: season.episodes[1],
        });
        const player = page.getByTestId('media-player');
        await expect(player).toHaveAttribute('data-subtitle', 'Tiếng Việt');
        await expectFocusSane(page, 'opening the player');

        const settings = page.getByRole('button', { name: 'Tùy chọn phát' });
        await tvPressUntil(
          page,
          'ArrowDown',
          page.getByRole('button', { name: 'Tỷ lệ khung hình' }),
        );
        await tvPressUntil(page, 'ArrowLeft', settings, 3);
        await tvPress(page, 'Enter');
        const sheet = page.getByRole('region', { name: 'Tùy chọn phát' });
        await expect(sheet).toBeVisible();
        const columns = sheet.locator('[data-sheet-column]');
        await expect(columns).toHaveCount(6);
        const columnOfFocus = () =>
          page.evaluate(() =>
            Array.from(document.querySelectorAll('[data-sheet-column]')).findIndex((column) =>
              column.contains(document.activeElement),
            ),
          );
        await expect.poll(columnOfFocus).toBe(0);

        for (let column = 0; column < 6; column++) {
          const rows = columns.nth(column).locator('[data-sn-key]');
          const count = await rows.count();
          // Down to the foot of the column, and once more: it stays there.
          await tvPressUntil(page, 'ArrowDown', rows.last(), count + 1);
          await tvPress(page, 'ArrowDown');
          await expect(rows.last()).toBeFocused();
          await tvPressUntil(page, 'ArrowUp', rows.first(), count + 1);
          await tvPress(page, 'ArrowUp');
          await expect(rows.first()).toBeFocused();
          // A choice keeps the sheet open, with the focus on it.
          const choice = count > 1 ? rows.nth(1) : rows.first();
          if (count > 1) await tvPress(page, 'ArrowDown');
          await tvPress(page, 'Enter');
          await expect(sheet).toBeVisible();
          await expect(choice).toBeFocused();
          // A track, rendition, size or speed chosen is marked as the current one.
          if ((await choice.getAttribute('aria-pressed')) !== null) {
            await expect(choice).toHaveAttribute('aria-pressed', 'true');
          }
          if (column < 5) {
            await tvPress(page, 'ArrowRight');
            await expect.poll(columnOfFocus).toBe(column + 1);
          }
        }
        // The last column: right stays; left goes back column by column.
        await tvPress(page, 'ArrowRight');
        await expect.poll(columnOfFocus).toBe(5);
        for (let column = 4; column >= 0; column--) {
          await tvPress(page, 'ArrowLeft');
          await expect.poll(columnOfFocus).toBe(column);
        }
        await expect(page.getByRole('checkbox', { name: 'Auto Next' })).toHaveAttribute(
          'aria-checked',
          'false',
        );

        // Back closes the sheet onto the settings button, then the player onto its opener.
        await back(page, sheet);
        await expect(settings).toBeFocused();
        await back(page, player);
        await expectFocusBackOn(page, opener);
      });

      test('a downloaded film plays in the app player: its title and subtitles, hidden controls that never keep the focus, Back to its row', async ({
        page,
        app,
        services,
      }) => {
        test.slow();
        await app.open();
        await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
        // A film and its Vietnamese subtitles, kept in the download folder.
        const files: [string, string][] = [
          ['Người Lạ Không Tên.mp4', `${services.url}/media/mp4/clip-1.mp4`],
          ['Người Lạ Không Tên.vi.vtt', `${services.url}/media/subs/clip-1.vi.vtt`],
        ];
        await page.evaluate(async (kept) => {
          const root = await navigator.storage.getDirectory();
          const folder = await root.getDirectoryHandle('Downloadd', { create: true });
          for (const [name, url] of kept) {
            const body = await (await fetch(url)).blob();
            const file = await folder.getFileHandle(name, { create: true });
            const writable = await file.createWritable();
            await writable.write(body);
            await writable.close();
          }
        }, files);
        await tvPressUntil(page, 'ArrowLeft', page.getByRole('button', { name: 'Menu' }), 4);
        await tvPress(page, 'Enter');
        const drawer = page.getByRole('dialog', { name: 'Menu' });
        await tvPressUntil(
          page,
          'ArrowDown',
          drawer.getByRole('button', { name: 'Thư Viện', exact: true }),
          20,
        );
        await tvPress(page, 'Enter');
        const downloads = top(page).locator('[data-screen="DownloadScreen"]');
        const row = downloads.getByRole('button', { name: /Người Lạ Không Tên/ });
        // The subtitle file is the film's, not a row of its own.
        await expect(downloads.getByRole('listitem')).toHaveCount(1);
        await tvPressUntil(page, 'ArrowDown', row, 6);
        // The player's page comes once its code is here: the focus is checked on it.
        await page.keyboard.press('Enter');
        const player = page.getByTestId('media-player');
        await expect(player).toBeVisible();
        await expectFocusSane(page, 'opening the film');
        await expect.poll(() => hiddenFocus(page)).toBe('');

        await expect(player.getByRole('heading', { name: 'Người Lạ Không Tên' })).toBeAttached();
        await expect(player).toHaveAttribute('data-subtitle', 'Tiếng Việt');
        await expect(page.getByTestId('player-subtitles')).toContainText('Xin chào!');
        await expect(page.getByRole('button', { name: 'Tạm dừng' })).toBeFocused();
        await tvPress(page, 'ArrowRight');
        await expect(page.getByRole('button', { name: 'Tua tới 15 giây' })).toBeFocused();
        // Hidden, the controls hand the focus to the picture; the first key only brings them back.
        await expect(player).toHaveAttribute('data-controls', 'hidden', { timeout: 6000 });
        expect(await hiddenFocus(page)).toBe('');
        await tvPress(page, 'ArrowDown');
        await expect(player).toHaveAttribute('data-controls', 'shown');
        await expect(page.getByRole('button', { name: 'Tua tới 15 giây' })).toBeFocused();

        await back(page, player);
        await expect(row).toBeFocused();
        await back(page, downloads);
        await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
      });
    });
  }
});

test.describe('the remote alone on the plans, the drawer’s pages, the slider and sign-in', () => {
  const DEMO = 'demo@nuvia.local';

  /** Menu, Enter, along the drawer to an entry, Enter: the drawer closes behind it. */
  async function fromDrawer(page: Page, entry: string): Promise<void> {
    await toMenu(page);
    await tvPress(page, 'Enter');
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await expect(drawer).toBeVisible();
    await moveTo(page, drawer.getByRole('button', { name: entry, exact: true }));
    await tvPress(page, 'Enter');
    await expect(drawer).toBeHidden();
  }

  /** Back closes what is on top, and the focus is on `opener`, drawn and in view. */
  async function backTo(page: Page, opener: Locator): Promise<void> {
    await page.keyboard.press('Escape');
    await expect(opener).toBeFocused();
    await expectFocusSane(page, 'Back');
    expect(await hiddenFocus(page)).toBe('');
  }

  /** The sign-in page, the code screen and the code, all by the keys. */
  async function signInByKeys(page: Page, services: Services): Promise<void> {
    const email = top(page).getByRole('textbox', { name: 'Email' });
    await expect(email).toBeFocused();
    await page.keyboard.type(DEMO);
    await tvPress(page, 'ArrowDown');
    await page.keyboard.type('demo1234');
    await page.keyboard.press('Enter');
    const code = top(page).getByRole('textbox', { name: 'Mã OTP' });
    await expect(code).toBeFocused();
    const mailed = () =>
      services.control
        .outbox()
        .filter((mail) => mail.email === DEMO && mail.kind === 'verification');
    await expect.poll(() => mailed().length).toBe(1);
    await page.keyboard.type(mailed()[0]?.code ?? '');
  }

  for (const viewport of VIEWPORTS) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      test('plans and payment: a plan is pressed, the payment names it, one ring at a time, Back to each opener', async ({
        page,
        app,
      }) => {
        test.slow();
        await app.signIn();
        const menu = page.getByRole('button', { name: 'Menu' });
        await expect(menu).toBeFocused();
        await fromDrawer(page, 'Hồ Sơ');
        const upgrade = top(page).getByRole('button', { name: 'Nâng Cấp', exact: true });
        await moveTo(page, upgrade);
        await tvPress(page, 'Enter');
        const plan = top(page)
          .getByRole('list', { name: 'Các gói' })
          .getByRole('button', { name: /^Gói Quý/ });
        await expect(plan).toBeVisible();
        await moveTo(page, plan);
        expect(await focusedShadow(page)).toContain(RING);
        await tvPress(page, 'Enter');
        await expect(plan).toHaveAttribute('aria-pressed', 'true');
        const pay = top(page).getByRole('button', { name: 'Nâng cấp gói thành viên' });
        await moveTo(page, pay);
        await tvPress(page, 'Enter');
        const payment = top(page).locator('[data-screen="PaymentScreen"]');
        await expect(payment.locator('p', { hasText: 'Gói thanh toán:' })).toContainText('Gói Quý');

        // A select opened, moved in and answered: its list draws the one ring meanwhile.
        const network = payment.getByRole('button', { name: /^Nhà mạng/ });
        await moveTo(page, network);
        await tvPress(page, 'Enter');
        await expect(payment.getByRole('listbox')).toBeVisible();
        await tvPress(page, 'ArrowDown');
        await tvPress(page, 'Enter');
        await expect(network).toHaveAccessibleName('Nhà mạng: Mobifone');
        await expect(network).toBeFocused();
        for (const key of ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowUp']) {
          await tvPress(page, key);
        }
        await backTo(page, pay);
        await backTo(page, upgrade);
        await backTo(page, menu);
      });

      test('every page the drawer opens gives the focus back to Menu; Settings opens on its first setting', async ({
        page,
        app,
      }) => {
        test.slow();
        await app.signIn();
        const menu = page.getByRole('button', { name: 'Menu' });
        await expect(menu).toBeFocused();
        const entries = ['Phim Lẻ', 'Phim Bộ', 'Truyền Hình', 'Sport', 'Thể Loại', 'Quốc Gia'];
        entries.push('Yêu Thích', 'Hồ Sơ', 'Quản Lý Thiết Bị', 'Cài Đặt', 'Thư Viện');
        for (const entry of entries) {
          await fromDrawer(page, entry);
          // Another page is on top, and it holds the focus.
          await expect(top(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);
          await expectFocusSane(page, `opening ${entry}`);
          if (entry === 'Cài Đặt') {
            await expect(top(page).getByRole('switch', { name: 'Chế Độ Tối' })).toBeFocused();
          }
          await tvPress(page, 'ArrowDown');
          await tvPress(page, 'ArrowUp');
          await backTo(page, menu);
        }
        // So does the dialog it opens.
        await fromDrawer(page, 'Yêu Cầu Phim');
        await expect(page.getByRole('alertdialog', { name: 'Yêu cầu phim' })).toBeVisible();
        await expectFocusSane(page, 'the request dialog');
        await backTo(page, menu);
      });

      test('the slider stays on the slide that opened a title, and Back lands on it', async ({
        page,
        app,
      }) => {
        await app.open();
        const slider = page.locator('[aria-roledescription="carousel"]');
        await expect(slider).toBeVisible();
        await tvPress(page, 'ArrowDown');
        await expect(slider.locator(':focus')).toHaveCount(1);
        await tvPress(page, 'ArrowRight');
        const slide = await focusedHandle(page);
        const selected = slider.locator('[aria-roledescription="slide"][data-selected]');
        const shown = await selected.getAttribute('aria-label');
        await tvPress(page, 'Enter');
        await expect(
          top(page).locator(
            '[data-screen="MovieDetailScreen"], [data-screen="TvSerisDetailsScreen"]',
          ),
        ).toBeVisible();
        // Longer than the slider's own turn (3 s) while the title is open.
        await page.waitForTimeout(3500);
        await page.keyboard.press('Escape');
        await expectFocusBackOn(page, slide);
        await expect(selected).toHaveAttribute('aria-label', shown ?? '');
        // And it holds still while the focus stays on it.
        await page.waitForTimeout(3500);
        await expect(selected).toHaveAttribute('aria-label', shown ?? '');
        await expectFocusBackOn(page, slide);
      });

      test('sign-in from a paid channel lands back on the channel', async ({
        page,
        app,
        services,
      }) => {
        test.slow();
        await app.open();
        await expect(page.getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
        await openTab(page, 'TV');
        const tile = page
          .locator('[data-screen="LiveTvScreen"]')
          .getByRole('button', { name: 'K+ Sport 1', exact: true });
        await moveTo(page, tile);
        await tvPress(page, 'Enter');
        const start = top(page).getByRole('button', { name: 'Đăng nhập bằng Email' });
        await moveTo(page, start);
        await tvPress(page, 'Enter');
        await signInByKeys(page, services);
        const channel = top(page).locator('[data-screen="LiveTvDetailsScreen"]');
        await expect(channel).toBeVisible();
        await expect(channel).toContainText('K+ Sport 1');
        await expectFocusSane(page, 'back on the channel');
        expect(await hiddenFocus(page)).toBe('');
        // Under it, the main screen, signed in.
        await page.keyboard.press('Escape');
        await expect(channel).toHaveCount(0);
        await expect(top(page).getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
        await expectFocusSane(page, 'Back from the channel');
      });

      test('a problem report started signed out goes on after the sign-in', async ({
        page,
        app,
        services,
      }) => {
        test.slow();
        await app.open();
        const movies = page.getByRole('region', { name: 'Phim Mới Nhất' });
        const card = movies.getByRole('listitem').first().getByRole('button').first();
        await expect(card).toBeVisible();
        await moveTo(page, card);
        await tvPress(page, 'Enter');
        const details = top(page).locator('[data-screen="MovieDetailScreen"]');
        const report = details.getByRole('button', { name: 'Báo cáo lỗi' });
        await expect(report).toBeVisible();
        const title = await report.getAttribute('data-title');
        await moveTo(page, report);
        await tvPress(page, 'Enter');
        await signInByKeys(page, services);
        const dialog = page.getByRole('alertdialog', { name: 'Báo cáo lỗi' });
        await expect(dialog).toBeVisible();
        // Over the title that asked, reopened on the signed-in main screen.
        await expect(top(page).locator('[data-screen="MovieDetailScreen"]')).toBeVisible();
        await expect(top(page).getByRole('button', { name: 'Báo cáo lỗi' })).toHaveAttribute(
          'data-title',
          title ?? '',
        );
        await expectFocusSane(page, 'the report continued');
        await page.keyboard.type('Không có tiếng');
        await moveTo(page, dialog.getByRole('button', { name: 'Gửi' }));
        await tvPress(page, 'Enter');
        await expect(page.getByText('Gửi báo cáo thành công. Xin cảm ơn!')).toBeVisible();
        await expect(dialog).toHaveCount(0);
        await expectFocusSane(page, 'the report sent');
        await page.keyboard.press('Escape');
        await expect(top(page).getByRole('heading', { name: 'Trang Chủ' })).toBeVisible();
      });
    });
  }
});
