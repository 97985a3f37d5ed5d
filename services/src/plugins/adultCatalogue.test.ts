/*
 * Runs the same three tests against catalogue a and catalogue b through injected HTTP requests:
 * paging, the links inside the items, and title search. Every test starts its own server, and get
 * hands back a list only after checking for a 200, so the error answers are requested with
 * app.inject directly. Expected sizes come from ADULT_ITEMS and ADULT_PAGE_SIZE, so they follow a
 * change to either as long as the fourth page is still empty.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { JAVListModel, tileTitle } from '../../../app/src/models/adult.ts';
import { TEST_BASE_URL, testServer } from '../testSupport.ts';
import { ADULT_ITEMS, ADULT_PAGE_SIZE } from './adultCatalogue.ts';

type Item = { title: string; slug: string; image_url: string; m3u8_play?: string };

async function get(app: FastifyInstance, url: string) {
  const res = await app.inject({ url });
  expect(res.statusCode, url).toBe(200);
  return res.json() as Item[];
}

describe.each(['a', 'b'] as const)('catalogue %s', (catalogue) => {
  const base = `/catalogue-${catalogue}`;

  it('pages its items by ten until an empty page, each read by the client', async () => {
    const { app } = await testServer();
    const sizes: number[] = [];
    const titles: string[] = [];
    for (let page = 1; page <= 4; page++) {
      const items = await get(app, `${base}/movies?page=${page}`);
      expect(() => JAVListModel.fromJson(items)).not.toThrow();
      sizes.push(items.length);
      titles.push(...items.map((item) => tileTitle({ title: item.title })));
    }
    // Catalogue a has 23 items, so the sizes are 10, 10, 3, 0 and full is 2; b has 15, giving 10,
    // 5, 0, 0 and full 1. The sum covers the short page, which the slice leaves out.
    const total = ADULT_ITEMS[catalogue];
    const full = Math.floor(total / ADULT_PAGE_SIZE);
    expect(sizes.slice(0, full)).toEqual(Array(full).fill(ADULT_PAGE_SIZE));
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(total);
    expect(sizes.at(-1)).toBe(0);
    // Neutral numbered titles, with the catalogue's suffix gone on the tile.
    expect(titles.slice(0, 3)).toEqual(
      ['Mục 1 ', 'Mục 2 ', 'Mục 3 '].map((title) => (catalogue === 'a' ? title.trim() : title)),
    );
  });

  it('links its own pictures and the committed test videos; some items have none', async () => {
    const { app } = await testServer();
    const items = await get(app, `${base}/movies?page=1`);
    // On page 1 only item 7 lacks a video, leaving nine of ten. The lower bound matters because
    // the loop below would pass on an empty list.
    const withVideo = items.filter((item) => item.m3u8_play !== undefined);
    expect(withVideo.length).toBeGreaterThan(0);
    expect(withVideo.length).toBeLessThan(items.length);
    for (const item of withVideo) {
      expect(item.m3u8_play).toMatch(new RegExp(`^${TEST_BASE_URL}/media/hls/.+\\.m3u8$`));
      const path = (item.m3u8_play ?? '').slice(TEST_BASE_URL.length);
      expect((await app.inject({ url: path })).statusCode, path).toBe(200);
    }
    // The link names a raster copy; the drawing it is made from writes no name on it.
    const link = (items[0]?.image_url ?? '').slice(TEST_BASE_URL.length);
    expect(link).toMatch(/\.webp$/);
    const picture = await app.inject({ url: link });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    const drawing = await app.inject({ url: link.replace(/\.webp$/, '.svg') });
    expect(drawing.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(drawing.body).not.toMatch(/<text/);
  });

  it('searches titles ignoring case and accents, and answers 400 without a text', async () => {
    const { app } = await testServer();
    // Matching is by substring, so a finds 2 and 20 to 23, while b ends at 15 and finds 2 alone.
    // Item 12 stays out, since "muc 12" does not contain "muc 2".
    const found = await get(app, `${base}/search?title=${encodeURIComponent('mục 2')}`);
    expect(found.map((item) => tileTitle({ title: item.title }).trim())).toEqual(
      ['Mục 2', 'Mục 20', 'Mục 21', 'Mục 22', 'Mục 23'].filter(
        (title) => Number(title.slice(4)) <= ADULT_ITEMS[catalogue],
      ),
    );
    // The escape is %20 followed by 12, so the text searched for is "muc 12".
    expect(await get(app, `${base}/search?title=muc%2012`)).toHaveLength(1);
    expect(await get(app, `${base}/search?title=kh%C3%B4ng`)).toEqual([]);
    expect((await app.inject({ url: `${base}/search` })).statusCode).toBe(400);
    expect((await app.inject({ url: `${base}/nothing` })).statusCode).toBe(404);
  });
});
