/*
 * Drives the search operation through a real Repository whose fetch is replaced by a function that
 * records each request and returns a prepared answer. The tests then look at the recorded address
 * and headers, or at what the call gives back: a model, null or an error. The recorded requests
 * are shared by the whole suite, so they are emptied before each test. The server mode is written
 * only after the fresh store is open, and it decides which key goes out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

let requests: Request[] = [];

function repoAnswering(status: number | 'offline', body: unknown = {}) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before the offline error is thrown, so a failed attempt is listed too.
      requests.push(new Request(input, init));
      if (status === 'offline') throw new TypeError('Failed to fetch');
      // Text goes out unquoted, so "not json" stays invalid JSON; any other body is serialised,
      // which leaves out keys set to undefined.
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      // A Response with status 204 refuses any body, even an empty string, hence the null.
      return new Response(status === 204 ? null : text, {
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

beforeEach(async () => {
  requests = [];
  setDebugLogging(false);
  loadTestSettings();
  await openFreshStore();
  await appModeBox().put('mainServer', true);
});

afterEach(() => setDebugLogging(false));

describe('searchResultData', () => {
  it.each([
    ['one character', 'a'],
    ['an ampersand', 'Tom & Jerry'],
    ['a hash sign', 'Tập #2'],
    ['blanks, leading and trailing kept', '  mắt  biếc '],
    ['Vietnamese letters', 'Phương Nam Đất Rừng'],
    ['signs of a query', 'a=b&q=c?d+e%20f/'],
  ])('sends a query with %s as the one "q" value, in the fixed order', async (_, query) => {
    await repoAnswering(200, {}).searchResultData(query);
    const url = new URL(requests[0]?.url ?? '');
    expect(url.pathname).toBe('/api/v130/search');
    // Comparing the entries as a list checks order and escaping together: an unescaped "Tom &
    // Jerry" would end "q" at "Tom " and add a fourth entry.
    expect([...url.searchParams.entries()]).toEqual([
      ['q', query],
      ['type', '{movie,tvseries,tv_channels}'],
      ['range', 'null'],
    ]);
    // The braces and the comma of the type go out escaped.
    expect(url.search).toContain('&type=%7Bmovie%2Ctvseries%2Ctv_channels%7D&range=null');
    expect(requests[0]?.headers.get('API-KEY')).toBe('main-key-0001');
  });

  it('reads the three lists in answer order; absent or null lists are empty', async () => {
    const movie = { videos_id: '1', title: 'Phim', is_tvseries: '1' };
    const result = await repoAnswering(200, {
      movie: [movie, { videos_id: '2' }],
      tvseries: null,
      tv_channels: [channel],
    }).searchResultData('p');
    expect(result?.movie.map((each) => each.videosId)).toEqual(['1', '2']);
    expect(result?.movie[0]?.isTvseries).toBe('1');
    expect(result?.tvseries).toEqual([]);
    expect(result?.tvChannels.map((each) => each.tvName)).toEqual(['VTV1']);
    expect(await repoAnswering(200, {}).searchResultData('p')).toEqual({
      movie: [],
      tvseries: [],
      tvChannels: [],
    });
  });

  // Every body here arrives with status 200, so the failure comes from reading it, and one bad
  // element is not skipped.
  it.each([
    ['a list that is not an array', { movie: {} }],
    ['an element that is not an object', { tvseries: ['1'] }],
    ['a number where text belongs', { movie: [{ videos_id: 7 }] }],
    ['a channel without a required key', { tv_channels: [{ ...channel, slug: undefined }] }],
    ['one bad element among good ones', { movie: [{ title: 'ok' }, { title: false }] }],
    ['an answer that is a list', []],
    ['an answer that is not JSON', 'not json'],
  ])('fails the whole search for %s', async (_, body) => {
    // The anchored pattern demands the whole message; a plain string would also match a longer
    // one.
    await expect(repoAnswering(200, body).searchResultData('p')).rejects.toThrow(
      /^No more data\.\.\.$/,
    );
  });

  it('fails with "No more data..." without a network', async () => {
    await expect(repoAnswering('offline').searchResultData('p')).rejects.toThrow(
      /^No more data\.\.\.$/,
    );
  });

  // 201 carries a well-formed body and still gives null, because only 200 is read.
  it.each([201, 204, 404, 500])('yields nothing for a %s answer', async (status) => {
    await expect(repoAnswering(status, { movie: [] }).searchResultData('p')).resolves.toBeNull();
  });
});
