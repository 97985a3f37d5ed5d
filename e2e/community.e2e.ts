// Comments and replies, favourites, problem reports and sharing on the details pages,
// against the reference content and report services.
import type { Page } from '@playwright/test';
import { expect, type Services, test } from './fixtures';

const MOVIES = 'Phim Mới Nhất';
/**
 * A function, because the address is known only once the services fixture is running. Two sharing
 * tests compare it exactly, as the shared text and as the clipboard's content, so the closing
 * slash counts.
 */
const SITE = (services: Services) => `${services.url}/site/`;
const SUBJECT = 'Tôi muốn chia sẻ ứng dụng TV và Phim này. Tải xuống:';
const REPORT_PATH = '/report/submit';

/**
 * Scoping a lookup to one screen matters because Playwright refuses to act on a locator that
 * matches several elements, and names such as "Phản Hồi" or "Yêu Thích" are used in more than one
 * place.
 */
const movieScreen = (page: Page) => page.locator('[data-screen="MovieDetailScreen"]');
const replyScreen = (page: Page) => page.locator('[data-screen="MovieReplyScreen"]');
/** The reply page's replies, under the comment they answer. */
const replies = (page: Page) =>
  replyScreen(page).getByRole('list', { name: 'Danh sách phản hồi' }).getByRole('article');
const answered = (page: Page) =>
  replyScreen(page).getByRole('region', { name: 'Bình luận được trả lời' });
/**
 * Matches on part of the text, so "Gửi báo cáo thành công" also finds the longer toast that ends
 * in "Xin cảm ơn!".
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Counts articles on the whole page, and replies are articles too. Use it while the reply page is
 * closed, or the replies join the count.
 */
const cards = (page: Page) => page.getByRole('article');

/** A small catalogue whose first movie is "Phim Một", without seeded comments. */
function smallCatalogue(services: Services) {
  // Titles are handed out to the movies first and then to the series: with two movies and one
  // series, "Bộ Một" becomes the series.
  services.control.seedCatalogue('main', {
    movies: 2,
    series: 1,
    titles: ['Phim Một', 'Phim Hai', 'Bộ Một'],
  });
  // The tests count cards from zero, so a seeded comment would throw off every count that follows.
  services.control.clearComments();
}

/**
 * Expects the home page to be showing and the catalogue to hold "Phim Một". Waiting for the
 * heading at the end lets callers look for the page's controls straight away.
 */
async function openMovie(page: Page) {
  await page
    .getByRole('region', { name: MOVIES })
    .getByRole('button', { name: /Phim Một/ })
    .click();
  await expect(movieScreen(page).getByRole('heading', { name: 'Phim Một' })).toBeVisible();
}

/** The text of the focused control. */
const focusedText = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

/**
 * Presses a key until the focus lands on the control named `label`. Spatial navigation
 * drops presses that follow each other within 80 ms, so a press may need repeating.
 */
async function pressUntilFocused(page: Page, key: string, label: string) {
  // Each attempt reads the focus before pressing, so a move that arrives late is noticed and not
  // followed by a second press that would overshoot. The 100 ms pause between attempts is longer
  // than the 80 ms in which presses are dropped.
  await expect(async () => {
    if ((await focusedText(page)) !== label) await page.keyboard.press(key);
    expect(await focusedText(page)).toBe(label);
  }).toPass({ timeout: 5000, intervals: [100] });
}

test.describe('comments and replies', () => {
  test('a posted comment is listed after the toast', async ({ page, app, services }) => {
    smallCatalogue(services);
    await app.signIn({ name: 'Lan Anh' });
    await openMovie(page);
    await expect(cards(page)).toHaveCount(0);
    // The tags are the probe: if the card parsed them as markup, they would vanish from its text
    // and the last assertion would fail.
    await page.getByRole('textbox', { name: 'Bình Luận Của Bạn' }).fill('Phim hay <b>lắm</b>');
    await page.getByRole('button', { name: 'Thêm Bình Luận' }).click();
    await expect(page.getByRole('textbox', { name: 'Bình Luận Của Bạn' })).toHaveValue('');
    await expect(toast(page, 'Đã thêm bình luận')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Lan Anh');
    // The text is drawn as it was typed, never as markup.
    await expect(cards(page).first()).toContainText('Phim hay <b>lắm</b>');
  });

  test('a comment or a reply that fails to post keeps its text and says so', async ({
    page,
    app,
    services,
  }) => {
    smallCatalogue(services);
    await app.signIn();
    await openMovie(page);
    const field = page.getByRole('textbox', { name: 'Bình Luận Của Bạn' });
    // Limited to one request, so the second press of the same button gets through without the
    // fault having to be removed.
    services.control.fault({
      method: 'POST',
      path: '/content/main/v130/comments',
      status: 500,
      times: 1,
    });
    await field.fill('Phim hay quá');
    await page.getByRole('button', { name: 'Thêm Bình Luận' }).click();
    await expect(toast(page, 'Không gửi được bình luận. Vui lòng thử lại.')).toBeVisible();
    // Checked after the failure toast, when the outcome is known. Before that, a field still
    // holding its text would prove nothing.
    await expect(field).toHaveValue('Phim hay quá');
    await expect(cards(page)).toHaveCount(0);
    // Sent again, it is posted and the field empties.
    await page.getByRole('button', { name: 'Thêm Bình Luận' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(field).toHaveValue('');

    await cards(page).first().getByRole('button', { name: 'Phản Hồi' }).click();
    const replyField = replyScreen(page).getByRole('textbox', { name: 'Phản Hồi Của Bạn' });
    // The comment failed with a 500 answer; here the browser gets no answer at all, so the two
    // halves cover different kinds of failure.
    await page.route('**/add_replay', (route) => route.abort('connectionrefused'));
    await replyField.fill('Đồng ý!');
    await replyScreen(page).getByRole('button', { name: 'Trả lời' }).click();
    await expect(toast(page, 'Không gửi được phản hồi. Vui lòng thử lại.')).toBeVisible();
    await expect(replyField).toHaveValue('Đồng ý!');
    // Unlike the fault above, this route has no limit, so the second attempt would be aborted too
    // if it stayed in place.
    await page.unroute('**/add_replay');
    await replyScreen(page).getByRole('button', { name: 'Trả lời' }).click();
    // A text check on one string needs a single matching element, so this also fails if the retry
    // leaves two replies.
    await expect(replies(page)).toContainText('Đồng ý!');
    await expect(replyField).toHaveValue('');
  });

  test('a reply carries the opener comment id and appears on the reply page', async ({
    page,
    app,
    services,
  }) => {
    smallCatalogue(services);
    await app.signIn();
    await openMovie(page);
    const field = page.getByRole('textbox', { name: 'Bình Luận Của Bạn' });
    const ids: number[] = [];
    for (const text of ['Bình luận một', 'Bình luận hai']) {
      // The wait is set up before the click, since a fast answer could otherwise pass unseen. The
      // slash in "/comments" keeps requests ending in "/all_comments" from matching.
      const posted = page.waitForResponse(
        (response) =>
          response.url().endsWith('/comments') && response.request().method() === 'POST',
      );
      await field.fill(text);
      await page.getByRole('button', { name: 'Thêm Bình Luận' }).click();
      ids.push(((await (await posted).json()) as { comments_id: number }).comments_id);
      // Waiting for the card before the next round fixes the order of the two comments, which the
      // newest-first lookups below rely on. The expected count is 1, then 2.
      await expect(cards(page)).toHaveCount(ids.length);
    }
    const [first, second] = ids;

    // Newest first: the older comment's link is the second. The remote opens it, and Back
    // gives the focus back to that link.
    const link = cards(page).nth(1).getByRole('button', { name: 'Phản Hồi' });
    await expect(cards(page).nth(1)).toContainText('Bình luận một');
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(replyScreen(page).getByRole('heading', { name: 'Phản Hồi' })).toBeVisible();
    // Above the replies and the field, the comment being answered.
    await expect(answered(page)).toContainText('Bình luận một');
    await expect(replies(page)).toHaveCount(0);
    await replyScreen(page).getByRole('textbox', { name: 'Phản Hồi Của Bạn' }).fill('Đồng ý!');
    await replyScreen(page).getByRole('button', { name: 'Trả lời' }).click();
    await expect(toast(page, 'Đã gửi phản hồi')).toBeVisible();
    await expect(replies(page)).toHaveCount(1);
    await expect(replies(page)).toContainText('Đồng ý!');

    await page.keyboard.press('Escape');
    await expect(replyScreen(page)).toHaveCount(0);
    // The reply links share one name, so the focused element alone can't tell which card it is in;
    // the text of the article around it can. Polled because the focus may return slightly after
    // the reply page is gone.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('article')?.textContent))
      .toContain('Bình luận một');

    // The newer comment has no replies: the reply went to the comment that opened the page.
    await cards(page).first().getByRole('button', { name: 'Phản Hồi' }).click();
    await expect(replyScreen(page).getByRole('heading', { name: 'Phản Hồi' })).toBeVisible();
    const asked = () =>
      services.control.requests
        .filter((each) => each.path.endsWith('/all_replay'))
        .map((each) => each.query.id);
    // The first comment's replies are read when its page opens and again after the reply is
    // posted, then the second's are read once. With ids 7 and 8 the log would be "7", "7", "8":
    // strings, because they come from the query. One extra read fails the test.
    await expect.poll(asked).toEqual([String(first), String(first), String(second)]);
    await expect(answered(page)).toContainText('Bình luận hai');
    await expect(replies(page)).toHaveCount(0);
  });
});

test.describe('comments on a series', () => {
  test('an empty comment is not sent; a typed one is listed', async ({ page, app, services }) => {
    smallCatalogue(services);
    await app.signIn({ name: 'Lan Anh' });
    await page
      .getByRole('region', { name: 'Phim Bộ Mới Nhất' })
      .getByRole('button', { name: /Bộ Một/ })
      .click();
    const series = page.locator('[data-screen="TvSerisDetailsScreen"]');
    await expect(series.getByRole('heading', { name: 'Bộ Một' })).toBeVisible();
    // A function, so the request log is read when it is called and not when it is defined.
    const posts = () =>
      services.control.requests.filter(
        (each) => each.method === 'POST' && each.path.endsWith('/comments'),
      );
    // The empty one sends nothing: only the typed one reaches the service below.
    await series.getByRole('button', { name: 'Thêm Bình Luận' }).click();

    await series.getByRole('textbox', { name: 'Bình Luận Của Bạn' }).fill('Tập cuối hay');
    await series.getByRole('button', { name: 'Thêm Bình Luận' }).click();
    await expect(toast(page, 'Đã thêm bình luận')).toBeVisible();
    await expect(series.getByRole('textbox', { name: 'Bình Luận Của Bạn' })).toHaveValue('');
    await expect(series.getByRole('article')).toHaveCount(1);
    await expect(series.getByRole('article')).toContainText('Tập cuối hay');
    // The typed comment is already listed by now, so a request sent by the earlier empty press
    // would show up here as a second one.
    expect(posts()).toHaveLength(1);
    // Exactly two reads of the comment list are allowed for the whole visit, so an extra reload,
    // for example after the empty press, would fail the test.
    expect(
      services.control.requests.filter((each) => each.path.endsWith('/all_comments')),
    ).toHaveLength(2);
  });
});

test.describe('favourites', () => {
  test('the heart fills once the service confirms, and the title is under "Yêu Thích"', async ({
    page,
    app,
    services,
  }) => {
    smallCatalogue(services);
    await app.signIn();
    await openMovie(page);
    // The button keeps the same name in both states, so only aria-pressed tells whether the title
    // is a favourite.
    const heart = movieScreen(page).getByRole('button', { name: 'Yêu Thích' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The remote reaches the heart from "XEM NGAY": up to the bar, then along it.
    await expect.poll(() => focusedText(page)).toContain('XEM NGAY');
    // The labels must match exactly, as the helper compares them with strict equality. The route
    // depends on the order of the bar's buttons: back, report, heart.
    await pressUntilFocused(page, 'ArrowUp', 'Quay Lại');
    await pressUntilFocused(page, 'ArrowRight', 'Báo cáo lỗi');
    await pressUntilFocused(page, 'ArrowRight', 'Yêu Thích');
    await page.keyboard.press('Enter');
    await expect(toast(page, 'Đã thêm vào danh sách yêu thích')).toBeVisible();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Menu' }).click();
    // Limited to the menu dialog because the heart on the details page carries the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Yêu Thích' }).click();
    const favourites = page.locator('[data-screen="FavouriteScreen"]');
    await expect(favourites.getByRole('heading', { name: 'Yêu Thích' })).toBeVisible();
    // Given as an array, the expectation covers the whole list: exactly one item, and it must
    // match.
    await expect(favourites.getByRole('listitem')).toHaveText([/Phim Một/]);
    await favourites.getByRole('button', { name: 'Phim Một' }).click();
    await expect(movieScreen(page).getByRole('button', { name: 'Yêu Thích' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('30 favourites show 30 cards, each once, in the service order', async ({
    page,
    app,
    services,
  }) => {
    // Two titles more than the favourites, so a page that listed the whole catalogue would not
    // pass for a correct one.
    const titles = Array.from({ length: 32 }, (_, i) => `Phim Số ${i + 1}`);
    services.control.seedCatalogue('main', { movies: 32, series: 0, titles });
    const viewer = await app.signIn();
    services.control.seedFavourites(viewer.email, 30);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yêu Thích' }).click();
    const grid = page.getByRole('list', { name: 'Yêu Thích' });
    // The collecting loop below reads whatever is there without waiting, so the grid must have
    // drawn something first.
    await expect(grid.getByRole('listitem').first()).toBeVisible();

    // Rows are drawn near the viewport only: collect the cards while scrolling to the end.
    const seen = new Map<number, string>();
    // The limit on passes ends the loop when cards are missing; the comparison at the end then
    // fails and shows which ones.
    for (let pass = 0; pass < 20; pass++) {
      const shown = await grid
        .getByRole('listitem')
        .evaluateAll((cells) =>
          cells.map((cell) => [
            Number((cell as HTMLElement).dataset.cell),
            cell.querySelector('button')?.getAttribute('aria-label') ?? '',
          ]),
        );
      for (const [index, title] of shown) seen.set(index as number, title as string);
      // Scrolls one screen and then reports whether that reached the end. With a height of 800 and
      // a content of 2000, the first call stops at 800 (1600 is below 1999) and the second at 1200
      // (2000 is enough). The one pixel of slack absorbs fractional scroll positions.
      const atEnd = await grid.evaluate((list) => {
        const scroller = list.parentElement as HTMLElement;
        scroller.scrollBy(0, scroller.clientHeight);
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      });
      // Reaching the end is not enough: cards are collected before the scroll, so the last rows
      // are only picked up on the following pass.
      if (atEnd && seen.size >= 30) break;
      // Gives the grid a frame to draw the rows that have just come into range.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    }
    // Keyed by cell index, a card met in several passes counts once, while a title drawn in two
    // cells keeps both entries and breaks the comparison.
    const inOrder = [...seen.entries()].sort(([a], [b]) => a - b).map(([, title]) => title);
    expect(inOrder).toEqual(titles.slice(0, 30));
  });
});

test.describe('problem reports', () => {
  test('a 5-character report is refused and a 6-character one is sent and stored', async ({
    page,
    app,
    services,
  }) => {
    smallCatalogue(services);
    const viewer = await app.signIn();
    await openMovie(page);
    await movieScreen(page).getByRole('button', { name: 'Báo cáo lỗi' }).click();
    const form = dialog(page);
    await expect(form).toContainText('Hãy mô tả lỗi bạn gặp phải.');
    const field = form.getByRole('textbox', { name: 'Mô tả lỗi' });
    // Three letters and two spaces make five characters. Spaces count towards the minimum, and the
    // next attempt passes by adding just one more.
    await field.fill('Mất  ');
    await form.getByRole('button', { name: 'Gửi' }).click();
    await expect(form).toContainText('minimum 6 character are required !');
    expect(services.control.problemReports()).toEqual([]);

    await field.fill('Mất   ');
    await form.getByRole('button', { name: 'Gửi' }).click();
    await expect(toast(page, 'Gửi báo cáo thành công. Xin cảm ơn!')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    // The stored text still has its three trailing spaces, so the report must be sent untrimmed.
    // The viewer is identified by email.
    expect(services.control.problemReports().map((each) => each.body)).toEqual([
      { user: viewer.email, tenPhim: 'Phim Một', noiDungLoi: 'Mất   ' },
    ]);
    // Closing the form must hand the focus back to the button that opened it, or a remote user
    // would lose their place.
    await expect.poll(() => focusedText(page)).toBe('Báo cáo lỗi');
  });

  test('a 404 answer shows the failure alert', async ({ page, app, services }) => {
    smallCatalogue(services);
    await app.signIn();
    services.control.fault({ method: 'POST', path: REPORT_PATH, status: 404, body: '{}' });
    await openMovie(page);
    await movieScreen(page).getByRole('button', { name: 'Báo cáo lỗi' }).click();
    await dialog(page).getByRole('textbox', { name: 'Mô tả lỗi' }).fill('Không có tiếng');
    await page.keyboard.press('Enter');
    // The report form is an alertdialog as well, so the name is what picks out the failure alert.
    const alert = page.getByRole('alertdialog', { name: 'Thông báo' });
    await expect(alert).toContainText('Gửi báo cáo thất bại. Vui lòng thử lại sau');
    await expect(toast(page, 'Gửi báo cáo thành công')).toHaveCount(0);
    expect(services.control.problemReports()).toEqual([]);
  });

  test('signed out, the report button opens the sign-in page and prompts on the way back', async ({
    page,
    app,
    services,
  }) => {
    smallCatalogue(services);
    await app.open();
    await openMovie(page);
    await movieScreen(page).getByRole('button', { name: 'Báo cáo lỗi' }).click();
    await expect(page.getByRole('heading', { name: 'Đăng Nhập' })).toBeVisible();
    // Leaves the sign-in page without signing in; the prompt is expected only after this return.
    await page.keyboard.press('Escape');
    const alert = page.getByRole('alertdialog', { name: 'Thông báo' });
    await expect(alert).toContainText('Bạn cần đăng nhập để báo cáo lỗi');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(movieScreen(page)).toBeVisible();
  });
});

test.describe('sharing', () => {
  test('opens the share sheet with the web site and the subject', async ({
    page,
    app,
    services,
  }) => {
    // Must be registered before the app opens, because init scripts run ahead of the page's own
    // scripts on later navigations. The calls are kept on window, as the function runs in the
    // browser and the test has to read them from there.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    smallCatalogue(services);
    await app.open();
    await openMovie(page);
    await movieScreen(page).getByRole('button', { name: 'Chia sẻ' }).click();
    // Comparing the whole list also proves that one press shares once. The address travels in the
    // text field.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ title: SUBJECT, text: SITE(services) }]);
  });

  test('without a share sheet, copies the link and says so', async ({
    page,
    app,
    services,
    context,
  }) => {
    // Needed for the test's own read of the clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The property still exists but holds undefined, so the app has to look at its value: a
      // check with "in" would still find it.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    smallCatalogue(services);
    await app.open();
    await openMovie(page);
    await movieScreen(page).getByRole('button', { name: 'Chia sẻ' }).click();
    await expect(toast(page, 'Đã sao chép liên kết ứng dụng')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SITE(services));
  });
});
