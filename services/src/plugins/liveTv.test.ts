import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ContentMount } from '../seed/contentConfig.ts';
import {
  mainContentHeaders,
  TEST_BASE_URL,
  testContentHeaders,
  testServer,
} from '../testSupport.ts';

type Json = Record<string, unknown>;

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

async function get(app: FastifyInstance, path: string, mount: ContentMount = 'main') {
  return app.inject({
    url: `/content/${mount}/v130${path}`,
    headers: mount === 'main' ? mainContentHeaders : testContentHeaders,
  });
}

function expectChannel(channel: unknown) {
  expect(Object.keys(channel as Json)).toEqual(CHANNEL_KEYS);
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
    expect(titles.filter((title) => !HOUSE_ORDER.includes(title))).toEqual(['Thiếu Nhi']);
    // Left for the client to sort: the service's order is not the house order.
    const listed = titles.filter((title) => HOUSE_ORDER.includes(title));
    expect(listed).not.toEqual(HOUSE_ORDER);

    const channels = categories.flatMap((category) => category.channels as Json[]);
    expect(channels).toHaveLength(16);
    const names = channels.map((channel) => String(channel.tv_name).toLowerCase());
    expect(names.filter((name) => name.includes('vtv')).length).toBeGreaterThan(1);
    expect(names.filter((name) => name.includes('k+')).length).toBeGreaterThan(1);
    expect(names).toContain('vtc sports');
    expect(
      names.filter((name) => !/vtv|vtc|k\+|sports|football/.test(name)).length,
    ).toBeGreaterThan(1);
    expect(channels.filter((channel) => channel.is_paid === '1').length).toBeGreaterThan(1);
  });

  it('lists only the categories of the mount’s own channels, the unlisted one included', async () => {
    const { app } = await testServer();
    const categories = (await get(app, '/all_tv_channel_by_category', 'test')).json() as Json[];
    const channels = categories.flatMap((category) => category.channels as Json[]);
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
    expect(details).toMatchObject({
      live_tv_id: '3',
      tv_name: 'K+ Sport 1',
      is_paid: '1',
      accessable: false,
      thumbnail_url: `${TEST_BASE_URL}/media/images/channel/main/3/logo.webp`,
    });
    expect(details.current_program_title).toEqual(expect.any(String));
    expect(details.current_program_time).toMatch(/^\d\d:\d\d - \d\d:\d\d$/);
    details.all_tv_channel.forEach(expectChannel);

    const listed = ((await get(app, '/all_tv_channel_by_category')).json() as Json[])
      .flatMap((category) => category.channels as Json[])
      .find((channel) => channel.live_tv_id === '3');
    expect(listed?.description).toBe(details.description);
    expect(listed?.stream_url).toBe(details.stream_url);
  });

  it('marks a paid channel accessable for an account with a plan', async () => {
    const { app, control } = await testServer();
    const account = control.createAccount({ email: 'khan-gia@nuvia.local' });
    control.setPlan(account.email, '2');
    const res = await get(app, `/single_details?type=tv&id=3&user_id=${account.user_id}`);
    expect(res.json().accessable).toBe(true);
  });

  it.each([
    '/single_details?type=tv&id=99&user_id=null',
    '/single_details?type=tv&id=abc&user_id=null',
    '/single_details?type=tv&user_id=null',
  ])('answers %s with the JSON 404', async (path) => {
    const { app } = await testServer();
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
    for (const featured of home.featured_tv_channel as Json[]) {
      expect(listed).toContainEqual(featured);
      const stream = await app.inject({
        url: String(featured.stream_url).slice(TEST_BASE_URL.length),
      });
      expect(stream.statusCode).toBe(200);
    }
  });
});
