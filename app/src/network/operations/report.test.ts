/*
 * Checks that `reportMovie` posts the expected JSON and turns every outcome into true or false,
 * using a real `Repository` over a stubbed fetch. Sent requests collect in `requests`, emptied
 * before each test, which also lets a test prove that nothing was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

let requests: Request[] = [];

function repoAnswering(status: number | 'offline') {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(new Request(input, init));
      if (status === 'offline') throw new TypeError('Failed to fetch');
      // The 204 row depends on the null body, as `Response` refuses any other for that status.
      return new Response(status === 204 ? null : '{"status":"success"}', { status });
    }) as typeof fetch,
  });
}

beforeEach(async () => {
  requests = [];
  setDebugLogging(false);
  loadTestSettings({ reportServiceUrl: 'https://report.example/report/submit' });
  await openFreshStore();
});

describe('reportMovie', () => {
  it('posts the report as JSON to the report service, without content headers', async () => {
    await expect(repoAnswering(201).reportMovie('Mất tiếng', null, '50')).resolves.toBe(true);
    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://report.example/report/submit');
    expect(request?.headers.get('API-KEY')).toBeNull();
    expect(request?.headers.get('authorization')).toBeNull();
    expect(request?.headers.get('content-type')).toBe('application/json');
    // A null e-mail stays in the JSON as `user: null`; the key is not dropped.
    expect(await request?.json()).toEqual({ user: null, tenPhim: '50', noiDungLoi: 'Mất tiếng' });
  });

  // 200 and 299 are the two ends of the accepted range. The empty 204 counts too, because the
  // operation's reader ignores the body.
  it.each<[number | 'offline', boolean]>([
    [200, true],
    [201, true],
    [204, true],
    [299, true],
    [400, false],
    [404, false],
    [500, false],
    ['offline', false],
  ])('answers %s with %s', async (status, sent) => {
    await expect(repoAnswering(status).reportMovie('Mất tiếng', 'a@b.vn', 'Phim')).resolves.toBe(
      sent,
    );
  });

  it('fails without a report address rather than posting to the app itself', async () => {
    // Replaces the settings from `beforeEach` with ones that lack the report address.
    loadTestSettings();
    await expect(repoAnswering(201).reportMovie('Mất tiếng', 'a@b.vn', 'Phim')).resolves.toBe(
      false,
    );
    // False alone could also come from a failed request; the empty list shows that fetch was never
    // reached.
    expect(requests).toEqual([]);
  });
});
