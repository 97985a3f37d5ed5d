/*
 * Exercises the details route of a movie or a series through a running test server, down to the
 * media the answer links to. Each test starts its own server, so a reseeded catalogue stays inside
 * its test. The details are fetched with the content credentials, and the addresses in them are
 * then requested from the same server without any, which proves that the media is really there and
 * needs no key. Further tests cover the value types the client relies on, the order and numbering
 * of episodes, the intro marks and the refusals.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  EPISODE_MARKS,
  EPISODES_PER_SEASON,
  EPISODES_PER_SERIES,
  INTRO_CLASS,
  SEASONS_PER_SERIES,
} from '../seed/sources.ts';
import {
  mainContentHeaders,
  TEST_BASE_URL,
  testContentHeaders,
  testServer,
} from '../testSupport.ts';

type Json = Record<string, unknown>;
type Source = { file_type: string; file_url: string; label: string | null; subtitle: Json[] };

const MAIN = '/content/main/v130';

/**
 * Returns the raw response, so a test can look at a refusal as well as at a success. The headers
 * replace the default ones instead of adding to them.
 */
const details = (app: FastifyInstance, query: string, headers = mainContentHeaders) =>
  app.inject({ url: `${MAIN}/single_details?${query}`, headers });

/**
 * For requests that must succeed: a status other than 200 fails here, with the query as the
 * message, before the JSON is used.
 */
async function body(app: FastifyInstance, query: string): Promise<Json> {
  const res = await details(app, query);
  expect(res.statusCode, query).toBe(200);
  return res.json();
}

/** A GET on the path part of an address of this server. */
async function served(app: FastifyInstance, address: string) {
  // The slash after the base URL is part of the check, so a longer port that merely starts with
  // the same digits does not pass. Cutting off the base then leaves a path that begins with "/".
  expect(address.startsWith(`${TEST_BASE_URL}/`), address).toBe(true);
  const res = await app.inject({ url: address.slice(TEST_BASE_URL.length) });
  expect(res.statusCode, address).toBe(200);
  return res;
}

const MOVIE_TEXTS = [
  'videos_id',
  'title',
  'description',
  'slug',
  'release',
  'runtime',
  'video_quality',
  'is_tvseries',
  'is_paid',
  'enable_download',
  'thumbnail_url',
  'poster_url',
];

/** An episode's intro and credits, in whole milliseconds: the only numbers of a series. */
const MARK_KEYS = ['intro_start', 'intro_end', 'credits_start'];

/** Every value of these keys, at any depth, is text or null. */
function expectTextOrNull(value: unknown, path = '$'): void {
  // The path grows with the recursion, so a failure names its place, for example
  // "$.season[0].episodes[2].label".
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      expectTextOrNull(item, `${path}[${index}]`);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      // These keys are the exceptions to the text rule. Only keys present in the answer are
      // visited, so an episode without marks passes, while a mark sent as null or as a fraction
      // fails.
      if (key === 'in_app_download') expect(typeof item, `${path}.${key}`).toBe('boolean');
      else if (MARK_KEYS.includes(key)) expect(Number.isInteger(item), `${path}.${key}`).toBe(true);
      else expectTextOrNull(item, `${path}.${key}`);
    }
  } else if (value !== null) {
    expect(typeof value, path).toBe('string');
  }
}

describe('/single_details', () => {
  it('gives a movie its texts, people, lists and sources this server serves', async () => {
    const { app } = await testServer();
    // Collected over all twenty movies, because one movie has at most three sources and cannot
    // show the six types checked at the end.
    const seen = new Set<string>();
    let nullLabels = 0;
    let subtitles = 0;
    for (let id = 1; id <= 20; id++) {
      const movie = await body(app, `type=movie&id=${id}`);
      for (const key of MOVIE_TEXTS) expect(typeof movie[key], `${id} ${key}`).toBe('string');
      expect(movie.videos_id).toBe(String(id));
      expect(movie.is_tvseries).toBe('0');
      expectTextOrNull(movie);
      for (const key of [
        'genre',
        'country',
        'director',
        'cast',
        'cast_and_crew',
        'related_movie',
      ]) {
        expect((movie[key] as Json[]).length, `${id} ${key}`).toBeGreaterThan(0);
      }
      // A related movie must be another one that shares at least one genre. Its genres are read
      // from its own details, so this also proves that the related id can be opened.
      const genres = (movie.genre as Json[]).map((genre) => genre.genre_id);
      for (const other of movie.related_movie as Json[]) {
        expect(other.videos_id).not.toBe(String(id));
        expect(other.is_tvseries).toBe('0');
        const { genre } = await body(app, `type=movie&id=${other.videos_id}`);
        expect((genre as Json[]).some((entry) => genres.includes(entry.genre_id))).toBe(true);
      }
      const videos = movie.videos as Source[];
      expect(videos.length).toBeGreaterThanOrEqual(1);
      expect(videos.length).toBeLessThanOrEqual(3);
      for (const source of videos) {
        seen.add(source.file_type);
        if (source.label === null) nullLabels++;
        // A YouTube address lies outside this server, so only its form is checked; the `continue`
        // keeps it away from the request below.
        if (source.file_type === 'youtube') {
          expect(source.file_url).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=/);
          continue;
        }
        const res = await served(app, source.file_url);
        if (source.file_type === 'embed') expect(res.headers['content-type']).toMatch(/text\/html/);
        for (const track of source.subtitle) {
          subtitles++;
          expect(track.url).toMatch(/\.(vtt|srt)$/);
          expect(['vi', 'en']).toContain(track.language);
          await served(app, track.url as string);
        }
      }
      for (const link of movie.download_links as Json[]) {
        await served(app, link.download_url as string);
      }
      // The flag and the list must agree: '1' with at least one download link, '0' with an empty
      // list.
      expect(movie.enable_download).toBe((movie.download_links as Json[]).length > 0 ? '1' : '0');
    }
    // The union of the types seen, sorted because a set keeps the order of first sight. The two
    // counters after it make sure the null label and subtitle cases really occurred, as the loops
    // would also pass without them.
    expect([...seen].sort()).toEqual(['embed', 'hls', 'm3u8', 'mp4', 'webm', 'youtube']);
    expect(nullLabels).toBeGreaterThan(0);
    expect(subtitles).toBeGreaterThan(0);
  });

  // The special source comes last and a directly playable one first, so a client that takes the
  // first entry gets media and not a web page.
  it.each([
    [3, 'embed'],
    [7, 'youtube'],
    [13, 'embed'],
    [17, 'youtube'],
  ])('movie %i has a media source and then a source of type %s', async (id, type) => {
    const { app } = await testServer();
    const videos = (await body(app, `type=movie&id=${id}`)).videos as Source[];
    expect(videos.at(-1)?.file_type).toBe(type);
    expect(['hls', 'm3u8', 'mp4', 'webm']).toContain(videos[0]?.file_type);
  });

  it('gives the same details on every request', async () => {
    const { app } = await testServer();
    expect(await body(app, 'type=movie&id=5')).toEqual(await body(app, 'type=movie&id=5'));
  });

  it('gives a series seasons of served episodes, each with a subtitle list', async () => {
    const { app } = await testServer();
    const series = await body(app, 'type=tvseries&id=301');
    expect(series.videos_id).toBe('301');
    expect(series.is_tvseries).toBe('1');
    expectTextOrNull(series);
    const seasons = series.season as Array<{ seasons_name: string; episodes: Source[] }>;
    expect(seasons).toHaveLength(SEASONS_PER_SERIES);
    // One set for the whole series: its size equals seasons times episodes only if no id is
    // repeated, within a season or across two.
    const ids = new Set<unknown>();
    for (const season of seasons) {
      expect(season.episodes).toHaveLength(EPISODES_PER_SEASON);
      for (const episode of season.episodes) {
        ids.add((episode as unknown as Json).episodes_id);
        expect(Array.isArray(episode.subtitle)).toBe(true);
        const number = (episode as unknown as Json).episodes_name;
        expect(episode.file_url).toMatch(/\/media\/hls\/short-[1-3]\/master\.m3u8$/);
        // The last character of the episode's name selects the stream: "Tập 2" must point to
        // "short-2/".
        expect(episode.file_url).toContain(`short-${String(number).slice(-1)}/`);
        await served(app, episode.file_url);
        for (const track of episode.subtitle) await served(app, track.url as string);
      }
    }
    expect(ids.size).toBe(SEASONS_PER_SERIES * EPISODES_PER_SEASON);
    const related = series.related_tvseries as Json[];
    expect(related.length).toBeGreaterThan(0);
    for (const other of related) {
      // In this catalogue 301 is a series and not a movie, so an id above 300 shows that the
      // related entries come from the series side.
      expect(Number(other.videos_id)).toBeGreaterThan(300);
      expect(other.videos_id).not.toBe('301');
      // Here the genre is one text, unlike the list of genre records in a movie's own details.
      expect(typeof other.genre).toBe('string');
    }
  });

  // Series 301 is the case without a web page episode; in the other two, the third episode of
  // season 2 is one.
  it.each([
    { id: 301, embedded: [] },
    { id: 303, embedded: ['Mùa 2 Tập 3'] },
    { id: 313, embedded: ['Mùa 2 Tập 3'] },
  ])(
    'lists series $id newest episode first, with web page episodes $embedded',
    async ({ id, embedded }) => {
      const { app } = await testServer();
      const seasons = (await body(app, `type=tvseries&id=${id}`)).season as Array<{
        seasons_id: string;
        seasons_name: string;
        episodes: Array<Source & Json>;
      }>;
      // Filled in the order of the answer over all seasons, so the comparison at the end also
      // fails on a web page episode that is not expected.
      const found: string[] = [];
      for (const season of seasons) {
        expect(season.episodes.map((episode) => episode.episodes_name)).toEqual([
          'Tập 3',
          'Tập 2',
          'Tập 1',
        ]);
        // Ids follow the season and the episode number, not the place in the list.
        expect(season.episodes.map((episode) => episode.episodes_id)).toEqual(
          [3, 2, 1].map((n) => `${season.seasons_id}0${n}`),
        );
        for (const episode of season.episodes) {
          if (episode.file_type !== 'embed') continue;
          found.push(`${season.seasons_name} ${episode.episodes_name}`);
          expect(episode.subtitle).toEqual([]);
          const page = await served(app, episode.file_url);
          expect(page.headers['content-type']).toMatch(/text\/html/);
        }
      }
      expect(found).toEqual(embedded);
    },
  );

  it('counts in the description the episodes it lists', async () => {
    const { app } = await testServer();
    for (const id of [301, 302, 360]) {
      const series = await body(app, `type=tvseries&id=${id}`);
      const listed = (series.season as Array<{ episodes: unknown[] }>).flatMap((s) => s.episodes);
      expect(listed).toHaveLength(EPISODES_PER_SERIES);
      // The pattern is tied to the end of the text, and the doubled backslash leaves an escaped
      // dot, so the count must stand in the closing sentence.
      expect(series.description).toMatch(new RegExp(`Phim gồm ${EPISODES_PER_SERIES} tập\\.$`));
    }
  });

  it('marks the intro of episode 3 in its record and of episode 2 in its stream; episode 1 says nothing', async () => {
    const { app } = await testServer();
    const seasons = (await body(app, 'type=tvseries&id=301')).season as Array<{
      episodes: Array<Source & Json>;
    }>;
    // Reduces an episode to its three marks, or to null when it has no intro_start, so both
    // outcomes can be compared in one step.
    const marks = ({ intro_start, intro_end, credits_start }: Json) =>
      intro_start === undefined ? null : { intro_start, intro_end, credits_start };
    // Gives one entry per season, in season order, so a mark missing from a later season is
    // noticed too.
    const byName = (name: string) =>
      seasons.map((season) => season.episodes.find((each) => each.episodes_name === name));
    for (const episode of byName('Tập 3')) {
      expect(marks(episode ?? {})).toEqual({
        intro_start: EPISODE_MARKS.introStart,
        intro_end: EPISODE_MARKS.introEnd,
        credits_start: EPISODE_MARKS.creditsStart,
      });
    }
    for (const episode of [...byName('Tập 1'), ...byName('Tập 2')]) {
      expect(marks(episode ?? {})).toBeNull();
    }

    // The stream of each episode: its master, then the video playlist it names.
    const videoPlaylist = async (name: string) => {
      const master = (await served(app, byName(name)[0]?.file_url ?? '')).body;
      // In an HLS playlist, lines starting with "#" are tags or comments; the first other line
      // that is not blank is an address, here that of the first variant.
      const variant = master.split('\n').find((line) => line !== '' && !line.startsWith('#'));
      // The variant's address is relative to the master, so the file name is cut off and the
      // folder kept: ".../short-2/master.m3u8" becomes ".../short-2/".
      const base = (byName(name)[0]?.file_url ?? '').replace(/[^/]+$/, '');
      return (await served(app, `${base}${variant}`)).body;
    };
    const ranges = (playlist: string) =>
      playlist.split('\n').filter((line) => line.startsWith('#EXT-X-DATERANGE:'));
    const second = await videoPlaylist('Tập 2');
    const [range] = ranges(second);
    expect(range).toContain(`CLASS="${INTRO_CLASS}"`);
    const start = range?.match(/START-DATE="([^"]+)"/)?.[1] ?? '';
    // With the m flag, ^ and $ match at each line, so this takes the first programme date of the
    // playlist, the zero point for the offset below.
    const timeline = second.match(/^#EXT-X-PROGRAM-DATE-TIME:(.+)$/m)?.[1] ?? '';
    // 0.5 s after the first segment's programme date, for 2.5 s.
    expect(Date.parse(start) - Date.parse(timeline)).toBe(500);
    // The group after the number demands a comma or the end of the line, so 2.55 would not pass as
    // 2.5.
    expect(range).toMatch(/DURATION=2\.5(,|$)/);
    // The date range comes before the first segment it covers.
    expect(second.indexOf('#EXT-X-DATERANGE')).toBeLessThan(second.indexOf('#EXTINF'));
    // Episode 3 carries its marks in the record alone and episode 1 has none, so neither stream
    // may hold a date range.
    for (const name of ['Tập 1', 'Tập 3']) expect(ranges(await videoPlaylist(name))).toEqual([]);
  });

  // The first three cases use well-formed queries whose id does not exist under the given type;
  // the rest have a missing or unusable type or id. They share one answer, so the client has a
  // single failure to handle.
  it.each([
    ['an unknown id', 'type=movie&id=999999'],
    ['a series asked for as a movie', 'type=movie&id=301'],
    ['a movie asked for as a series', 'type=tvseries&id=1'],
    ['no type', 'id=1'],
    ['another type', 'type=channel&id=1'],
    ['an id that is not a number', 'type=movie&id=abc'],
    ['no id', 'type=movie'],
  ])('answers %s with the JSON 404', async (_case, query) => {
    const { app } = await testServer();
    const res = await details(app, query);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Không tìm thấy' });
  });

  it('needs the content headers, and the test mount takes its own', async () => {
    const { app } = await testServer();
    // An empty object is passed because leaving the argument out would bring back the default
    // credentials.
    expect(
      (await details(app, 'type=movie&id=1', {} as typeof mainContentHeaders)).statusCode,
    ).toBe(401);
    // The test mount's credentials must not open the main mount, though the same headers succeed
    // on their own mount just below.
    expect((await details(app, 'type=movie&id=1', testContentHeaders)).statusCode).not.toBe(200);
    const res = await app.inject({
      url: '/content/test/v130/single_details?type=movie&id=1',
      headers: testContentHeaders,
    });
    expect(res.statusCode).toBe(200);
  });

  it('follows a reseeded catalogue', async () => {
    const { app, control } = await testServer();
    // Ids run on from the movies to the series: with two movies the only series gets id 3. That is
    // why 3 is unknown as a movie, and why the series has no related ones.
    control.seedCatalogue('main', { movies: 2, series: 1, titles: ['Phim Mới'] });
    expect((await body(app, 'type=movie&id=1')).title).toBe('Phim Mới');
    expect((await details(app, 'type=movie&id=3')).statusCode).toBe(404);
    const series = await body(app, 'type=tvseries&id=3');
    expect(series.season).toHaveLength(SEASONS_PER_SERIES);
    expect(series.related_tvseries).toEqual([]);
  });
});
