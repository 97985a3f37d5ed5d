/*
 * Sends in-process requests with `app.inject` to a server from `testServer` and checks the channel
 * lists, the details of one channel and the signed playlist addresses they hand out. `get` pairs a
 * content mount with its headers, `path` turns an absolute address from a response into one
 * `inject` can request, and `expectChannel` holds the record shape the lists share. One rule is
 * followed through several endpoints: a paid channel has no address unless the viewer has a plan.
 * The last group plays an address taken from a list against a clock the test controls, so expiry
 * needs no real waiting.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ContentMount } from '../seed/contentConfig.ts';
import {
  mainContentHeaders,
  TEST_BASE_URL,
  testClock,
  testContentHeaders,
  testServer,
} from '../testSupport.ts';

type Json = Record<string, unknown>;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Compared as an array with `Object.keys`, so the order counts as well as the names: it has to
 * follow the order in which `channelRecord` writes its keys.
 */
const CHANNEL_KEYS = [
  'live_tv_id',
  'tv_name',
  'is_paid',
  'description',
  'slug',
  'stream_from',
  'stream_label',
  'stream_url',
  'thumbnail_url',
  'poster_url',
];

// The client's house order of category titles; anything else goes after them.
const HOUSE_ORDER = [
  'VTV',
  'K+',
  'VTVcab',
  'VTC',
  'HTV',
  'HTVC',
  'Khác',
  'SCTV',
  'In The Box',
  'HBO Go',
  'Quốc Tế',
];

/**
 * The mount picks the URL and the headers together, so the two cannot disagree. A test of missing
 * credentials has to call `app.inject` itself.
 */
async function get(app: FastifyInstance, path: string, mount: ContentMount = 'main') {
  return app.inject({
    url: `/content/${mount}/v130${path}`,
    headers: mount === 'main' ? mainContentHeaders : testContentHeaders,
  });
}

/**
 * Cuts by length without comparing the prefix, so it suits addresses built on TEST_BASE_URL; the
 * "" of a paid channel stays "".
 */
const path = (url: unknown) => String(url).slice(TEST_BASE_URL.length);

function expectChannel(channel: unknown) {
  expect(Object.keys(channel as Json)).toEqual(CHANNEL_KEYS);
  // Numbers must arrive as text, and a null `stream_url` fails here, while the "" of a paid
  // channel in a list passes.
  for (const value of Object.values(channel as Json)) expect(typeof value).toBe('string');
}

describe('channels by category', () => {
  it('sends every listed category and one unlisted, out of house order, each with text channels', async () => {
    const { app } = await testServer();
    const res = await get(app, '/all_tv_channel_by_category');
    expect(res.statusCode).toBe(200);
    const categories = res.json() as Json[];
    for (const category of categories) {
      expect(Object.keys(category)).toEqual([
        'live_tv_category_id',
        'title',
        'description',
        'channels',
      ]);
      expect(typeof category.live_tv_category_id).toBe('string');
      expect(typeof category.title).toBe('string');
      expect(typeof category.description).toBe('string');
      expect((category.channels as Json[]).length).toBeGreaterThan(0);
      (category.channels as Json[]).forEach(expectChannel);
    }
    const titles = categories.map((category) => category.title as string);
    expect(titles).toEqual(expect.arrayContaining(HOUSE_ORDER));
    // An exact match: a second title outside the house order, or none, would fail.
    expect(titles.filter((title) => !HOUSE_ORDER.includes(title))).toEqual(['Thiếu Nhi']);
    // Left for the client to sort: the service's order is not the house order.
    const listed = titles.filter((title) => HOUSE_ORDER.includes(title));
    expect(listed).not.toEqual(HOUSE_ORDER);

    const channels = categories.flatMap((category) => category.channels as Json[]);
    // `channelRecord` carries no category, so this counts list entries: a channel sent under two
    // categories would count twice.
    expect(channels).toHaveLength(16);
    const names = channels.map((channel) => String(channel.tv_name).toLowerCase());
    expect(names.filter((name) => name.includes('vtv')).length).toBeGreaterThan(1);
    expect(names.filter((name) => name.includes('k+')).length).toBeGreaterThan(1);
    expect(names).toContain('vtc sports');
    // The names left after removing those that match a known group, so that channels matching none
    // of these words are covered too.
    expect(
      names.filter((name) => !/vtv|vtc|k\+|sports|football/.test(name)).length,
    ).toBeGreaterThan(1);
    expect(channels.filter((channel) => channel.is_paid === '1').length).toBeGreaterThan(1);
  });

  it('lists only the categories of the mount’s own channels, the unlisted one included', async () => {
    const { app } = await testServer();
    const categories = (await get(app, '/all_tv_channel_by_category', 'test')).json() as Json[];
    const channels = categories.flatMap((category) => category.channels as Json[]);
    // Fewer than the main mount's 16, since the channel query filters by mount; categories left
    // without a channel are dropped from the answer.
    expect(channels).toHaveLength(6);
    expect(categories.map((category) => category.title)).toContain('Thiếu Nhi');
  });

  it('needs the mount key and credential', async () => {
    const { app } = await testServer();
    const res = await app.inject({ url: '/content/main/v130/all_tv_channel_by_category' });
    expect(res.statusCode).toBe(401);
  });
});

describe('one channel in full', () => {
  it('answers the details of a channel, its key and stream matching the list', async () => {
    const { app } = await testServer();
    const res = await get(app, '/single_details?type=tv&id=3&user_id=null');
    expect(res.statusCode).toBe(200);
    const details = res.json();
    // The details have their own key order, with `price`, `accessable` and `watch_count` between
    // `is_paid` and `description`, so CHANNEL_KEYS cannot be reused.
    expect(Object.keys(details)).toEqual([
      'live_tv_id',
      'tv_name',
      'is_paid',
      'price',
      'accessable',
      'watch_count',
      'description',
      'slug',
      'stream_from',
      'stream_label',
      'stream_url',
      'thumbnail_url',
      'poster_url',
      'all_tv_channel',
      'current_program_title',
      'current_program_time',
    ]);
    // `accessable` is false because the query's "null" is not a run of digits, so `hasPlan`
    // refuses it before looking for a subscription.
    expect(details).toMatchObject({
      live_tv_id: '3',
      tv_name: 'K+ Sport 1',
      is_paid: '1',
      accessable: false,
      thumbnail_url: `${TEST_BASE_URL}/media/images/channel/main/3/logo.webp`,
    });
    expect(details.current_program_title).toEqual(expect.any(String));
    expect(details.current_program_time).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
    // The other channels of the category: a paid one without its address.
    for (const other of details.all_tv_channel as Json[]) {
      // The details give a paid channel null where a list gives "", so null is replaced before the
      // all-text check; the next line then tests the null itself.
      expectChannel({ ...other, stream_url: other.stream_url ?? '' });
      if (other.is_paid === '1') expect(other.stream_url).toBeNull();
    }

    const listed = ((await get(app, '/all_tv_channel_by_category')).json() as Json[])
      .flatMap((category) => category.channels as Json[])
      .find((channel) => channel.live_tv_id === '3');
    // The description is also what `currentProgramme` is looked up with, so the list and the
    // details must agree on it.
    expect(listed?.description).toBe(details.description);
    // A paid channel, asked for by nobody: no address in either.
    expect([listed?.stream_url, details.stream_url]).toEqual(['', null]);
  });

  it('marks a paid channel accessable for an account with a plan', async () => {
    const { app, control } = await testServer();
    const account = control.createAccount({ email: 'khan-gia@nuvia.local' });
    control.setPlan(account.email, '2');
    // The same request as for "null", with the account's id in its place: the plan belongs to the
    // account, and the channel stays a paid one.
    const res = await get(app, `/single_details?type=tv&id=3&user_id=${account.user_id}`);
    expect(res.json().accessable).toBe(true);
  });

  // An unknown number, an id that is not a number and no id at all give the same answer, so the
  // client has one case to handle.
  it.each([
    '/single_details?type=tv&id=99&user_id=null',
    '/single_details?type=tv&id=abc&user_id=null',
    '/single_details?type=tv&user_id=null',
  ])('answers %s with the JSON 404', async (path) => {
    const { app } = await testServer();
    // `path` is the request of this case here and hides the helper of the same name.
    const res = await get(app, path);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Không tìm thấy' });
  });

  it('links the home page’s featured channels to the same live streams', async () => {
    const { app } = await testServer();
    const home = (await get(app, '/home_content_for_android')).json();
    const listed = ((await get(app, '/all_tv_channel_by_category')).json() as Json[]).flatMap(
      (category) => category.channels as Json[],
    );
    const featured = home.featured_tv_channel as Json[];
    expect(featured.some((channel) => channel.is_paid === '0')).toBe(true);
    for (const channel of featured) {
      // Compares whole records, `stream_url` included, so two separate requests must yield the
      // same signed address for a free channel.
      expect(listed).toContainEqual(channel);
      if (channel.is_paid === '1') continue;
      const stream = await app.inject({ url: path(channel.stream_url) });
      expect(stream.statusCode).toBe(200);
    }
  });
});

describe('the stream addresses of paid channels', () => {
  const paidIn = (channels: Json[]) => channels.filter((channel) => channel.is_paid === '1');
  // Gathers the channels from the three places that list them: the categories, a search and the
  // home page. A channel shown in several places appears several times, which suits checks made on
  // each entry.
  const listedChannels = async (app: FastifyInstance) => {
    const categories = (await get(app, '/all_tv_channel_by_category')).json() as Json[];
    const search = (await get(app, `/search?q=${encodeURIComponent('K+')}`)).json();
    const home = (await get(app, '/home_content_for_android')).json();
    return [
      ...categories.flatMap((category) => category.channels as Json[]),
      ...(search.tv_channels as Json[]),
      ...(home.featured_tv_channel as Json[]),
    ];
  };

  it('are in no list, and in the details only for a viewer with a plan', async () => {
    const { app, control } = await testServer();
    const listed = await listedChannels(app);
    // Keeps the loop below from passing on an empty or nearly empty list. Repeats of one channel
    // across the three sources count here.
    expect(paidIn(listed).length).toBeGreaterThan(5);
    for (const channel of paidIn(listed)) expect(channel.stream_url).toBe('');
    // A free channel's address plays.
    const free = listed.find((channel) => channel.is_paid === '0');
    expect((await app.inject({ url: path(free?.stream_url) })).statusCode).toBe(200);

    const details = async (userId: string) =>
      (await get(app, `/single_details?type=tv&id=3&user_id=${userId}`)).json();
    const withoutPlan = await details('null');
    expect(withoutPlan.stream_url).toBeNull();
    for (const other of paidIn(withoutPlan.all_tv_channel)) expect(other.stream_url).toBeNull();
    const free1 = control.createAccount({ email: 'mien-phi@nuvia.local' });
    // Being signed in is not enough: an account without a plan gets the same null as a request
    // from nobody.
    expect((await details(free1.user_id)).stream_url).toBeNull();

    const subscriber = control.createAccount({ email: 'khan-gia@nuvia.local' });
    control.setPlan(subscriber.email, '2');
    const withPlan = await details(subscriber.user_id);
    expect((await app.inject({ url: path(withPlan.stream_url) })).statusCode).toBe(200);
    // A plan covers the viewer and not one channel, so the other channels of the category, paid
    // ones included, now have addresses that play.
    for (const other of withPlan.all_tv_channel as Json[]) {
      expect((await app.inject({ url: path(other.stream_url) })).statusCode).toBe(200);
    }
  });
});

describe('live playlists', () => {
  async function playing(now: () => number) {
    // The window is set to 300 s here so that the steps of 250 s and 301 s used below fall on
    // either side of it.
    const built = await testServer({ now, settings: { liveLinkSeconds: 300 } });
    const listed = (await get(built.app, '/all_tv_channel_by_category')).json() as Json[];
    const free = listed
      .flatMap((category) => category.channels as Json[])
      .find((channel) => channel.is_paid === '0');
    return { ...built, address: path(free?.stream_url) };
  }

  it('answer only a signed address of their own stream', async () => {
    const { app, address } = await playing(() => Date.UTC(2026, 5, 1, 3));
    // `t` is a number and `s` a signature of 22 URL-friendly characters. The changed addresses
    // below are cut and replaced by this shape.
    expect(address).toMatch(/^\/stream\/live\/tv[1-3]\.m3u8\?t=\d+&s=[\w-]{22}$/);
    const bare = address.slice(0, address.indexOf('?'));
    // Moves to the next stream and keeps the signature: tv1 becomes tv2, and tv3 becomes tv1 as 3
    // % 3 + 1 = 1.
    const other = address.replace(/tv([1-3])/, (_, n) => `tv${(Number(n) % 3) + 1}`);
    // Changes the first character of the signature. An "A" becomes "B" and anything else becomes
    // "A", so the result differs whatever the signature starts with.
    const tampered = address.replace(/s=./, (head) => (head.endsWith('A') ? 's=B' : 's=A'));
    // Shifts `t` by 1000 under the old signature, which shows that the signature covers the time
    // as well as the stream.
    const later = address.replace(/t=(\d+)/, (_, t) => `t=${Number(t) + 1000}`);
    for (const url of [bare, other, tampered, later, `${bare}?t=abc&s=x`]) {
      const res = await app.inject({ url });
      // Status and message are compared together, with the URL as the label, so a failure tells
      // which of the five addresses got through.
      expect([res.statusCode, res.json().message], url).toEqual([
        403,
        'Liên kết phát đã hết hạn hoặc không hợp lệ, vui lòng mở lại kênh',
      ]);
    }
    expect((await app.inject({ url: address })).statusCode).toBe(200);
  });

  it('stop working unused after the window, and work on while a player reloads them, a day at most', async () => {
    const clock = testClock(Date.UTC(2026, 5, 1, 3));
    const { app, address } = await playing(clock.now);
    const status = async (url: string) => (await app.inject({ url })).statusCode;
    expect(await status(address)).toBe(200);
    // The day is counted from the `t` inside the address, in milliseconds, so it is read from
    // there and not from the clock.
    const made = Number(/t=(\d+)/.exec(address)?.[1]);
    // A player that keeps reloading it (here every 250 s) plays on, for a day.
    while (clock.now() + 250_000 < made + DAY_MS) {
      // 250 s is less than the window of 300 s, so each reload comes in time to keep the address
      // going.
      clock.advance(250_000);
      expect(await status(address)).toBe(200);
    }
    // If `t` equals the starting clock, the loop makes 345 steps and stops at 86,250 s; this one
    // reaches 86,500 s, past the 86,400 s of a day. The pause is still only 250 s, so the refusal
    // comes from the day's limit and not from disuse.
    clock.advance(250_000);
    expect(await status(address)).toBe(403);

    // Unused for longer than the window, a new address plays nothing.
    const fresh = await playing(clock.now);
    // One second more than the window. The address has not been requested before, so no reload has
    // extended it.
    clock.advance(301_000);
    expect((await fresh.app.inject({ url: fresh.address })).statusCode).toBe(403);
  });
});
