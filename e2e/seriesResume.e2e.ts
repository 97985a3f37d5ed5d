// Picking a series up where the viewer left it: the series page offers "Xem Tập 1" before
// anything was watched and "Tiếp tục xem Tập N" with the time once an episode stopped part
// way, and its cells show how far each episode went and which were watched to the end; by
// touch on a phone and with the remote on a TV.
import type { Page } from '@playwright/test';
import { expect, TV_AGENT, test, timeWhenPlaying } from './fixtures';

const CATALOGUE = { movies: 0, series: 2, titles: ['Bộ Một', 'Bộ Hai'] };

const seriesScreen = (page: Page) => page.locator('[data-screen="TvSerisDetailsScreen"]');
const player = (page: Page) => page.getByTestId('media-player');
const playing = (page: Page, episode: string) =>
  player(page).getByRole('heading', { name: `Bộ Một | Mùa 1 | Tập: ${episode}` });
const resume = (page: Page) =>
  seriesScreen(page).getByRole('button', { name: /^(Tiếp tục xem|Xem) Tập/ });
const cell = (page: Page, episode: string) =>
  seriesScreen(page)
    .getByRole('list', { name: 'Mùa 1' })
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${episode}$`) });
/** How far the cell's bar is filled, in percent, or null without a bar. */
const progressOf = (page: Page, episode: string) =>
  cell(page, episode).evaluate(
    (button) => button.querySelector('[data-progress]')?.getAttribute('data-progress') ?? null,
  );

/** Plays until the player's clock passes `seconds`, then closes it with `close`. */
async function playFor(page: Page, seconds: number, close: () => Promise<void>) {
  await timeWhenPlaying(page);
  await page.waitForFunction(
    (s) =>
      (document.querySelector<HTMLVideoElement>('[data-testid="media-player"] video')
        ?.currentTime ?? 0) >= s,
    seconds,
  );
  await close();
  await expect(player(page)).toHaveCount(0);
}

test.beforeEach(async ({ app, services }) => {
  services.control.seedCatalogue('main', CATALOGUE);
  // A subscriber, so that a paid series plays too.
  await app.signIn({ planId: '2' });
});

test.describe('series resume by touch', () => {
  test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });

  test('"Xem Tập 1" starts the first episode; stopped part way, "Tiếp tục xem Tập 1" with the time resumes it; watched to its end, the next one is offered', async ({
    page,
  }) => {
    // The episode is played to its end and the next one begins.
    test.slow();
    await page
      .getByRole('region', { name: 'Phim Bộ Mới Nhất' })
      .getByRole('button', { name: /Bộ Một/ })
      .first()
      .tap();
    await expect(resume(page)).toHaveText('Xem Tập 1');
    expect(await progressOf(page, 'Tập 1')).toBeNull();

    await resume(page).tap();
    await expect(playing(page, 'Tập 1')).toBeAttached();
    expect(await timeWhenPlaying(page)).toBeLessThan(1);
    await playFor(page, 2, () => page.keyboard.press('Escape'));

    // Stopped about 2 s into the six-second episode.
    await expect(resume(page)).toHaveText(/^Tiếp tục xem Tập 1 ?00:0[2-3]$/);
    const stoppedAt = Number(await progressOf(page, 'Tập 1'));
    expect(stoppedAt).toBeGreaterThanOrEqual(30);
    expect(stoppedAt).toBeLessThan(70);
    await expect(cell(page, 'Tập 1').getByRole('img', { name: 'Đã xem' })).toHaveCount(0);

    await resume(page).tap();
    await expect(playing(page, 'Tập 1')).toBeAttached();
    expect(Math.abs((await timeWhenPlaying(page)) - 2)).toBeLessThanOrEqual(1);
    // Played to its end, the player goes on to episode 2; closed there, episode 1 is watched.
    await expect(playing(page, 'Tập 2')).toBeAttached({ timeout: 20_000 });
    await playFor(page, 1, () => page.keyboard.press('Escape'));
    await expect(cell(page, 'Tập 1').getByRole('img', { name: 'Đã xem' })).toHaveCount(1);
    expect(await progressOf(page, 'Tập 1')).toBe('100');
    await expect(resume(page)).toHaveText(/^Tiếp tục xem Tập 2 ?00:0\d$/);
  });
});

test.describe('series resume by keys', () => {
  test.use({ viewport: { width: 1920, height: 1080 }, userAgent: TV_AGENT });

  test('the remote starts on the offer, Enter plays it, Back comes back to it, and it then resumes at the time it shows', async ({
    page,
    services,
  }) => {
    await page.goto(`${services.url}/#/TvSerisDetailsScreen?id=1`);
    await expect(resume(page)).toHaveText('Xem Tập 1');
    // A key press puts the remote in charge; the offer keeps the focus, with its ring.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect(resume(page)).toBeFocused();
    await expect(resume(page)).toHaveAttribute('data-focused', 'true');

    await page.keyboard.press('Enter');
    await expect(playing(page, 'Tập 1')).toBeAttached();
    await playFor(page, 2, () => page.keyboard.press('Escape'));
    await expect(resume(page)).toHaveText(/^Tiếp tục xem Tập 1 ?00:0[2-3]$/);
    // Back on the page, the focus is on the control that opened the player.
    await expect(resume(page)).toBeFocused();
    await expect(resume(page)).toHaveAttribute('data-focused', 'true');

    const shown = Number((await resume(page).textContent())?.match(/00:0(\d)$/)?.[1]);
    await page.keyboard.press('Enter');
    await expect(playing(page, 'Tập 1')).toBeAttached();
    expect(Math.abs((await timeWhenPlaying(page)) - shown)).toBeLessThanOrEqual(1);
  });
});
