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
  loadTestSettings({
    historyServiceUrl: 'https://history.example',
    deviceServiceUrl: 'https://devices.example',
  });
  await openFreshStore();
});

describe('history operations', () => {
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
    await expect(repoAnswering(500, records).getHistory('/u/7')).resolves.toEqual({});
    await expect(repoAnswering(200, [1]).getHistory('/u/7')).resolves.toEqual({});
  });

  it.each(['@evil.example/x', '//evil.example', 'u/7', '/u/../admin', '/u/7?x=1', ''])(
    'refuses the link %j without sending anything',
    async (link) => {
      expect(isSafeHistoryLink(link)).toBe(false);
      await expect(repoAnswering(200, {}).getHistory(link)).resolves.toEqual({});
      expect(requests).toHaveLength(0);
    },
  );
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
    const sent = await Promise.all(
      requests.map(async (r) => [new URL(r.url).pathname, await r.text()]),
    );
    expect(sent).toEqual([
      ['/login', '{"username":"lan@nuvia.local","deviceId":"uuid-1","fingerprint":"Pixel 8"}'],
      ['/logout', '{"username":"lan@nuvia.local","deviceId":"uuid-1"}'],
    ]);
  });
});
