/*
 * Runs the catalogue's operations through a Repository whose fetch is replaced, so address
 * building, headers, status handling and record reading all take part while nothing reaches the
 * network. The replaced fetch notes what was sent in a shared array and then gives the one answer
 * its Repository was made with; the cases check the operation's outcome, that array, or the debug
 * lines. The setup before each case empties the array and resets the settings, the store and the
 * server mode, so the order of cases does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

/**
 * In the order of sending, so requests[0] is the first one of the case, whichever Repository sent
 * it.
 */
let requests: Request[] = [];

/** A Repository whose every request gets this answer (or no network, for `offline`). */
function repoAnswering(status: number | 'offline', body: unknown = []) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Noted before the answer is chosen, so a request that ends offline is listed too. Building
      // a Request brings a plain address or an init object into one shape, with GET filled in when
      // no method is given.
      requests.push(new Request(input, init));
      // fetch reports a lost network by rejecting with a TypeError, not by a status; this text is
      // what later shows up as the cause in the TV series error.
      if (status === 'offline') throw new TypeError('Failed to fetch');
      // The Response constructor throws when a 204 is given a body, so that status has to get null
      // instead of JSON text.
      return new Response(status === 204 ? null : JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  });
}

const channel = {
  live_tv_id: '3',
  tv_name: 'VTV1',
  is_paid: '0',
  description: '',
  slug: 'vtv1',
  stream_from: 'hls',
  stream_label: 'HD',
  stream_url: 'https://live.example/vtv1.m3u8',
  thumbnail_url: '',
  poster_url: '',
};

/**
 * The overrides are spread last, so a key in `over` replaces the default and the remaining keys
 * keep theirs.
 */
const home = (over: Record<string, unknown> = {}) => ({
  slider: { slider_type: 'image', slide: [] },
  popular_stars: [],
  all_country: [],
  all_genre: [],
  featured_tv_channel: [channel],
  latest_movies: [],
  latest_tvseries: [],
  features_genre_and_movie: [],
  ...over,
});

/** Every operation of the catalogue, called with a page and an id where it takes them. */
const calls = {
  getHomeContent: (r: Repository) => r.getHomeContent(),
  getAllMovies: (r: Repository) => r.getAllMovies(2),
  getAllTVSeries: (r: Repository) => r.getAllTVSeries(2),
  getMovieByGenereID: (r: Repository) => r.getMovieByGenereID(2, '7'),
  getMovieByStarIDCountry: (r: Repository) => r.getMovieByStarIDCountry(2, '7'),
  getMovieByStarID: (r: Repository) => r.getMovieByStarID(2, '7'),
  contentByCountry: (r: Repository) => r.contentByCountry('7'),
  getGenreList: (r: Repository) => r.getGenreList(),
  getCountryList: (r: Repository) => r.getCountryList(),
};
/**
 * Taken from the keys of `calls`, so a row of the outcomes table naming an unlisted operation
 * fails the type check. A new operation needs both an entry above and a row there.
 */
type Operation = keyof typeof calls;

beforeEach(async () => {
  requests = [];
  setDebugLogging(false);
  loadTestSettings();
  await openFreshStore();
  // Comes after the awaited opening because the mode is written into the fresh store. With true,
  // content requests go to main.example with main-key-0001, which the header case relies on.
  await appModeBox().put('mainServer', true);
});

afterEach(() => setDebugLogging(false));

describe('catalogue operations', () => {
  // The \S asks for a cause after the prefix. A 201 is matched by the bare sentence ending in $
  // instead, because there the error comes from `otherSuccess` and carries no cause.
  const country = /^country data loading error\. \S/;
  const tvSeries = /^TV Series data loading error\. \S/;
  // For each operation: the outcome of a 201 answer, a 500 answer and a malformed body.
  const outcomes: [Operation, null | RegExp, null | RegExp, null | RegExp][] = [
    ['getHomeContent', /201/, /500/, /./],
    ['getAllMovies', null, null, null],
    ['getAllTVSeries', null, tvSeries, tvSeries],
    ['getMovieByGenereID', null, null, null],
    ['getMovieByStarIDCountry', /^country data loading error\.$/, country, country],
    ['getMovieByStarID', null, null, null],
    ['contentByCountry', /^country data loading error\.$/, country, country],
    ['getGenreList', null, null, null],
    ['getCountryList', null, null, null],
  ];
  // A number where text belongs: "videos_id" for title lists, "name" for genres and countries.
  const malformed = [{ videos_id: 7, name: 2020 }];

  // Nine operations times three answers give 27 cases. In a row, null stands for a promise
  // completing with null, and a pattern for a rejection whose message must match it.
  describe.each(outcomes)('%s', (operation, on201, on500, onMalformed) => {
    it.each<[string, number, unknown, null | RegExp]>([
      ['a 201 answer', 201, [], on201],
      ['a 500 answer', 500, {}, on500],
      ['a malformed body', 200, malformed, onMalformed],
    ])('on %s gives null or raises as its callers expect', async (_, status, body, expected) => {
      // Not awaited here: the pending promise goes to `resolves` or `rejects`, so a rejection
      // where null is expected fails the case, and so does the reverse.
      const result = calls[operation](repoAnswering(status, body));
      if (expected === null) await expect(result).resolves.toBeNull();
      else await expect(result).rejects.toThrow(expected);
    });
  });

  it('asks the home content of the main service when told, whatever the server mode says, and of the one in use otherwise', async () => {
    await appModeBox().put('mainServer', false);
    const repo = repoAnswering(200, home());
    await repo.getHomeContent({ mainServer: true });
    await repo.getHomeContent();
    // Address and key are checked as a pair because getHomeContent asks for the main service
    // twice, once for the address and once for the headers. Losing one of the two would send one
    // service's key to the other.
    expect(requests.map((request) => [request.url, request.headers.get('API-KEY')])).toEqual([
      ['https://main.example/api/v130/home_content_for_android', 'main-key-0001'],
      ['https://test.example/api/v130/home_content_for_android', 'test-key-0002'],
    ]);
  });

  it('puts the id and the page into the query as encoded text, id first', async () => {
    const repo = repoAnswering(200, []);
    // Unencoded, the & would end the value and the # would cut off the rest of the query, page
    // included.
    const id = 'hàn & quốc #1';
    await repo.getMovieByGenereID(3, id);
    // Page 0 must still be sent, as '0', and not be dropped as an empty value.
    await repo.getMovieByStarIDCountry(0, id);
    await repo.getMovieByStarID(12, id);
    await repo.contentByCountry(id);
    await repo.getAllMovies(4);
    await repo.getAllTVSeries(5);
    // searchParams decodes the values, so they compare with the plain id, while entries() keeps
    // the order in which they were written.
    const seen = requests.map((request) => {
      const url = new URL(request.url);
      return [url.pathname, [...url.searchParams.entries()]];
    });
    expect(seen).toEqual([
      [
        '/api/v130/content_by_genre_id',
        [
          ['id', id],
          ['page', '3'],
        ],
      ],
      [
        '/api/v130/content_by_country_id',
        [
          ['id', id],
          ['page', '0'],
        ],
      ],
      [
        '/api/v130/content_by_star_id',
        [
          ['id', id],
          ['page', '12'],
        ],
      ],
      ['/api/v130/content_by_country_id', [['id', id]]],
      ['/api/v130/movies', [['page', '4']]],
      ['/api/v130/tvseries', [['page', '5']]],
    ]);
    // The decoded view cannot tell %20 from +, so the raw query is compared once: the space must
    // be %20, the & %26 and the # %23.
    expect(new URL(requests[0]?.url ?? '').search).toBe(`?id=${encodeURIComponent(id)}&page=3`);
  });

  it('sends GET with the content-service headers', async () => {
    const repo = repoAnswering(200, []);
    // The list body is no home content, so getHomeContent rejects; swallowing that lets the loop
    // go on, and its request has been noted by then.
    for (const call of Object.values(calls)) await call(repo).catch(() => undefined);
    // Without this count the loop below would pass even if nothing had been sent.
    expect(requests).toHaveLength(Object.keys(calls).length);
    for (const request of requests) {
      expect(request.method).toBe('GET');
      expect(request.headers.get('API-KEY')).toBe('main-key-0001');
      expect(request.headers.get('authorization')).toMatch(/^Basic /);
    }
  });

  it('reads the home content, an empty featured channel list included', async () => {
    const content = await repoAnswering(200, home({ featured_tv_channel: [] })).getHomeContent();
    expect(content.featuredTvChannel).toEqual([]);
    expect(new URL(requests[0]?.url ?? '').pathname).toBe('/api/v130/home_content_for_android');
  });

  // JSON.stringify leaves out keys that are undefined, so the first body really lacks the list,
  // while the null in the second is kept as null.
  it.each([
    ['without "featured_tv_channel"', { ...home(), featured_tv_channel: undefined }],
    [
      'with a null "stream_label"',
      home({ featured_tv_channel: [{ ...channel, stream_label: null }] }),
    ],
  ])('raises for a home answer %s', async (_, body) => {
    await expect(repoAnswering(200, body).getHomeContent()).rejects.toThrow();
  });

  it('yields an empty list for [] and null for a 500, writing the error to the debug console', async () => {
    setDebugLogging(true);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    await expect(repoAnswering(200, []).getAllMovies(1)).resolves.toEqual([]);
    await expect(repoAnswering(500, {}).getAllMovies(1)).resolves.toBeNull();
    // One line must hold both the name and the status; the rest of its wording is free to change.
    expect(lines.some((line) => line.includes('getAllMovies') && line.includes('500'))).toBe(true);
  });

  it('raises a country error carrying the cause for a 404 and for no network', async () => {
    for (const status of [404, 'offline'] as const) {
      // The catch turns the rejection into a value whose message can be read. Should the call
      // complete instead, the value is a list without a message and the match fails.
      const error = await repoAnswering(status)
        .getMovieByStarIDCountry(1, '7')
        .catch((e: unknown) => e as Error);
      expect((error as Error).message).toMatch(/^country data loading error\. /);
    }
    const offline = await repoAnswering('offline')
      .getAllTVSeries(1)
      .catch((e: unknown) => e as Error);
    expect((offline as Error).message).toBe('TV Series data loading error. Failed to fetch');
  });

  it('writes the number of countries and then "Testing_Genre" after reading the countries', async () => {
    setDebugLogging(true);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    const countries = await repoAnswering(200, [
      { country_id: '1', name: 'Việt Nam' },
      { country_id: '2', name: 'Hàn Quốc' },
    ]).getCountryList();
    expect(countries?.map((c) => c.name)).toEqual(['Việt Nam', 'Hàn Quốc']);
    // Other debug lines may appear as well, so only the prefixed ones are compared, in order: the
    // length of the two-entry list, then the label.
    expect(lines.filter((line) => line.startsWith('[NUVIA]'))).toEqual([
      '[NUVIA] 2',
      '[NUVIA] Testing_Genre',
    ]);
  });
});
