/*
 * Drives the live TV operations through a real Repository whose fetch is replaced, so URL
 * building, headers, parsing and error handling all run without a network. Each test picks a
 * canned answer with repoAnswering, calls one operation and checks its result, or the request that
 * the fake fetch recorded in the shared requests list. Stream links are encrypted here with the
 * same key and date-dependent IV that the settings give the repository, so decryption is exercised
 * for real. The setup before each test must run first, since it empties that list and loads those
 * settings.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateDigits } from '../../platform/crypto/aes';
import { devicePlatform } from '../../platform/device';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';
import { STREAM_FAILURE } from './liveTv';

/**
 * Shared by link and loadTestSettings: if the two sides used different values, no link made here
 * would decrypt to its address.
 */
const AES = { aesKey: 'nuvia-demo-aes-key-0123456789abc', aesIv: 'nuvia-demo' };
const STREAM = 'https://stream.example';
const PLAY_ADDRESS = 'https://stream.example/stream/live/tv1.m3u8';
const DAY_MS = 24 * 60 * 60 * 1000;

/** A link as the stream API makes it for the local day of `ms`. */
function link(url: string, ms = Date.now()): string {
  const key = Buffer.from(AES.aesKey, 'utf8');
  // AES-CBC needs an IV of 16 bytes. The configured part supplies 10, so the date digits must
  // supply the other 6, and a link therefore decrypts correctly only with its own day's digits.
  const iv = Buffer.from(AES.aesIv + dateDigits(new Date(ms)), 'utf8');
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(url, 'utf8'), cipher.final()]).toString('base64');
}

let requests: Request[] = [];

/**
 * Builds a repository that gives the same answer to every request. With raw set, the body is sent
 * as it stands instead of being turned into JSON, which allows malformed text.
 */
function repoAnswering(status: number | 'offline', body: unknown, raw = false) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before the offline case throws, so a request that fails is still listed.
      requests.push(new Request(input, init));
      if (status === 'offline') throw new TypeError('Failed to fetch');
      // A new Response for each call, because a body can be read only once and some tests send two
      // requests through one repository.
      return new Response(raw ? String(body) : JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  });
}

// The store is opened before the app mode is written to its box. The mode is set explicitly so
// that the content service tests don't depend on a default.
beforeEach(async () => {
  requests = [];
  setDebugLogging(false);
  loadTestSettings({ streamApiUrl: `${STREAM}/stream`, ...AES });
  await openFreshStore();
  await appModeBox().put('mainServer', true);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getAllLiveTV', () => {
  it('sorts the categories into house order', async () => {
    // The input is already in alphabetical order, so neither keeping the service's order nor
    // sorting by title would give the expected result.
    const list = ['Khác', 'Thiếu Nhi', 'VTV'].map((title, i) => ({
      live_tv_category_id: String(i),
      title,
      description: '',
    }));
    const result = await repoAnswering(200, list).getAllLiveTV();
    expect(result?.allLiveTVChannels.map((each) => each.title)).toEqual([
      'VTV',
      'Khác',
      'Thiếu Nhi',
    ]);
    expect(new URL(requests[0]?.url ?? '').pathname).toBe('/api/v130/all_tv_channel_by_category');
    expect(requests[0]?.headers.get('API-KEY')).toBe('main-key-0001');
  });

  it.each([
    ['a 204', 204, []],
    ['a 500', 500, {}],
    ['an object', 200, {}],
  ])('gives null on %s', async (_case, status, body) => {
    await expect(repoAnswering(status, body).getAllLiveTV()).resolves.toBeNull();
  });

  it('gives an empty list for an empty answer', async () => {
    await expect(repoAnswering(200, []).getAllLiveTV()).resolves.toEqual({ allLiveTVChannels: [] });
  });
});

describe('getLiveTVDetailsData', () => {
  it('asks for the tv type with the user id, the four letters null for nobody', async () => {
    const repo = repoAnswering(200, { tv_name: 'VTV1' });
    await expect(repo.getLiveTVDetailsData('7 & 8', null)).resolves.toMatchObject({
      tvName: 'VTV1',
    });
    await repo.getLiveTVDetailsData('7', '42');
    // Compares the raw query, not decoded parameters, so the escaping itself is checked: an
    // unescaped "&" in "7 & 8" would end the id early.
    expect(requests.map((request) => new URL(request.url).search)).toEqual([
      '?type=tv&id=7%20%26%208&user_id=null',
      '?type=tv&id=7&user_id=42',
    ]);
  });

  it('gives null for details that do not parse', async () => {
    await expect(
      repoAnswering(200, { accessable: '1' }).getLiveTVDetailsData('7', null),
    ).resolves.toBeNull();
  });
});

describe('getTVStream', () => {
  it('sends the key as the single multipart field "play", the version in its header, and decrypts the link', async () => {
    vi.spyOn(devicePlatform, 'appVersion').mockResolvedValue('2.4.1');
    const repo = repoAnswering(200, {
      data: { urlLinkPlay: link(PLAY_ADDRESS), schedule: `${STREAM}/stream/schedule/vtv1` },
    });
    await expect(repo.getTVStream('vtv1')).resolves.toEqual({
      err: null,
      url: PLAY_ADDRESS,
      schedule: `${STREAM}/stream/schedule/vtv1`,
    });
    const request = requests[0] as Request;
    expect(request.url).toBe(`${STREAM}/stream/tvonline`);
    expect(request.method).toBe('POST');
    // The stream API is a different service, and its request doesn't ask for the content headers,
    // so the content key must not appear.
    expect(request.headers.get('API-KEY')).toBeNull();
    expect(request.headers.get('osappversion')).toBe('2.4.1');
    const form = await request.formData();
    expect([...form.entries()]).toEqual([['play', 'vtv1']]);
  });

  // The fallback uses "??", so null moves on to the second link. The absent schedule comes out as
  // null too.
  it('plays "urlLinkPlay2" when "urlLinkPlay" is null', async () => {
    const repo = repoAnswering(200, {
      data: { urlLinkPlay: null, urlLinkPlay2: link(PLAY_ADDRESS) },
    });
    await expect(repo.getTVStream('vtv1')).resolves.toMatchObject({
      url: PLAY_ADDRESS,
      schedule: null,
    });
  });

  // Three routes lead to a failure. An answer read normally but with no link, or with a status
  // such as 201, passes on the service's message, or null when there is none. An error status
  // raises, and falls back to the fixed text only when it carries no message. A link of the wrong
  // type or one that can't be decrypted always gets the fixed text.
  it.each([
    [
      'no address, with a message',
      200,
      { data: {}, message: 'Kênh đang bảo trì' },
      'Kênh đang bảo trì',
    ],
    ['no address and no message', 200, { data: {} }, null],
    ['a 201 with a message', 201, { message: 'Thử lại sau' }, 'Thử lại sau'],
    ['an error status with a message', 403, { message: 'Kênh bị khóa' }, 'Kênh bị khóa'],
    ['an error status without a message', 500, {}, STREAM_FAILURE],
    ['an address that is not text', 200, { data: { urlLinkPlay: 5 } }, STREAM_FAILURE],
    ['a link that is not Base64', 200, { data: { urlLinkPlay: '%%%' } }, STREAM_FAILURE],
  ])('fails with its message on %s', async (_case, status, body, err) => {
    await expect(repoAnswering(status, body).getTVStream('vtv1')).resolves.toEqual({
      err,
      url: null,
      schedule: null,
    });
  });

  it('fails with the fixed message on a link made for another day, which decrypts to no address', async () => {
    // The wrong day's IV garbles bytes 10 to 15; here they fall in the host.
    const today = new Date(2026, 11, 20, 12, 0);
    // Only Date is faked; real timers keep running, so the awaited calls can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const address = 'https://tv.example.com/stream/live/tv1.m3u8';
    // In CBC a wrong IV damages only the first 16-byte block. This address is longer, so its
    // padding, in the last block, stays intact and decryption doesn't raise; the address check has
    // to catch it. Bytes 10 to 15 are ".examp". Starting from noon, going back 24 hours lands on
    // the 19th even across a one-hour clock change.
    const body = { data: { urlLinkPlay: link(address, today.getTime() - DAY_MS) } };
    await expect(repoAnswering(200, body).getTVStream('vtv1')).resolves.toEqual({
      err: STREAM_FAILURE,
      url: null,
      schedule: null,
    });
  });

  it.each([
    ['no network', () => repoAnswering('offline', null)],
    ['a body that is not JSON', () => repoAnswering(200, '{"data": {"urlLinkPlay": ', true)],
  ])('fails with the fixed message on %s', async (_case, repo) => {
    await expect(repo().getTVStream('vtv1')).resolves.toEqual({
      err: STREAM_FAILURE,
      url: null,
      schedule: null,
    });
  });
});

describe('getSchedule', () => {
  it('gives the document, or an empty map on any failure', async () => {
    await expect(repoAnswering(200, { data: [] }).getSchedule(`${STREAM}/s`)).resolves.toEqual({
      data: [],
    });
    await expect(repoAnswering(404, {}).getSchedule(`${STREAM}/s`)).resolves.toEqual({});
    // A list is valid JSON but not a document, so it counts as empty.
    await expect(repoAnswering(200, [1]).getSchedule(`${STREAM}/s`)).resolves.toEqual({});
  });
});

describe('getProgrammeGuide', () => {
  // Months count from 0, so this is 15 June 2026, 05:00 UTC. Both ends are whole seconds, so
  // rounding the start down and the end up leaves them unchanged in the query.
  const from = new Date(Date.UTC(2026, 5, 15, 5, 0, 0));
  const to = new Date(from.getTime() + 3 * 60 * 60 * 1000);
  const programme = (start: number, title = 'Thời sự') => ({
    title,
    description: '',
    start,
    stop: start + 3600,
  });

  it('asks for every channel and the window in one request, and reads the rows in order', async () => {
    const t = from.getTime() / 1000;
    const repo = repoAnswering(200, {
      data: [
        // Out of order, and one with times that are not whole seconds: dropped.
        { play: 'a&b', programmes: [programme(t + 3600, 'Sau'), programme(t), { start: 1.5 }] },
        { play: 'vtv1', programmes: [] },
      ],
    });
    const guide = await repo.getProgrammeGuide(['a&b', 'vtv1'], from, to);
    expect(requests).toHaveLength(1);
    const url = new URL(requests[0]?.url ?? '');
    expect(url.pathname).toBe('/stream/guide');
    // The channel parameter is repeated once per key, and "a&b" must come back as one value, which
    // holds only if the key was encoded.
    expect(url.searchParams.getAll('channel')).toEqual(['a&b', 'vtv1']);
    expect(url.searchParams.get('from')).toBe(String(t));
    expect(url.searchParams.get('to')).toBe(String(t + 3 * 3600));
    expect(guide?.map((row) => row.play)).toEqual(['a&b', 'vtv1']);
    expect(guide?.[0]?.programmes.map((p) => p.title)).toEqual(['Thời sự', 'Sau']);
  });

  // A row lacking its programmes voids the whole guide, unlike a single bad programme, which is
  // only dropped from its row.
  it.each<[string, number | 'offline', unknown]>([
    ['an error status', 500, { message: 'x' }],
    ['no connection', 'offline', null],
    ['a body without rows', 200, { data: null }],
    ['a row without its programmes', 200, { data: [{ play: 'vtv1' }] }],
  ])('gives null for %s', async (_, status, body) => {
    expect(await repoAnswering(status, body).getProgrammeGuide(['vtv1'], from, to)).toBeNull();
  });
});
