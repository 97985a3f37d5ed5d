// The frame of a title's page on a phone: the buttons over the picture keep their size, and
// once the page scrolls under the floating bar, the bar takes a ground of its own, so its
// icons never sit on the page's text and buttons and a tap on it stays on it.
import { demoMovieDetails, expect, pinDetails, test } from './fixtures';

test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });

test('"TẢI XUỐNG" is as tall as a button, and the bar over a scrolled page is opaque and keeps its taps', async ({
  page,
  app,
  services,
}) => {
  services.control.seedCatalogue('main', { movies: 1, series: 0, titles: ['Phim Một'] });
  const file = `${services.url}/media/mp4/clip-1.mp4`;
  pinDetails(
    services,
    demoMovieDetails(services, {
      videos: [{ label: 'MP4', file_type: 'mp4', file_url: file, subtitle: [] }],
      description: 'Một bộ phim để thử. '.repeat(60),
    }),
  );
  await app.open();
  await page.goto(`${services.url}/#/MovieDetailScreen?movieID=1`);
  const screen = page.locator('[data-screen="MovieDetailScreen"]');
  const download = screen.getByRole('button', { name: 'TẢI XUỐNG' });
  await expect(download).toBeVisible();
  expect((await download.boundingBox())?.height).toBeGreaterThanOrEqual(36);

  const back = screen.getByRole('button', { name: 'Quay Lại' });
  const bar = back.locator('..');
  const ground = () => bar.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Over the picture the bar is see-through.
  expect(await ground()).toBe('rgba(0, 0, 0, 0)');

  await screen.getByText(/^Một bộ phim để thử/).evaluate((text) => {
    const scroller = text.closest('[class*="scroller"]') as HTMLElement;
    scroller.scrollTop = 400;
  });
  await expect.poll(ground).toMatch(/^rgb\(/);
  // Between the back arrow and the actions, a tap lands on the bar, not on the page under it.
  const box = await bar.boundingBox();
  const hit = await page.evaluate(
    ([x, y]) =>
      document.elementFromPoint(x as number, y as number)?.closest('[data-raised]') !== null,
    [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
  );
  expect(hit).toBe(true);
});
