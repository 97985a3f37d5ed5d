/*
 * Tests the sports service through injected requests: the match list, the pictures and tracker
 * pages it links to, and the highlight pages with their videos. Most tests fix the clock at NOW,
 * because start times and statuses are compared with it. Links are taken from the answers and then
 * requested, with path turning an absolute address into one the test server accepts, so a link and
 * its route cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { TEST_BASE_URL, testServer } from '../testSupport.ts';

type Json = Record<string, unknown>;

/**
 * Built from local parts, so the wall clock reads 20:05 on 15 June in whatever time zone the tests
 * run; month 5 is June, as months count from 0.
 */
const NOW = new Date(2026, 5, 15, 20, 5, 0).getTime();
/**
 * Cuts by length without comparing, so it is right only for addresses that begin with
 * TEST_BASE_URL.
 */
const path = (url: unknown) => String(url).slice(TEST_BASE_URL.length);

// The JSON type the client checks for each key of a match ('object' includes null).
const MATCH_TYPES: Record<string, string> = {
  key_sync: 'string',
  name: 'string',
  slug: 'string',
  date: 'string',
  timestamp: 'integer',
  home_red_cards: 'integer',
  away_red_cards: 'integer',
  win_code: 'integer',
  home: 'object',
  away: 'object',
  tournament: 'object',
  scores: 'object',
  match_status: 'string',
  sport_type: 'string',
  thumbnail_url: 'string',
  has_lineup: 'boolean',
  has_tracker: 'boolean',
  is_featured: 'boolean',
  commentators: 'array',
  is_live: 'boolean',
  id: 'string',
  live_tracker: 'string',
  parse_data: 'object',
};

/**
 * The order matters. An array is also typeof 'object', so it is tested first, and whole numbers
 * are split off before typeof would call them 'number'. A value such as 1.5 yields 'number', which
 * no entry of MATCH_TYPES allows.
 */
function typeOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (Number.isInteger(value)) return 'integer';
  return value === null ? 'object' : typeof value;
}

describe('match list', () => {
  it('sends live and coming matches with the keys and types the client checks', async () => {
    const { app } = await testServer({ now: () => NOW });
    const res = await app.inject({ url: '/sports/match/live' });
    expect(res.statusCode).toBe(200);
    const matches = res.json().data as Json[];
    for (const match of matches) {
      // Walks the keys that are present, so an unknown key or a wrong type fails, while an absent
      // key passes unnoticed here.
      for (const [key, value] of Object.entries(match)) {
        expect(MATCH_TYPES[key], `unexpected key ${key}`).toBeDefined();
        expect(typeOf(value), `${key} of ${match.name}`).toBe(MATCH_TYPES[key]);
      }
      // A match may lack one of the two keys but not both, and the first one present must be text.
      expect(match.id ?? match.key_sync).toEqual(expect.any(String));
    }
    const live = matches.filter((match) => match.is_live === true);
    const coming = matches.filter((match) => match.match_status === 'upcoming');
    expect(live.length).toBeGreaterThan(1);
    expect(coming.length).toBeGreaterThan(1);
    // Live ones started before now, coming ones start after it.
    expect(live.every((match) => Number(match.timestamp) * 1000 < NOW)).toBe(true);
    // The timestamp is in seconds and NOW in milliseconds, hence the factor of 1000.
    expect(coming.every((match) => Number(match.timestamp) * 1000 > NOW)).toBe(true);
    // Sent mixed: the client puts the live ones first.
    expect(matches[0]?.is_live).toBe(false);
    // These four lines pin the variety of the seeded list: matches with and without commentators,
    // one with no away side, and one known by key_sync alone. Dropping such an entry from the seed
    // data fails the test.
    expect(matches.some((match) => (match.commentators as Json[]).length > 0)).toBe(true);
    expect(matches.some((match) => (match.commentators as Json[]).length === 0)).toBe(true);
    expect(matches.some((match) => match.away === null)).toBe(true);
    expect(matches.some((match) => match.id === undefined && match.key_sync !== undefined)).toBe(
      true,
    );
  });

  it('links every logo and picture, and tracker pages of its own', async () => {
    const { app } = await testServer({ now: () => NOW });
    const matches = (await app.inject({ url: '/sports/match/live' })).json().data as Json[];
    // A set, because a team or tournament can occur in several matches and its logo need be
    // fetched just once.
    const pictures = new Set<string>();
    for (const match of matches) {
      pictures.add(String(match.thumbnail_url));
      // The away side is null for an event without an opponent.
      for (const team of [match.home, match.away] as Array<Json | null>) {
        if (team !== null) pictures.add(String(team.logo));
      }
      pictures.add(String((match.tournament as Json).logo));
    }
    for (const url of pictures) {
      const res = await app.inject({ url: path(url) });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
    }

    // Matches without a tracker leave the key out instead of sending null, so undefined is the
    // value to filter on.
    const tracked = matches.filter((match) => match.live_tracker !== undefined);
    expect(tracked.length).toBeGreaterThan(1);
    for (const match of tracked) {
      expect(String(match.live_tracker).startsWith(`${TEST_BASE_URL}/sports/tracker/`)).toBe(true);
      const page = await app.inject({ url: path(match.live_tracker) });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.headers['content-security-policy']).toContain("default-src 'none'");
      // The page passes names through escapeXml, so this plain comparison relies on home names
      // without characters such as "&" or "<".
      expect(page.body).toContain((match.home as Json).name);
    }
    // An unknown key and a match without a tracker get the same 404.
    expect((await app.inject({ url: '/sports/tracker/m101' })).statusCode).toBe(404);
  });
});

describe('highlights', () => {
  it('pages twelve at a time until an empty page', async () => {
    const { app } = await testServer({ now: () => NOW });
    const sizes: number[] = [];
    const ids = new Set<string>();
    // The fourth page is past the end and must still answer 200, with an empty list.
    for (let page = 1; page <= 4; page++) {
      const res = await app.inject({ url: `/sports/news/thapcam/list/${page}` });
      expect(res.statusCode).toBe(200);
      const list = res.json().data.list as Json[];
      sizes.push(list.length);
      for (const item of list) {
        // Comparing arrays fixes the order of the keys as well as their names.
        expect(Object.keys(item)).toEqual(['id', 'name', 'feature_image', 'created_at']);
        expect(Object.values(item).every((value) => typeof value === 'string')).toBe(true);
        ids.add(String(item.id));
      }
    }
    expect(sizes).toEqual([12, 12, 6, 0]);
    // Thirty distinct ids over 12 + 12 + 6 items show that no highlight is repeated across pages.
    expect(ids.size).toBe(30);
  });

  it('points a highlight at committed media, or at none', async () => {
    const { app } = await testServer({ now: () => NOW });
    const list = (await app.inject({ url: '/sports/news/thapcam/list/1' })).json().data
      .list as Json[];
    const videos = [];
    for (const item of list) {
      const detail = await app.inject({ url: `/sports/news/thapcam/detail/${item.id}` });
      expect(detail.statusCode).toBe(200);
      videos.push(detail.json().data.video_url);
    }
    expect(videos).toContain(null);
    const addresses = videos.filter((video) => video !== null);
    // The first page has twelve items and at least one without a video, so between nine and eleven
    // addresses satisfy both checks.
    expect(addresses.length).toBeGreaterThan(8);
    for (const video of addresses) {
      expect(String(video)).toMatch(new RegExp(`^${TEST_BASE_URL}/media/`));
      expect((await app.inject({ url: path(video) })).statusCode, video).toBe(200);
    }
  });

  // Page 0 fails the lower bound and "abc" the digit check. The encoded slashes stay inside one
  // path segment while routing and are decoded afterwards, so the lookup gets ids such as
  // "../../etc", which must match no entry.
  it.each([
    { url: '/sports/news/thapcam/list/0', status: 400 },
    { url: '/sports/news/thapcam/list/abc', status: 400 },
    { url: '/sports/news/thapcam/detail/hl-999', status: 404 },
    { url: '/sports/news/thapcam/detail/..%2F..%2Fetc', status: 404 },
    { url: '/sports/images/team/..%2Fsecret.svg', status: 404 },
  ])('answers $url with $status and a message', async ({ url, status }) => {
    const { app } = await testServer();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });
});
