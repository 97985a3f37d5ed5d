/*
 * Checks the favourites operations through a Repository with a stubbed fetch that records each
 * Request and returns a canned answer. The check, add and remove calls share one table because
 * they differ only in name and path, and the whole list is tested apart. Failures must come out as
 * null, never as a rejection. The requests list is shared and is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

let requests: Request[] = [];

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

beforeEach(async () => {
  requests = [];
  setDebugLogging(false);
  loadTestSettings();
  await openFreshStore();
  await appModeBox().put('mainServer', true);
});

const BASE = 'https://main.example/api/v130';

describe('the heart operations', () => {
  // The const assertion keeps the names as literal types, which lets the tests call the method by
  // indexing the Repository with the name.
  const calls = [
    ['verifyFavourite', '/verify_favorite_list'],
    ['addFavourite', '/add_favorite'],
    ['removeFavourite', '/remove_favorite'],
  ] as const;

  it.each(calls)('%s asks %s with both ids as query values', async (name, path) => {
    const answer = await repoAnswering(200, { status: 'success', message: 'ok' })[name]('7', 'a b');
    // toEqual ignores the class of the result, so a model instance matches this plain object.
    expect(answer).toEqual({ status: 'success', message: 'ok' });
    expect(requests[0]?.method).toBe('GET');
    // The full string fixes the order of the two ids and the space as "%20" rather than "+".
    expect(requests[0]?.url).toBe(`${BASE}${path}?user_id=7&videos_id=a%20b`);
    expect(requests[0]?.headers.get('API-KEY')).toBe('main-key-0001');
  });

  // Three methods with four failures each make twelve cases. The cast restores the tuple type that
  // flatMap widens.
  it.each(
    calls.flatMap(([name]) => [
      [name, 'a 204 answer', 204, {}],
      [name, 'a 400 refusal', 400, { status: 'error', message: 'Không tìm thấy phim' }],
      [name, 'no network', 'offline', {}],
      [name, 'a list body', 200, []],
    ]) as [(typeof calls)[number][0], string, number | 'offline', unknown][],
  )('%s completes with null on %s', async (name, _, status, body) => {
    await expect(repoAnswering(status, body)[name]('7', '12')).resolves.toBeNull();
  });
});

describe('favouriteData', () => {
  it('reads the whole list in the order given', async () => {
    const list = await repoAnswering(200, [
      { videos_id: '3', title: 'Ba' },
      { videos_id: '1', title: 'Một', is_tvseries: '1' },
    ]).favouriteData('7');
    // The ids arrive as 3 then 1, so any sorting on the way would show here.
    expect(list?.map((each) => each.videosId)).toEqual(['3', '1']);
    expect(requests[0]?.url).toBe(`${BASE}/favorite?user_id=7`);
  });

  // The 201 row carries a list, so only its status can rule it out. The numeric id row shows that
  // a number is not turned into text: one such entry makes the whole result null.
  it.each<[string, number | 'offline', unknown]>([
    ['a 201 answer', 201, []],
    ['an object body', 200, { videos_id: '3' }],
    ['a numeric id', 200, [{ videos_id: 3 }]],
    ['no network', 'offline', []],
  ])('completes with null on %s', async (_, status, body) => {
    await expect(repoAnswering(status, body).favouriteData('7')).resolves.toBeNull();
  });
});
