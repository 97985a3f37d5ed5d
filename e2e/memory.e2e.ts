// A long evening on a TV box: what a page leaves behind once it has closed. Counts are read
// from Chromium after a forced garbage collection, so only what is still referenced counts.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const MOVIES = 'Phim Mới Nhất';

interface Counts {
  nodes: number;
  listeners: number;
}

async function liveCounts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((each) => each.name === name)?.value ?? 0;
  return { nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** Opens the n-th title of the newest movies and closes it with Back. */
async function openAndClose(page: Page, n: number) {
  await page.getByRole('region', { name: MOVIES }).getByRole('listitem').nth(n).click();
  const play = page.locator('[data-page-top]').getByRole('button', { name: 'XEM NGAY' });
  await expect(play).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(play).toHaveCount(0);
}

test.describe('memory over a long session', () => {
  test('a title page leaves no node or listener behind after it closes', async ({
    page,
    app,
    context,
  }) => {
    await app.open();
    await expect(
      page.getByRole('region', { name: MOVIES }).getByRole('listitem').first(),
    ).toBeVisible();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The first openings load the page's code and what is made once, on first use; the last
    // page closed may still be held for a moment (the focus it had), as much after one round
    // as after the other. What grows from one round to the next is what pages leave behind.
    await openAndClose(page, 0);
    await openAndClose(page, 1);
    const rounds = [];
    for (const cards of [
      [2, 3, 4],
      [5, 6, 7],
    ]) {
      for (const n of cards) await openAndClose(page, n);
      await page.waitForLoadState('networkidle');
      rounds.push(await liveCounts(cdp));
    }
    const [first, second] = rounds as [Counts, Counts];
    // Three title pages kept alive would be over a thousand nodes; a few dozen are noise.
    expect(second.nodes - first.nodes).toBeLessThan(120);
    expect(second.listeners - first.listeners).toBeLessThan(10);
  });
});
