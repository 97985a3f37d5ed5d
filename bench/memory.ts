/*
 * Memory over an evening: cycles of browsing (50 title pages opened and closed, the movies
 * grid opened, paged down and closed, 10 plays of a movie to its first frame and back), with
 * the live DOM nodes, event listeners and JS heap read after a forced garbage collection at
 * the start and after each cycle. Flat means each cycle leaves what the one before left.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { freshPage, pushRoute } from './browser.ts';
import { findSingleSourceMovie } from './play.ts';

export interface MemoryFigures {
  nodes: number;
  listeners: number;
  heapBytes: number;
}

const VIEWPORT = { width: 1920, height: 1080 };
const TITLES_PER_CYCLE = 50;
const PLAYS_PER_CYCLE = 10;
const GRID_PRESSES = 40;
const WAIT = { timeout: 60_000 };

async function afterGc(cdp: CDPSession): Promise<MemoryFigures> {
  // Twice: the first collection can leave what only a finalizer freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((each) => each.name === name)?.value ?? 0;
  return {
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    heapBytes: metric('JSHeapUsedSize'),
  };
}

/** Closes the top page with the remote's Back and waits until `gone` has left. */
async function back(page: Page, gone: () => Promise<boolean>): Promise<void> {
  await page.keyboard.press('Escape');
  for (let i = 0; i < 100 && !(await gone()); i++) await page.waitForTimeout(50);
}

const topPageCount = (page: Page) => page.locator('[data-page-shown]').count();

async function openTitle(page: Page, id: string): Promise<void> {
  const pages = await topPageCount(page);
  await pushRoute(page, '/MovieDetailScreen', { movieID: id });
  await page.locator('[data-page-top]').getByRole('button', { name: 'XEM NGAY' }).waitFor(WAIT);
  await back(page, async () => (await topPageCount(page)) === pages);
}

async function pageGrid(page: Page): Promise<void> {
  await pushRoute(page, '/MoviesScreen', true);
  const grid = page.locator('[data-page-top]').getByRole('list', { name: 'Phim Lẻ' });
  await grid.locator('[data-cell="0"]').getByRole('button').first().waitFor(WAIT);
  await grid.locator('[data-cell="0"]').getByRole('button').first().focus();
  for (let i = 0; i < GRID_PRESSES; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(50);
  }
  await back(page, async () => (await grid.count()) === 0);
}

async function play(page: Page, id: string): Promise<void> {
  await pushRoute(page, '/MovieDetailScreen', { movieID: id });
  const details = page.locator('[data-page-top]');
  await details.getByRole('button', { name: 'XEM NGAY' }).click();
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-page-top] video') as HTMLVideoElement | null;
      return video !== null && video.readyState >= 2 && video.currentTime > 0;
    },
    undefined,
    WAIT,
  );
  await back(page, async () => (await page.locator('video').count()) === 0);
  await details.getByRole('button', { name: 'XEM NGAY' }).waitFor(WAIT);
  await back(page, async () => (await topPageCount(page)) === 1);
}

/** Some of the catalogue's movie ids, from its first pages. */
async function movieIds(env: Record<string, string>, count: number): Promise<string[]> {
  const basic = Buffer.from(env.apiBasicCredential ?? '', 'utf8').toString('base64');
  const headers = { 'API-KEY': env.apiKey ?? '', authorization: `Basic ${basic}` };
  const ids: string[] = [];
  for (let page = 1; ids.length < count && page <= 20; page++) {
    const list = (await (
      await fetch(`${env.apiServerUrl}v130/movies?page=${page}`, { headers })
    ).json()) as Array<{ videos_id: string }>;
    if (list.length === 0) break;
    ids.push(...list.map((each) => each.videos_id));
  }
  return ids.slice(0, count);
}

/** The figures at the start (index 0) and after each cycle. */
export async function measureMemory(
  browser: Browser,
  serverUrl: string,
  env: Record<string, string>,
  { cycles }: { cycles: number },
): Promise<MemoryFigures[]> {
  const ids = await movieIds(env, TITLES_PER_CYCLE);
  const playable = await findSingleSourceMovie(env, '/media/hls/demo/master.m3u8');
  const { context, page } = await freshPage(browser, { rate: 1, viewport: VIEWPORT });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${serverUrl}/`);
    await page.getByText('Phim Mới Nhất').first().waitFor(WAIT);
    await page.waitForLoadState('networkidle');
    const figures = [await afterGc(cdp)];
    for (let cycle = 0; cycle < cycles; cycle++) {
      for (const id of ids) await openTitle(page, id);
      await pageGrid(page);
      for (let i = 0; i < PLAYS_PER_CYCLE; i++) await play(page, playable.id);
      // Lets the last page's closing work (timers, a toast) finish before counting.
      await page.waitForTimeout(2500);
      figures.push(await afterGc(cdp));
    }
    return figures;
  } finally {
    await context.close();
  }
}
