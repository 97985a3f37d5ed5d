/*
 * Runs account operations through a whole Repository whose fetch is stubbed, so addresses,
 * headers, bodies and the handling of answers are checked together. Requests land in a shared list
 * that is emptied before each test. The subscription tests also watch the isUserValidSubscriber
 * flag in the local store, which getActiveSubscription updates as a side effect, so each test
 * starts with a fresh store and the main service selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

let requests: Request[] = [];

function repoAnswering(status: number | 'offline', body: unknown = {}) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Wrapping the arguments in a Request gives the tests one form to inspect, whether the
      // caller passed an address with options or a ready Request. It is recorded before the
      // offline case throws.
      requests.push(new Request(input, init));
      if (status === 'offline') throw new TypeError('Failed to fetch');
      return new Response(status === 204 ? null : JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  });
}

/**
 * A valid answer by default; each test overrides only the fields it is about.
 */
const subscription = (over: Record<string, unknown> = {}) => ({
  status: 'active',
  package_title: 'Gói Năm',
  expire_date: '11-03-2025',
  ...over,
});

const flag = () => appModeBox().get('isUserValidSubscriber');

beforeEach(async () => {
  requests = [];
  setDebugLogging(false);
  loadTestSettings({
    requestServiceUrl: 'https://request.example/submit',
    deviceServiceUrl: 'https://devices.example',
  });
  await openFreshStore();
  // The main service has to be selected, as the header test below expects the main service's key.
  await appModeBox().put('mainServer', true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('requestMovie', () => {
  const send = (repo: Repository) =>
    repo.requestMovie('lan@nuvia.local', 'Mắt Biếc', 'Dreamy Eyes', '2019', 'HD', '', 'tmdb/1');

  it('posts the request as JSON to the title-request service, without content headers', async () => {
    await expect(send(repoAnswering(201))).resolves.toBe(true);
    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://request.example/submit');
    expect(request?.headers.get('API-KEY')).toBeNull();
    expect(await request?.json()).toEqual({
      user: 'lan@nuvia.local',
      tenPhim: 'Mắt Biếc',
      tenTiengAnh: 'Dreamy Eyes',
      namSanXuat: '2019',
      chatLuong: 'HD',
      linkIMDB: '',
      linkTMDB: 'tmdb/1',
    });
  });

  // requestMovie has a failure value of false, so bad statuses and a lost connection resolve
  // rather than reject.
  it.each([404, 500, 'offline'] as const)('gives false on %s', async (status) => {
    await expect(send(repoAnswering(status))).resolves.toBe(false);
  });
});

describe('logoutDevice', () => {
  it('posts the user name and device id to the registry\'s "/logout"', async () => {
    await expect(repoAnswering(200).logoutDevice('lan@nuvia.local', 'uuid-1')).resolves.toBe(true);
    const [request] = requests;
    expect(request?.url).toBe('https://devices.example/logout');
    expect(request?.headers.get('API-KEY')).toBeNull();
    expect(await request?.json()).toEqual({ username: 'lan@nuvia.local', deviceId: 'uuid-1' });
  });

  // Only 200 counts as success here: 201 gives false, while requestMovie accepts any 2xx.
  it.each([201, 404, 'offline'] as const)('gives false on %s', async (status) => {
    await expect(repoAnswering(status).logoutDevice('a@b.vn', 'x')).resolves.toBe(false);
  });
});

describe('getActiveSubscription', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so asynchronous work that depends on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 15, 30)); // 10 March 2025, afternoon, local time
  });

  it('asks the content service about the encoded user id with its headers', async () => {
    const result = await repoAnswering(200, subscription()).getActiveSubscription('7 & 8');
    expect(result).toEqual({ status: 'active', packageTitle: 'Gói Năm', expireDate: '11-03-2025' });
    const url = new URL(requests[0]?.url ?? '');
    expect(url.pathname).toBe('/api/v130/check_user_subscription_status');
    // The ampersand would start a new parameter if it were sent unencoded, and the id would then
    // read back as "7 " only.
    expect(url.searchParams.get('user_id')).toBe('7 & 8');
    expect(requests[0]?.headers.get('API-KEY')).toBe('main-key-0001');
  });

  // The flag starts absent; `undefined` means the check left it alone.
  it.each<[string, string, string, boolean | undefined]>([
    ['expiring tomorrow', 'active', '11-03-2025', true],
    ['expiring later, one-digit day', 'active', '1-4-2025', true],
    ['expiring today', 'active', '10-03-2025', false],
    ['expired', 'active', '09-03-2025', false],
    ['"Active" in another case', 'Active', '11-03-2026', false],
    ['another status, date not read', 'expired', 'không rõ', false],
    ['an expiry date of letters', 'active', 'abc', undefined],
    ['an expiry date that does not exist', 'active', '31-02-2026', undefined],
    ['an expiry date in another pattern', 'active', '2026-03-11', undefined],
  ])('sets the flag for a subscription %s', async (_, status, date, expected) => {
    // With the clock at 10 March 15:30, "11-03-2025" begins at the coming midnight, so the flag is
    // true; "10-03-2025" began at 00:00 that day, so it is false. "31-02-2026" rolls over to 3
    // March, the day no longer matches 31, and the update returns before writing. For a status
    // other than "active" the date is never parsed, so even "không rõ" gives false.
    const answer = subscription({ status, expire_date: date });
    const result = await repoAnswering(200, answer).getActiveSubscription('7');
    // The subscription is returned even when its date cannot be read; only the flag update is
    // skipped.
    expect(result?.status).toBe(status);
    expect(flag()).toBe(expected);
  });

  it.each<[string, number | 'offline', unknown]>([
    ['a 500 answer', 500, subscription()],
    ['an answer without "package_title"', 200, { status: 'active', expire_date: '11-03-2025' }],
    ['a numeric "status"', 200, subscription({ status: 1 })],
    ['no network', 'offline', {}],
  ])('raises on %s and leaves the flag alone', async (_, status, body) => {
    // Starts from true because the flag would otherwise be absent, and a mistaken write of false
    // could not be told from a flag that was revoked properly.
    await appModeBox().put('isUserValidSubscriber', true);
    await expect(repoAnswering(status, body).getActiveSubscription('7')).rejects.toThrow();
    expect(flag()).toBe(true);
  });

  it('gives null for a 2xx other than 200 and leaves the flag alone', async () => {
    await appModeBox().put('isUserValidSubscriber', true);
    // The body says "expired", so reading it would turn the flag to false. A 201 takes the
    // otherSuccess path, which gives null without parsing, and the flag update is skipped.
    await expect(
      repoAnswering(201, subscription({ status: 'expired' })).getActiveSubscription('7'),
    ).resolves.toBeNull();
    expect(flag()).toBe(true);
  });
});
