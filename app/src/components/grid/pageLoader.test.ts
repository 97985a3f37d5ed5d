/*
 * Checks the paging rules of `PageLoader` against a fake service that records the page numbers it
 * is asked for. Tests build a served list, drive the loader with `loadMore` or `retry`, then
 * compare the recorded pages with the loader's state. Each list belongs to one test, so no
 * requests carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { type FetchPage, PageLoader } from './pageLoader';

const PAGE = 24;

/** A list of `total` numbers served page by page, recording the pages asked for. */
function servedList(
  total: number,
  override: (page: number) => number[] | null | undefined = () => undefined,
) {
  const asked: number[] = [];
  const fetchPage: FetchPage<number> = async (page) => {
    asked.push(page);
    const special = override(page);
    // Only undefined falls through to the served numbers; null must pass, since it is how a page
    // reports failure.
    if (special !== undefined) return special;
    const start = (page - 1) * PAGE;
    // With a total of 30, page 2 starts at 24 and holds min(24, 6) = 6 numbers, 24 to 29. Past the
    // end the difference is negative, and the clamp to 0 makes the page empty.
    return Array.from({ length: Math.max(0, Math.min(PAGE, total - start)) }, (_, i) => start + i);
  };
  return { asked, fetchPage };
}

/** Asks for pages the way a grid scrolled to its end does, until nothing more may come. */
async function scrollToEnd(loader: PageLoader<number>) {
  // A failed page ends the loop as well as the last one, and the guard stops a loader that never
  // finishes.
  for (let guard = 0; guard < 100 && loader.current.status === 'more'; guard++) {
    await loader.loadMore();
  }
}

describe('PageLoader', () => {
  // A total that is a multiple of 24 costs one extra request: after two full pages, 48 items look
  // unfinished until page 3 comes back empty.
  it.each([
    { total: 48, pages: [1, 2, 3] },
    { total: 30, pages: [1, 2] },
    { total: 24, pages: [1, 2] },
    { total: 5, pages: [1] },
    { total: 0, pages: [1] },
  ])('ends a list of $total after pages $pages', async ({ total, pages }) => {
    const { asked, fetchPage } = servedList(total);
    const loader = new PageLoader(fetchPage, { pageSize: PAGE, logPages: false });
    await scrollToEnd(loader);
    expect(asked).toEqual(pages);
    expect(loader.current.status).toBe('done');
    expect(loader.current.items).toEqual(Array.from({ length: total }, (_, i) => i));
  });

  it('keeps the loaded items when a page fails and asks for the same page on retry', async () => {
    let failures = 1;
    // The counter drops only when page 2 is asked for, so its first request fails and the retry is
    // served.
    const { asked, fetchPage } = servedList(30, (page) =>
      page === 2 && failures-- > 0 ? null : undefined,
    );
    const loader = new PageLoader(fetchPage, { pageSize: PAGE, logPages: false });
    await scrollToEnd(loader);
    expect(loader.current).toMatchObject({ status: 'failed', page: 2 });
    expect(loader.current.items).toHaveLength(24);
    // Scrolling on does not skip the failed page.
    await loader.loadMore();
    expect(asked).toEqual([1, 2]);

    await loader.retry();
    expect(asked).toEqual([1, 2, 2]);
    expect(loader.current.status).toBe('done');
    expect(loader.current.items).toHaveLength(30);
  });

  it('treats a raised error like a failed page', async () => {
    const loader = new PageLoader<number>(
      async () => {
        throw new Error('TV Series data loading error. offline');
      },
      { pageSize: PAGE, logPages: false },
    );
    await loader.loadMore();
    expect(loader.current).toMatchObject({ status: 'failed', page: 1, items: [] });
  });

  it('sends one request while a page is on its way', async () => {
    const { asked, fetchPage } = servedList(100);
    const loader = new PageLoader(fetchPage, { pageSize: PAGE, logPages: false });
    // The first call sets the status to 'loading' before it awaits anything, so the other two find
    // neither 'more' nor 'failed' and resolve without a request.
    await Promise.all([loader.loadMore(), loader.loadMore(), loader.retry()]);
    expect(asked).toEqual([1]);
  });

  it('keeps every item of an oversized page and goes on paging', async () => {
    const { asked, fetchPage } = servedList(0, (page) =>
      page === 1 ? Array.from({ length: 30 }, (_, i) => i) : [],
    );
    const loader = new PageLoader(fetchPage, { pageSize: PAGE, logPages: false });
    await scrollToEnd(loader);
    expect(asked).toEqual([1, 2]);
    expect(loader.current.items).toHaveLength(30);
  });
});
