/*
 * Checks the catalogue answers of the content service as the client sees them: access, paging,
 * record shape, the home answer, and the separation of the two mounts. A test starts its own
 * server, usually reseeds a mount through control.seedCatalogue with chosen counts, then reads
 * lists through get, which sends that mount's headers and insists on a 200 with JSON. Expected
 * page sizes follow from the seeded counts and pages of 24. The deep-page tests go further and
 * compare the answers with SQL run directly on the server's database file.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  AllCountry,
  AllGenre,
  FeaturesGenreAndMovies,
  Movie,
  MovieModel,
  PopularStars,
  Slide,
  TvChannels,
  Tvseries,
} from '../../../app/src/models/catalogue.ts';
import type { AnyRecordType } from '../../../app/src/models/record.ts';
import { DATABASE_FILE } from '../db.ts';
import type { ContentMount } from '../seed/contentConfig.ts';
import {
  mainContentHeaders,
  TEST_BASE_URL,
  testContentHeaders,
  testServer,
} from '../testSupport.ts';

type Json = Record<string, unknown>;

/**
 * Fails the test itself on a status other than 200 or another content type, so a caller expecting
 * a refusal must use app.inject. The headers are chosen together with the mount, because one
 * mount's headers are refused by the other.
 */
async function get(app: FastifyInstance, path: string, mount: ContentMount = 'main') {
  const res = await app.inject({
    url: `/content/${mount}/v130${path}`,
    headers: mount === 'main' ? mainContentHeaders : testContentHeaders,
  });
  expect(res.statusCode, path).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json();
}

/**
 * The path must already end in "?" or "&", because "page=" is appended as it stands. Asking for
 * one page more than the data fills puts a 0 at the end of the result, which shows that the list
 * stops.
 */
const pageSizes = async (app: FastifyInstance, path: string, pages: number) => {
  const sizes = [];
  for (let page = 1; page <= pages; page++) {
    sizes.push(((await get(app, `${path}page=${page}`)) as Json[]).length);
  }
  return sizes;
};

/**
 * Reads each served record with the client's own reader, which fails a whole answer on a
 * number or bool where it reads text, and checks that the record has exactly the client's
 * keys, in its order.
 */
function expectRecords(records: unknown, type: AnyRecordType) {
  // An empty list passes every check below, so this line only rules out a missing or non-list
  // value. Tests that need records present have to check the length themselves.
  expect(Array.isArray(records)).toBe(true);
  const keys = type.fields.map((field) => field.key);
  for (const record of records as Json[]) {
    expect(() => type.fromJson(record), JSON.stringify(record)).not.toThrow();
    // Comparing the key arrays makes order count as well as presence: an extra, missing or moved
    // key fails even if the reader would accept the record.
    expect(Object.keys(record)).toEqual(keys);
  }
}

describe('catalogue auth', () => {
  it.each([
    '/home_content_for_android',
    '/movies?page=1',
    '/tvseries?page=1',
    '/content_by_genre_id?id=1&page=1',
    '/content_by_country_id?id=1&page=1',
    '/content_by_country_id?id=1',
    '/content_by_star_id?id=1&page=1',
    '/all_genre',
    '/all_country',
  ])('%s needs the mount key and credential', async (path) => {
    // Three requests separate the causes: no headers gives 401, valid headers of the main mount
    // used on the test mount also give 401, and the same headers on their own mount succeed. The
    // last one shows that the path exists and that the refusals come from the access check.
    const { app } = await testServer();
    const anonymous = await app.inject({ url: `/content/main/v130${path}` });
    expect(anonymous.statusCode).toBe(401);
    const wrongMount = await app.inject({
      url: `/content/test/v130${path}`,
      headers: mainContentHeaders,
    });
    expect(wrongMount.statusCode).toBe(401);
    await get(app, path);
  });
});

describe('catalogue paging', () => {
  it.each([
    { movies: 48, sizes: [24, 24, 0] },
    { movies: 30, sizes: [24, 6, 0] },
    { movies: 24, sizes: [24, 0] },
    { movies: 0, sizes: [0] },
  ])('lists $movies movies as pages of $sizes', async ({ movies, sizes }) => {
    const { app, control } = await testServer();
    // With 30 movies the pages hold 24, 6 and 0. Exactly 24 is the boundary case: page 1 is full
    // and page 2 must be empty rather than repeat anything.
    control.seedCatalogue('main', { movies, series: 5 });
    expect(await pageSizes(app, '/movies?', sizes.length)).toEqual(sizes);
  });

  it('pages every title once, newest first, the same way each time', async () => {
    const { app, control } = await testServer();
    control.seedCatalogue('main', { movies: 10, series: 40 });
    const pages = [await get(app, '/tvseries?page=1'), await get(app, '/tvseries?page=2')];
    const items = pages.flat() as Json[];
    expect(items.map((item) => item.is_tvseries)).toEqual(Array(40).fill('1'));
    expect(new Set(items.map((item) => item.videos_id)).size).toBe(40);
    const keys = items.map((item) => [Number(item.release), Number(item.videos_id)]);
    // Sorts by release, then by id, both descending, so [2020, 5] comes before [2020, 3], which
    // comes before [2019, 9]. The spread copies the array first; sort works in place, and without
    // the copy the check would compare the array with itself.
    const sorted = [...keys].sort(([ra = 0, ia = 0], [rb = 0, ib = 0]) => rb - ra || ib - ia);
    expect(keys).toEqual(sorted);
    expect(await get(app, '/tvseries?page=1')).toEqual(pages[0]);
  });

  it.each([
    ['', 1],
    ['page=', 1],
    ['page=abc', 1],
    ['page=0', 1],
    ['page=-2', 1],
    ['page=2&page=9', 2],
    ['page=%202', 2],
    ['page=99999999999999999999', 'past the end'],
  ])('reads the query "%s" as page %s', async (query, expected) => {
    const { app, control } = await testServer();
    // Thirty movies make page 1 (24), page 2 (6) and later pages (empty) tell themselves apart. A
    // repeated parameter read as its last value, 9, would therefore give an empty list and fail,
    // as would a huge number falling back to page 1.
    control.seedCatalogue('main', { movies: 30 });
    const page = await get(app, `/movies?${query}`);
    if (expected === 'past the end') expect(page).toEqual([]);
    else expect(page).toEqual(await get(app, `/movies?page=${expected}`));
  });

  it('lists a genre, a country and a star with both movies and series', async () => {
    const { app, control } = await testServer();
    control.seedCatalogue('main', {
      movies: 40,
      series: 20,
      genreTitles: 7,
      countryTitles: 30,
      starTitles: 25,
    });
    const genre = (await get(app, '/content_by_genre_id?id=1&page=1')) as Json[];
    expect(genre).toHaveLength(7);
    expect(new Set(genre.map((item) => item.is_tvseries))).toEqual(new Set(['0', '1']));
    expect(await pageSizes(app, '/content_by_country_id?id=1&', 3)).toEqual([24, 6, 0]);
    expect(await pageSizes(app, '/content_by_star_id?id=1&', 2)).toEqual([24, 1]);
    // An id that matches nothing and a missing id both answer 200 with an empty list, not an
    // error.
    for (const path of ['/content_by_genre_id?id=99&page=1', '/content_by_star_id?page=1']) {
      expect(await get(app, path)).toEqual([]);
    }
  });

  it('lists a country without paging as movie records, at most 100', async () => {
    const { app, control } = await testServer();
    // The country gets 150 titles, more than the cap, so a length of 100 shows the limit at work
    // and not just the end of the data.
    control.seedCatalogue('main', { movies: 100, series: 50, countryTitles: 150 });
    const all = await get(app, '/content_by_country_id?id=1');
    expect(all).toHaveLength(100);
    expectRecords(all, Movie);
    // The unpaged list must start with the same titles in the same order as page 1 of the paged
    // one, although the two forms use different record types.
    expect(all.slice(0, 24).map((item: Json) => item.videos_id)).toEqual(
      (await get(app, '/content_by_country_id?id=1&page=1')).map((item: Json) => item.videos_id),
    );
  });

  it('pages a catalogue of 10,000 titles', async () => {
    const { app, control } = await testServer();
    control.seedCatalogue('main', { movies: 10_000, series: 0, genreTitles: 10_000 });
    const started = performance.now();
    // 416 full pages hold 9,984 titles, which leaves 16 for page 417 and none for page 418.
    expect((await get(app, '/movies?page=417')).length).toBe(16);
    expect(await get(app, '/movies?page=418')).toEqual([]);
    expect((await get(app, '/content_by_genre_id?id=1&page=400')).length).toBe(24);
    expect((await get(app, '/home_content_for_android')).latest_movies.length).toBeGreaterThan(0);
    // The clock starts after seeding, so the one-second limit covers just the four requests above,
    // including their parsing and checks.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('catalogue records', () => {
  it('sends records the client reads, with its keys, in every answer', async () => {
    const { app } = await testServer();
    const home = await get(app, '/home_content_for_android');
    expectRecords(home.latest_movies, Movie);
    expectRecords(home.latest_tvseries, Tvseries);
    expectRecords(home.featured_tv_channel, TvChannels);
    expectRecords(home.popular_stars, PopularStars);
    expectRecords(home.slider.slide, Slide);
    expectRecords(home.all_genre, AllGenre);
    expectRecords(home.all_country, AllCountry);
    expectRecords(home.features_genre_and_movie, FeaturesGenreAndMovies);
    // The videos are nested records, which the check of the outer list does not compare key by
    // key, so they get their own pass.
    for (const featured of home.features_genre_and_movie) expectRecords(featured.videos, Movie);
    for (const path of [
      '/movies?page=1',
      '/tvseries?page=1',
      '/content_by_genre_id?id=2&page=1',
      '/content_by_country_id?id=1&page=2',
      '/content_by_star_id?id=3&page=1',
    ]) {
      // Paged lists use MovieModel, whereas the home lists and the unpaged country list use Movie;
      // the two are not interchangeable here because expectRecords compares exact keys.
      expectRecords(await get(app, path), MovieModel);
    }
    expectRecords(await get(app, '/all_genre'), AllGenre);
    expectRecords(await get(app, '/all_country'), AllCountry);
  });

  it('prices exactly the paid titles, and links pictures with absolute addresses', async () => {
    const { app } = await testServer();
    const movies = (await get(app, '/content_by_country_id?id=1')) as Json[];
    const paid = movies.filter((movie) => movie.is_paid === '1');
    // Guards the next check, since every is true for an empty list. The pattern there asks for
    // digits without a leading zero and at least five of them, so 10000 is the smallest price
    // accepted. Unpaid titles must carry null, not "0" or an empty text.
    expect(paid.length).toBeGreaterThan(0);
    expect(paid.every((movie) => /^[1-9][0-9]{4,}$/.test(String(movie.price)))).toBe(true);
    expect(movies.filter((movie) => movie.is_paid !== '1').every((m) => m.price === null)).toBe(
      true,
    );
    const [first] = movies;
    expect(first?.thumbnail_url).toBe(
      `${TEST_BASE_URL}/media/images/title/main/${first?.videos_id}/poster.webp`,
    );
  });
});

describe('home content', () => {
  it('holds every list of the seeded main mount', async () => {
    const { app } = await testServer();
    const home = await get(app, '/home_content_for_android');
    // The order of the keys is part of the expectation, not only their presence.
    expect(Object.keys(home)).toEqual([
      'slider',
      'popular_stars',
      'all_country',
      'all_genre',
      'featured_tv_channel',
      'latest_movies',
      'latest_tvseries',
      'features_genre_and_movie',
    ]);
    expect(home.slider.slider_type).toBe('image');
    expect(home.slider.slide.length).toBeGreaterThan(0);
    expect(home.popular_stars).toHaveLength(10);
    expect(home.all_genre.length).toBeGreaterThanOrEqual(12);
    expect(home.all_country.length).toBeGreaterThanOrEqual(10);
    expect(home.featured_tv_channel.length).toBeGreaterThanOrEqual(8);
    expect(home.latest_movies[0].is_tvseries).toBe('0');
    expect(home.features_genre_and_movie.length).toBeGreaterThanOrEqual(3);
    const [slider] = home.features_genre_and_movie;
    expect(slider.videos).toHaveLength(10);
    // The slider's titles are that genre's, newest first.
    const genrePage = await get(app, `/content_by_genre_id?id=${slider.genre_id}&page=1`);
    // Both lists come from the same server and seed, so the ten ids must match one by one; a
    // different sort order on either side would show up here.
    expect(slider.videos.map((video: Json) => video.videos_id)).toEqual(
      genrePage.slice(0, 10).map((item: Json) => item.videos_id),
    );
  });

  it('keeps every key when the lists are empty', async () => {
    const { app, control } = await testServer();
    control.seedCatalogue('main', {
      movies: 0,
      series: 0,
      featuredGenres: 0,
      featuredChannels: 0,
      countries: 0,
    });
    const home = await get(app, '/home_content_for_android');
    // Strict equality means an empty list must still be sent as [] under its key, never left out
    // or null. The genre count is not set in this seed, so all_genre may hold entries and is only
    // required to be an array.
    expect(home).toEqual({
      slider: { slider_type: 'image', slide: [] },
      popular_stars: [],
      all_country: [],
      all_genre: expect.any(Array),
      featured_tv_channel: [],
      latest_movies: [],
      latest_tvseries: [],
      features_genre_and_movie: [],
    });
  });

  it('lists the genres and countries the catalogue was given', async () => {
    const { app, control } = await testServer();
    control.seedCatalogue('main', { countries: 6, genres: 3, movies: 60, series: 10 });
    const countries = await get(app, '/all_country');
    // The ids run from 1 to the seeded count and are sent as text. That makes genre 4 of 3 and
    // country 7 of 6 the first unknown ids, which the last two checks expect to be empty.
    expect(countries.map((c: Json) => c.country_id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect((await get(app, '/home_content_for_android')).all_country).toEqual(countries);
    expect(await get(app, '/all_genre')).toHaveLength(3);
    expect(await get(app, '/content_by_genre_id?id=4&page=1')).toEqual([]);
    expect(await get(app, '/content_by_country_id?id=7')).toEqual([]);
  });
});

describe('the two mounts', () => {
  it('serve catalogues of their own sizes, reseeded one at a time', async () => {
    const { app, control } = await testServer();
    // Without a reseed the main mount holds 300 movies: twelve pages of 24, then 12, then an empty
    // page 14. The test mount holds exactly 24, so its page 2 is already empty.
    expect(await pageSizes(app, '/movies?', 14)).toEqual([...Array(12).fill(24), 12, 0]);
    const testMovies = await get(app, '/movies?page=1', 'test');
    expect(testMovies).toHaveLength(24);
    expect(await get(app, '/movies?page=2', 'test')).toEqual([]);
    expect(await get(app, '/tvseries?page=1', 'test')).toHaveLength(8);
    expect(await get(app, '/all_genre', 'test')).toHaveLength(8);
    expect(await get(app, '/all_country', 'test')).toHaveLength(6);
    // Told apart by their titles too, not only by size.
    const mainTitles = (await get(app, '/movies?page=1')).map((item: Json) => item.title);
    expect(testMovies.map((item: Json) => item.title)).not.toEqual(mainTitles);

    control.seedCatalogue('test', { movies: 3 });
    expect(await get(app, '/movies?page=1', 'test')).toHaveLength(3);
    // Page 13 of the main mount still has its 12 movies, which shows that reseeding the test mount
    // left this one alone.
    expect(await get(app, '/movies?page=13')).toHaveLength(12);
  });
});

describe('deep pages', () => {
  // Builds the FROM and WHERE parts for titles reached through a link table. The join matches the
  // mount as well as the id, so a link counts only for a title of its own mount. The id goes into
  // the SQL as written, which is why genre and country ids arrive with quotes and the star id as a
  // bare number.
  const linked = (table: string, column: string, id: string) =>
    `FROM ${table} l JOIN title t ON t.mount = l.mount AND t.videos_id = l.videos_id ` +
    `WHERE l.mount = 'main' AND l.${column} = ${id}`;
  it.each([
    ['/movies?', "FROM title t WHERE t.mount = 'main' AND t.is_tvseries = 0"],
    ['/tvseries?', "FROM title t WHERE t.mount = 'main' AND t.is_tvseries = 1"],
    ['/content_by_genre_id?id=1&', linked('title_genre', 'genre_id', "'1'")],
    ['/content_by_country_id?id=1&', linked('title_country', 'country_id', "'1'")],
    ['/content_by_star_id?id=1&', linked('title_star', 'star_id', '1')],
  ])('serves every page of %s as the newest-first order read by offset', async (path, from) => {
    const { app, control, dataDir } = await testServer();
    control.seedCatalogue('main', {
      movies: 300,
      series: 150,
      genreTitles: 200,
      countryTitles: 160,
      starTitles: 120,
    });
    // A second, read-only connection to the server's own file gives an answer independent of the
    // routes under test. It is opened after the seeding, and the hook closes it even when an
    // assertion fails.
    const reader = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    onTestFinished(() => {
      reader.close();
    });
    // The reference order: page n is the 24 rows after the first (n - 1) * 24, so page 3 skips 48.
    // The id breaks ties between equal releases; without it the order inside a year would be
    // undefined and the comparison unreliable.
    const byOffset = reader.prepare(
      `SELECT t.videos_id, t.release ${from} ORDER BY t.release DESC, t.videos_id DESC ` +
        'LIMIT 24 OFFSET ?',
    );
    const total = (reader.prepare(`SELECT count(*) ${from}`).pluck().get() as number) ?? 0;
    expect(total).toBeGreaterThan(100);
    // Pages that start inside a run of one release year are where a cursor can go wrong.
    let splitYears = 0;
    let lastRelease: string | undefined;
    // Runs one page past the last: 120 star titles fill five pages, and the sixth must be empty on
    // both sides.
    for (let page = 1; page <= Math.ceil(total / 24) + 1; page++) {
      const served = (await get(app, `${path}page=${page}`)) as Json[];
      const expected = byOffset.all((page - 1) * 24) as Array<{
        videos_id: number;
        release: number;
      }>;
      expect(
        served.map((item) => Number(item.videos_id)),
        `page ${page}`,
      ).toEqual(expected.map((row) => row.videos_id));
      // Counts the pages whose first title has the same release as the last title of the page
      // before. On page 1 lastRelease is still undefined, so nothing is counted there.
      if (served[0] !== undefined && served[0].release === lastRelease) splitYears++;
      lastRelease = served.at(-1)?.release as string | undefined;
    }
    // Without at least one such split the seed would not exercise the hard case, and the
    // comparison above would prove less than it seems to.
    expect(splitYears).toBeGreaterThan(0);
  });

  it('recomputes the home answer and the page starts after a reseed', async () => {
    const { app, control } = await testServer();
    control.seedCatalogue('main', { movies: 48, series: 5, starTitles: 40 });
    const before = await get(app, '/home_content_for_android');
    expect(before.popular_stars[0].star_id).toBe('1');
    // Reading the home answer twice and then second pages before the reseed gives anything the
    // server keeps between requests a chance to be filled, so that the later checks would notice
    // stale data. Star 1 has 40 titles here, hence 16 on its page 2.
    expect(await get(app, '/home_content_for_android')).toEqual(before);
    expect(await get(app, '/movies?page=2')).toHaveLength(24);
    expect(await get(app, '/content_by_star_id?id=1&page=2')).toHaveLength(16);

    control.seedCatalogue('main', { movies: 30, series: 5, starTitles: 0 });
    const after = await get(app, '/home_content_for_android');
    expect(after.popular_stars.length).toBeGreaterThan(0);
    // Star 1 led the list before and has no titles now, so finding it here would mean the old
    // answer was served again.
    expect(after.popular_stars.map((star: Json) => star.star_id)).not.toContain('1');
    // Only the ids are compared, because the home records and the paged ones differ in shape. The
    // array must still match in length and order, so exactly the 16 newest movies are expected.
    expect(after.latest_movies).toEqual(
      (await get(app, '/movies?page=1'))
        .slice(0, 16)
        .map(({ videos_id }: Json) => expect.objectContaining({ videos_id })),
    );
    // The same page held 24 movies before the reseed; 30 movies now leave 6. A page start
    // remembered from the old catalogue could give a different count.
    expect(await get(app, '/movies?page=2')).toHaveLength(6);
    expect(await get(app, '/movies?page=3')).toEqual([]);
    expect(await get(app, '/content_by_star_id?id=1&page=2')).toEqual([]);
  });
});
