/*
 * Checks the sports operations by the requests they send and the values they return, using a
 * Repository with a recording fetch. The two services get different hosts in the settings, so an
 * address shows which one was asked. Unlike search, these calls answer null on failure instead of
 * raising, so failure tests expect a resolved null. The request list is shared and emptied before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

let requests: Request[] = [];

function repoAnswering(status: number, body: unknown) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(new Request(input, init));
      return new Response(JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  });
}

beforeEach(async () => {
  requests = [];
  setDebugLogging(false);
  loadTestSettings({
    sportsDataUrl: 'https://sports.example/sports',
    streamApiUrl: 'https://stream.example/stream',
  });
  await openFreshStore();
  await appModeBox().put('mainServer', true);
});

describe('getSportData', () => {
  it('lists the live matches first and drops those over, without the content key', async () => {
    // X is over and drops out; A and B move ahead of D but keep their own order, giving A, B, D.
    const data = [
      { id: 'D' },
      { id: 'A', is_live: true },
      { id: 'X', match_status: 'finished' },
      { id: 'B', is_live: true },
    ];
    const matches = await repoAnswering(200, { data }).getSportData();
    expect(matches?.map((each) => each.id)).toEqual(['A', 'B', 'D']);
    expect(requests[0]?.url).toBe('https://sports.example/sports/match/live');
    // Reading an absent header gives null, so these two lines prove that neither the key nor a
    // credential is sent to the sports host.
    expect(requests[0]?.headers.get('API-KEY')).toBeNull();
    expect(requests[0]?.headers.get('authorization')).toBeNull();
  });

  // One wrongly typed match voids the whole list; the valid match A is not returned alone.
  it.each([
    ['a text "timestamp"', { data: [{ id: 'A' }, { id: 'B', timestamp: '1766000000' }] }],
    ['"data" that is not a list', { data: {} }],
  ])('gives nothing for %s', async (_case, body) => {
    await expect(repoAnswering(200, body).getSportData()).resolves.toBeNull();
  });
});

describe('getSportHighlightData', () => {
  it('asks for the page as given, counted from 1', async () => {
    // Highlights sit one level deeper than matches, in "data.list" instead of "data" itself.
    const list = [{ id: 'h1', name: 'H', feature_image: 'f', created_at: 'c' }];
    await expect(
      repoAnswering(200, { data: { list } }).getSportHighlightData(1),
    ).resolves.toHaveLength(1);
    expect(requests[0]?.url).toBe('https://sports.example/sports/news/thapcam/list/1');
  });
});

describe('getEventFPTData', () => {
  it('posts with the content headers and the version', async () => {
    // An empty list is still a list, so this body is read without an error.
    await repoAnswering(200, { data: [] }).getEventFPTData();
    const request = requests[0] as Request;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://stream.example/stream/fptapi?ver=1.1');
    expect(request.headers.get('API-KEY')).toBe('main-key-0001');
    // Only presence is checked, since the header is sent as an empty text when the app version is
    // unknown.
    expect(request.headers.has('OSAPPVERSION')).toBe(true);
  });
});

describe('getSportPlayUrl', () => {
  it('keeps a key with a slash as one path segment', async () => {
    const body = {
      data: { id: 'x', play_urls: [{ name: 'Luồng 1', url: 'https://s.example/1.m3u8' }] },
    };
    const servers = await repoAnswering(200, body).getSportPlayUrl('giao-huu/u23-vie-tha');
    expect(servers?.playUrls?.[0]?.name).toBe('Luồng 1');
    // Left unescaped, the slash would make two path segments and so a different route.
    expect(requests[0]?.url).toBe('https://stream.example/stream/giao-huu%2Fu23-vie-tha/link_play');
  });

  it('asks nothing for a key that would climb the path', async () => {
    // Escaping cannot help here, as dots are left as they are and an address parser would resolve
    // ".." to the parent path. The key is therefore refused before anything is sent.
    await expect(repoAnswering(200, { data: {} }).getSportPlayUrl('..')).resolves.toBeNull();
    expect(requests).toHaveLength(0);
  });

  it('gives nothing for a 404', async () => {
    await expect(repoAnswering(404, {}).getSportPlayUrl('m1')).resolves.toBeNull();
  });
});
