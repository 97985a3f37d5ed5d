/*
 * Checks the two detail operations through a Repository with a replaced fetch, chiefly for how
 * they differ on the same kinds of failure: the movie call rejects with a particular text, the
 * series call completes with null. The answer is fixed when the Repository is made, and what was
 * sent is gathered in an array that the setup empties before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { movieDetailsJson, seriesDetailsJson } from '../../test/builders';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

let requests: Request[] = [];

/** A Repository whose every request gets this answer (or no network, for `offline`). */
function repoAnswering(status: number | 'offline', body: unknown = {}) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(new Request(input, init));
      if (status === 'offline') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  });
}

/**
 * Complete and readable as it stands, so the 201 and 500 rows below fail because of the status
 * alone; the other rows spoil one thing each.
 */
const movie = movieDetailsJson({
  thumbnail_url: 'https://img.example/12.jpg',
  poster_url: 'https://img.example/12-wide.jpg',
  videos: [],
});

const series = seriesDetailsJson();

beforeEach(async () => {
  requests = [];
  setDebugLogging(false);
  loadTestSettings();
  await openFreshStore();
  await appModeBox().put('mainServer', true);
});

afterEach(() => setDebugLogging(false));

describe('getMovieDetailsData', () => {
  it('reads the movie', async () => {
    const details = await repoAnswering(200, movie).getMovieDetailsData('12');
    expect(details).toMatchObject({ videosId: '12', runtime: '117', videos: [] });
  });

  // The patterns include the error's name. Only the 201 row expects "Exception", which
  // movieDataFailure sets; the others keep the ordinary "Error".
  it.each<[string, number | 'offline', unknown, RegExp]>([
    ['a 201 answer', 201, movie, /^Exception: Can't fetch movie data$/],
    ['a 500 answer', 500, movie, /^Error: 500 GET https:\/\/main\.example\/.*single_details/],
    ['no network', 'offline', movie, /^Error: Failed to fetch$/],
    ['a null "runtime"', 200, { ...movie, runtime: null }, /^Error: /],
    [
      'a download link without "in_app_download"',
      200,
      { ...movie, download_links: [{ download_link_id: '4' }] },
      /^Error: /,
    ],
    ['a list body', 200, [movie], /^Error: /],
  ])('raises on %s', async (_, status, body, text) => {
    const error = await repoAnswering(status, body)
      .getMovieDetailsData('12')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // String(error) joins name and message, as in "Error: Failed to fetch", so a changed name
    // fails here even when the message is right.
    expect(String(error)).toMatch(text);
  });
});

describe('getTvSeriesDetailsData', () => {
  it('reads the series, writing the status and its title to the debug console', async () => {
    setDebugLogging(true);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    const details = await repoAnswering(200, series).getTvSeriesDetailsData('40');
    expect(details?.season[0]?.episodes[0]?.episodesId).toBe('81');
    // arrayContaining accepts further lines and any order, so this proves that both lines were
    // written, not which came first.
    expect(lines).toEqual(expect.arrayContaining(['[NUVIA] 200', '[NUVIA] Gạo Nếp Gạo Tẻ']));
  });

  // For the 201 row the null comes from the reader itself, which checks the status before it
  // touches the body.
  it.each<[string, number | 'offline', unknown]>([
    ['a 201 answer', 201, series],
    ['a 500 answer', 500, series],
    ['no network', 'offline', series],
    [
      'an episode without "subtitle"',
      200,
      { ...series, season: [{ episodes: [{ episodes_id: '81' }] }] },
    ],
    ['a number as "title"', 200, { ...series, title: 40 }],
    ['a list body', 200, [series]],
  ])('yields null on %s', async (_, status, body) => {
    await expect(repoAnswering(status, body).getTvSeriesDetailsData('40')).resolves.toBeNull();
  });
});

it('asks "/single_details" by GET with the content headers, the id encoded as a query value', async () => {
  const repo = repoAnswering(200, movie);
  // Put in unencoded, this id would add a second "type" to the query and lose everything from the
  // # on. The slash and the accented letter must come through as well.
  const id = '12&type=tvseries #1/ả';
  // A movie failure would reject and end the case before the second request. The series call needs
  // no such guard, as its failures complete with null, even though it is given a movie body here.
  await repo.getMovieDetailsData(id).catch(() => undefined);
  await repo.getTvSeriesDetailsData(id);
  expect(
    requests.map((request) => {
      const url = new URL(request.url);
      return [request.method, url.pathname, [...url.searchParams.entries()]];
    }),
  ).toEqual([
    [
      'GET',
      '/api/v130/single_details',
      [
        ['type', 'movie'],
        ['id', id],
      ],
    ],
    [
      'GET',
      '/api/v130/single_details',
      [
        ['type', 'tvseries'],
        ['id', id],
      ],
    ],
  ]);
  // Compares the undecoded query, which also fixes that "type" stands before "id".
  expect(new URL(requests[0]?.url ?? '').search).toBe(`?type=movie&id=${encodeURIComponent(id)}`);
  for (const request of requests) {
    expect(request.headers.get('API-KEY')).toBe('main-key-0001');
    // Checks the scheme only; the credentials after it are left open.
    expect(request.headers.get('authorization')).toMatch(/^Basic /);
  }
});
