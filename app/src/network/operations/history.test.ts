/*
 * Checks the watch-history and device registry operations against a Repository with a stubbed
 * fetch, looking at both the result and the request that was sent. A history call takes a link and
 * builds its address from it, so much of the file is about which links and ids may reach the
 * network at all. Failures come out as an empty value or false. The shared requests list is
 * emptied before each test, and its length proves when nothing was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';
import { isSafeHistoryLink } from './history';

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
  // The two service addresses are set here because the expected URLs below are built on them.
  loadTestSettings({
    historyServiceUrl: 'https://history.example',
    deviceServiceUrl: 'https://devices.example',
  });
  await openFreshStore();
});

describe('history operations', () => {
  // A link that is not text counts as absent: 42 gives "" and not "42".
  it.each([
    [{ link: '/u/7' }, '/u/7'],
    [{ link: 42 }, ''],
    [{}, ''],
  ])('getLinkWatching reads the link of %j', async (body, link) => {
    await expect(repoAnswering(200, body).getLinkWatching('lan@nuvia.local')).resolves.toBe(link);
    expect(requests[0]?.url).toBe('https://history.example/get-link');
    expect(await requests[0]?.json()).toEqual({ email: 'lan@nuvia.local' });
  });

  it('getHistory reads the records under the link, and nothing on a failure', async () => {
    const records = { '12': { position: 30, duration: 90 } };
    await expect(repoAnswering(200, records).getHistory('/u/7')).resolves.toEqual(records);
    expect(requests[0]?.url).toBe('https://history.example/u/7/read');
    // The body is the same good one as before, so the status alone empties the result.
    await expect(repoAnswering(500, records).getHistory('/u/7')).resolves.toEqual({});
    // An array is also an object to typeof, so the operation has to rule it out separately.
    await expect(repoAnswering(200, [1]).getHistory('/u/7')).resolves.toEqual({});
  });

  it.each(['@evil.example/x', '//evil.example', 'u/7', '/u/../admin', '/u/7?x=1', ''])(
    'refuses the link %j without sending anything',
    async (link) => {
      expect(isSafeHistoryLink(link)).toBe(false);
      // This answer would make both deletes return true, so their false can only come from the
      // refusal.
      const repo = repoAnswering(200, { status: 'success' });
      await expect(repo.getHistory(link)).resolves.toEqual({});
      await expect(repo.saveHistory({ '12': { position: 1 } }, link)).resolves.toBe(false);
      await expect(repo.deleteHistory('12', link)).resolves.toBe(false);
      await expect(repo.deleteAllHistory(link)).resolves.toBe(false);
      expect(requests).toHaveLength(0);
    },
  );

  it.each([
    [200, true],
    [201, false],
    [400, false],
  ])('saveHistory posts the entry to /write and answers %i as %s', async (status, saved) => {
    const entry = { '12': { videos_id: '12', position: 3000, isMovie: true } };
    await expect(repoAnswering(status, {}).saveHistory(entry, '/u/7')).resolves.toBe(saved);
    expect(requests[0]?.method).toBe('POST');
    expect(requests[0]?.url).toBe('https://history.example/u/7/write');
    expect(await requests[0]?.json()).toEqual(entry);
  });

  // A delete needs a 2xx answer whose body is an object with at least one key. The first three
  // false rows fail on the body, as an empty object, an array and a string, and the 404 row fails
  // on its status although its body would do.
  it.each([
    { answer: [200, { status: 'success', removed: 1 }], done: true },
    { answer: [200, {}], done: false },
    { answer: [200, [1]], done: false },
    { answer: [200, 'ok'], done: false },
    { answer: [404, { status: 'error' }], done: false },
  ] as const)('the deletes count $answer as $done', async ({ answer, done }) => {
    const repo = repoAnswering(answer[0], answer[1]);
    await expect(repo.deleteHistory('12', '/u/7')).resolves.toBe(done);
    await expect(repo.deleteAllHistory('/u/7')).resolves.toBe(done);
    expect(requests.map((r) => [r.method, r.url])).toEqual([
      ['DELETE', 'https://history.example/u/7/delete/12'],
      ['DELETE', 'https://history.example/u/7/clear'],
    ]);
  });

  // Encoding keeps "/", "?" and "#" inside the segment, and an empty id is still sent. Encoding
  // leaves "." and ".." unchanged, and URL parsing would then turn "/u/7/delete/.." into "/u/7/",
  // so those two are refused beforehand.
  it('deleteHistory sends the id as one path segment, and never a climbing one', async () => {
    const repo = repoAnswering(200, { status: 'success' });
    await repo.deleteHistory('a/b?c#d', '/u/7');
    await repo.deleteHistory('', '/u/7');
    expect(requests.map((r) => r.url)).toEqual([
      'https://history.example/u/7/delete/a%2Fb%3Fc%23d',
      'https://history.example/u/7/delete/',
    ]);
    for (const id of ['.', '..']) {
      await expect(repo.deleteHistory(id, '/u/7')).resolves.toBe(false);
    }
    // Still the two requests from above: neither dot id added one.
    expect(requests).toHaveLength(2);
  });
});

describe('device registry operations', () => {
  it('getDevices gives the raw list, or an empty one for a reply without a list', async () => {
    const devices = [{ device_id: 'a', fingerprint: 'Pixel' }];
    await expect(repoAnswering(200, { devices }).getDevices('lan@nuvia.local')).resolves.toEqual(
      devices,
    );
    await expect(repoAnswering(200, { devices: 'none' }).getDevices('x')).resolves.toEqual([]);
    await expect(repoAnswering(500, { devices }).getDevices('x')).resolves.toEqual([]);
  });

  it('sends the body keys in order to each path', async () => {
    const repo = repoAnswering(200, {});
    await repo.loginDevice('Pixel 8', 'lan@nuvia.local', 'uuid-1');
    await repo.logoutDevice('lan@nuvia.local', 'uuid-1');
    // The bodies are compared as text because comparing parsed objects would ignore key order.
    // loginDevice takes the fingerprint as its first argument but sends it last.
    const sent = await Promise.all(
      requests.map(async (r) => [new URL(r.url).pathname, await r.text()]),
    );
    expect(sent).toEqual([
      ['/login', '{"username":"lan@nuvia.local","deviceId":"uuid-1","fingerprint":"Pixel 8"}'],
      ['/logout', '{"username":"lan@nuvia.local","deviceId":"uuid-1"}'],
    ]);
  });
});
