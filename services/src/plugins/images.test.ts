import { describe, expect, it } from 'vitest';
import { mainContentHeaders, TEST_BASE_URL, testServer } from '../testSupport.ts';
import { wrapText } from './images.ts';

/** Text between the tags, entities decoded; throws on a bare "&" or a stray "<". */
function svgText(svg: string): string {
  const body = svg.replace(/^<\?xml[^>]*\?>/, '').replace(/<[a-zA-Z/][^<>]*>/g, '\n');
  expect(body).not.toMatch(/[<>]/);
  expect(body).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)/);
  return body
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

describe('catalogue pictures', () => {
  it('draws every picture the home page links to, with no key', async () => {
    const { app } = await testServer();
    const home = await app.inject({
      url: '/content/main/v130/home_content_for_android',
      headers: mainContentHeaders,
    });
    const links = new Set(home.body.match(/http:\/\/127\.0\.0\.1:45678\/media\/images\/[^"]+/g));
    expect(links.size).toBeGreaterThan(50);
    for (const link of links) {
      const res = await app.inject({ url: link.slice(TEST_BASE_URL.length) });
      expect(res.statusCode, link).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(res.headers['cache-control']).toBe('public, max-age=86400');
      expect(res.body).toMatch(/^<\?xml[^>]*>\s*<svg /);
    }
  });

  it.each([
    { path: '/title/main/1/poster.svg', viewBox: '0 0 400 600' },
    { path: '/title/main/1/backdrop.svg', viewBox: '0 0 640 360' },
    { path: '/channel/main/1/poster.svg', viewBox: '0 0 340 200' },
  ])('draws $path in its proportions', async ({ path, viewBox }) => {
    const { app } = await testServer();
    const res = await app.inject({ url: `/media/images${path}` });
    expect(res.body).toContain(`viewBox="${viewBox}"`);
  });

  it('escapes the names it writes', async () => {
    const { app, control } = await testServer();
    const name = `Tom & Jerry <3 "Phần 2" l'été\u0007`;
    control.seedCatalogue('main', { movies: 1, series: 0, titles: [name] });
    for (const shape of ['poster', 'backdrop']) {
      const res = await app.inject({ url: `/media/images/title/main/1/${shape}.svg` });
      const text = svgText(res.body).replace(/\s+/g, ' ');
      expect(text).toContain(`Tom & Jerry <3 "Phần 2" l'été`);
      expect(text).not.toContain('\u0007');
    }
  });

  it('draws the same picture for the same title, and another for another', async () => {
    const { app } = await testServer();
    const draw = async (path: string) => (await app.inject({ url: `/media/images${path}` })).body;
    const first = await draw('/title/main/1/poster.svg');
    expect(await draw('/title/main/1/poster.svg')).toBe(first);
    expect(await draw('/title/test/1/poster.svg')).not.toBe(first);
  });

  it.each([
    '/title/main/99999/poster.svg',
    '/title/prod/1/poster.svg',
    '/title/main/abc/poster.svg',
    '/title/main/1/thumb.svg',
    '/channel/main/99/logo.svg',
    '/genre/99/icon.svg',
    '/star/0/photo.svg',
  ])('answers 404 for %s', async (path) => {
    const { app } = await testServer();
    const res = await app.inject({ url: `/media/images${path}` });
    expect(res.statusCode).toBe(404);
  });
});

describe('wrapText', () => {
  it.each([
    { text: 'Người Vợ Lặng Lẽ', width: 12, lines: ['Người Vợ', 'Lặng Lẽ'] },
    { text: '  Hoa   Gió  ', width: 12, lines: ['Hoa Gió'] },
    { text: 'Siêuuuuuuuuudài', width: 6, lines: ['Siêuuu', 'uuuuuu', 'dài'] },
    { text: 'một hai ba bốn năm sáu', width: 7, max: 2, lines: ['một hai', 'ba bốn…'] },
    { text: '', width: 5, lines: [] },
  ])('wraps "$text" at $width', ({ text, width, max, lines }) => {
    expect(wrapText(text, width, max ?? 5)).toEqual(lines);
  });
});
