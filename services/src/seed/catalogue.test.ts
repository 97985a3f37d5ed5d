/*
 * Checks the catalogue builder without a database: the shape of the default main mount,
 * repeatability, the options that fix link counts or names, and the refusal of bad options. Titles
 * are drawn from streams seeded by mount, kind and index, so even the checks on random shares come
 * out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, type CatalogueOptions, STAR_COUNT, starNames } from './catalogue.ts';

describe('buildCatalogue', () => {
  it('makes a believable main catalogue', () => {
    const { titles, channels, genres, countries } = buildCatalogue('main');
    const movies = titles.filter((title) => title.is_tvseries === 0);
    expect([movies.length, titles.length - movies.length]).toEqual([300, 60]);
    expect(titles.map((title) => title.videos_id)).toEqual(titles.map((_, index) => index + 1));
    expect(new Set(titles.map((title) => title.title)).size).toBe(titles.length);
    const paid = titles.filter((title) => title.is_paid === 1);
    // A title is paid with a chance of 0.15; of 360 titles, these bounds admit 29 to 79.
    expect(paid.length / titles.length).toBeGreaterThan(0.08);
    expect(paid.length / titles.length).toBeLessThan(0.22);
    for (const title of titles) {
      // The release is 2026 - floor(32 * r²) with r below 1, so at most 31 is taken off, which
      // gives 1995.
      expect(title.release).toBeGreaterThanOrEqual(1995);
      expect(title.release).toBeLessThanOrEqual(2026);
      expect(title.price === null).toBe(title.is_paid === 0);
      expect(['HD', 'FHD', '4K']).toContain(title.video_quality);
      // Movie minutes are padded to two digits: 125 becomes "2h 05m", while 45 minutes of a series
      // is "45m".
      expect(title.runtime).toMatch(title.is_tvseries ? /^\d+m$/ : /^\dh \d\dm$/);
      expect(title.genres.length).toBeGreaterThanOrEqual(1);
      expect(title.genres.length).toBeLessThanOrEqual(3);
      expect(title.countries.length).toBeGreaterThanOrEqual(1);
      expect(title.countries.length).toBeLessThanOrEqual(2);
      expect(title.genres.every((id) => Number(id) <= genres)).toBe(true);
      expect(title.countries.every((id) => Number(id) <= countries)).toBe(true);
      expect(title.stars.length).toBeGreaterThanOrEqual(2);
    }
    // Every genre lists both movies and series.
    for (let genre = 1; genre <= genres; genre++) {
      const kinds = new Set(
        titles.filter((t) => t.genres.includes(String(genre))).map((t) => t.is_tvseries),
      );
      expect(kinds, `genre ${genre}`).toEqual(new Set([0, 1]));
    }
    expect(channels.filter((channel) => channel.featured === 1)).toHaveLength(10);
  });

  it('is the same for the same options, and keeps each title when the size changes', () => {
    expect(buildCatalogue('test', { movies: 30 })).toEqual(buildCatalogue('test', { movies: 30 }));
    // Series are left out because their ids follow the movies: the first would be 31 in one
    // catalogue and 49 in the other.
    const small = buildCatalogue('main', { movies: 30, series: 0 });
    const large = buildCatalogue('main', { movies: 48, series: 0 });
    expect(large.titles.slice(0, 30)).toEqual(small.titles);
    const testTitles = buildCatalogue('test', { movies: 30, series: 0 }).titles;
    expect(testTitles.map((t) => t.title)).not.toEqual(small.titles.map((t) => t.title));
  });

  it.each([
    { key: 'genres', count: 0 },
    { key: 'genres', count: 7 },
    { key: 'countries', count: 45 },
    { key: 'stars', count: 1 },
  ] as const)('links exactly $count titles to the first of the $key', ({ key, count }) => {
    const option = { genres: 'genreTitles', countries: 'countryTitles', stars: 'starTitles' }[key];
    const { titles } = buildCatalogue('main', { movies: 40, series: 10, [option]: count });
    // Star ids are numbers but genre and country ids are text, and includes does not convert
    // between them.
    const first = key === 'stars' ? 1 : '1';
    const linked = titles.filter((title) => (title[key] as unknown[]).includes(first));
    expect(linked).toHaveLength(count);
    // Movies and series take turns until one kind runs out: 7 splits into 4 and 3, 45 into 35
    // movies and all 10 series.
    if (count >= 2) expect(new Set(linked.map((t) => t.is_tvseries))).toEqual(new Set([0, 1]));
    // A title that loses its only link falls back to id 2, so even a count of 0 leaves no list
    // empty.
    expect(titles.every((title) => title[key].length > 0)).toBe(true);
  });

  it('names the first titles as asked', () => {
    const { titles } = buildCatalogue('main', { movies: 2, series: 1, titles: ['A & B', 'C'] });
    expect(titles.map((title) => [title.title, title.slug])).toEqual([
      ['A & B', 'a-b'],
      ['C', 'c'],
      [expect.any(String), expect.any(String)],
    ]);
  });

  // Some limits depend on other options: 5 movies and no series cap genreTitles at 5, and with no
  // genres the cap is 0, so even 1 is refused.
  it.each([
    [{ film: 3 }, /unknown catalogue option "film"/],
    [{ movies: -1 }, /movies must be/],
    [{ movies: 2.5 }, /movies must be/],
    [{ movies: '3' }, /movies must be/],
    [{ genres: 17 }, /genres must be/],
    [{ movies: 5, series: 0, genreTitles: 6 }, /genreTitles must be/],
    [{ genres: 0, genreTitles: 1 }, /genreTitles must be/],
    [{ channels: 3, featuredChannels: 4 }, /featuredChannels must be/],
    [{ genres: 2, featuredGenres: 3 }, /featuredGenres must be/],
    [{ movies: 1, series: 0, titles: ['a', 'b'] }, /titles must be/],
    [{ titles: [''] }, /titles must be/],
  ])('refuses %j', (options, message) => {
    expect(() => buildCatalogue('main', options as CatalogueOptions)).toThrow(message);
  });
});

it('invents distinct star names', () => {
  const names = starNames();
  // A repeat among the STAR_COUNT names would make the set smaller.
  expect(new Set(names).size).toBe(STAR_COUNT);
  expect(STAR_COUNT).toBeGreaterThanOrEqual(60);
});
