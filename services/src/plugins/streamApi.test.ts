/*
 * Exercises the stream API over an in-process server: encrypted channel links, schedules, answers
 * forced by the test controls, sliding live playlists, sports events and the play links of
 * matches. The helpers form a chain: tvonline asks for a channel, decrypt opens the link for a
 * given day, path strips the base address, and the result can be requested from the same server.
 * Links depend on the local date, so tests that compare them exactly pin the server's clock and
 * decrypt for that same day. Each test builds its own server, so forced answers do not carry over.
 */
import { createDecipheriv } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings.ts';
import {
  mainContentHeaders,
  multipartForm,
  TEST_BASE_URL,
  testContentHeaders,
  testServer,
} from '../testSupport.ts';

type Json = Record<string, unknown>;

/**
 * Added to or taken from noon, this lands on the neighbouring local date even when the clocks
 * change by an hour in between.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
// Noon local time, far from a change of day either way.
const NOON = new Date(2026, 5, 15, 12, 0, 0).getTime();
const VTV1 = 'vtv1-hd';

/** What the client does: AES-CBC with the key, and the IV text followed by "MMddyy". */
function decrypt(link: string, day: number): string | undefined {
  // Local date parts, to match the day the server encrypts for. Months count from 0, hence the +
  // 1: 15 June 2026 gives "061526".
  const date = new Date(day);
  const digits = [date.getMonth() + 1, date.getDate(), date.getFullYear() % 100]
    .map((n) => String(n).padStart(2, '0'))
    .join('');
  // The key's length picks the cipher: 16 bytes give aes-128-cbc, 32 give aes-256-cbc.
  const key = Buffer.from(defaultSettings.aesKey, 'utf8');
  // CBC needs an IV of exactly 16 bytes, so the configured text has to supply 10 beside the six
  // digits of the date.
  const iv = Buffer.from(`${defaultSettings.aesIv}${digits}`, 'utf8');
  // A wrong day seldom ends in the catch. In CBC the IV affects just the first 16 bytes of the
  // text, so a longer link still decrypts, with some of its opening characters changed: "061426"
  // in place of "061526" alters one. That is why the tests compare whole addresses instead of
  // expecting undefined.
  try {
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv);
    return Buffer.concat([decipher.update(link, 'base64'), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/**
 * Sends the fields as a multipart form. The content type has to come from the same form as the
 * payload, because it carries the boundary that separates the parts.
 */
function tvonline(app: FastifyInstance, fields: Record<string, string>) {
  const form = multipartForm(fields);
  return app.inject({
    method: 'POST',
    url: '/stream/tvonline',
    headers: { 'content-type': form.contentType, osappversion: '1.0.0', 'user-agent': 'nuvia' },
    payload: form.payload,
  });
}

/**
 * Cuts by length without comparing the prefix, so a check that depends on the start of the address
 * has to use the full URL.
 */
const path = (url: unknown) => String(url).slice(TEST_BASE_URL.length);

/** A signed playlist address as /tvonline hands it out, made on `day`. */
async function playedAddress(app: FastifyInstance, play: string, day = NOON) {
  // `day` chooses the date for decrypting, while the server's own clock chose the one for
  // encrypting. Both must fall on the same local day for the whole link to come out right.
  const { data } = (await tvonline(app, { play })).json();
  return path(decrypt(data.urlLinkPlay, day));
}

/** The keys of the mount's channels, by id. */
async function channelKeys(app: FastifyInstance) {
  const res = await app.inject({
    url: '/content/main/v130/all_tv_channel_by_category',
    headers: mainContentHeaders,
  });
  // A channel's "description" holds its stream key, the value sent as "play". A channel listed
  // under several categories ends up as one entry, since the map is keyed by id.
  return new Map(
    (res.json() as Json[])
      .flatMap((category) => category.channels as Json[])
      .map((channel) => [String(channel.live_tv_id), String(channel.description)]),
  );
}

/** A working address of the live playlist `name`. */
async function playlistAddress(app: FastifyInstance, name: string) {
  // Which channel plays which stream is not assumed: channels are asked one after another until an
  // address matches. The "?" in the prefix requires the query to be there as well.
  for (const key of (await channelKeys(app)).values()) {
    const address = await playedAddress(app, key);
    if (address.startsWith(`/stream/live/${name}.m3u8?`)) return address;
  }
  throw new Error(`no channel plays ${name}`);
}

/**
 * Anchored at both ends, so it fits an address already stripped of its base and with nothing after
 * "s".
 */
const SIGNED_PLAYLIST = /^\/stream\/live\/tv\d\.m3u8\?t=\d+&s=[\w-]{22}$/;

describe('/tvonline', () => {
  it('gives the channel’s live stream, encrypted for the local day of the request', async () => {
    // The server reads the clock through the closure, so assigning `now` later moves its time
    // without a restart.
    let now = NOON;
    const { app } = await testServer({ now: () => now });
    const res = await tvonline(app, { play: VTV1 });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(Object.keys(data)).toEqual(['urlLinkPlay', 'schedule']);
    const stream = path(decrypt(data.urlLinkPlay, NOON));
    expect(stream).toMatch(SIGNED_PLAYLIST);
    expect((await app.inject({ url: stream })).statusCode).toBe(200);
    // The same link opened with the day before or after must not give the true address, which
    // shows that the date takes part in the encryption.
    expect(decrypt(data.urlLinkPlay, NOON - DAY_MS)).not.toBe(`${TEST_BASE_URL}${stream}`);
    expect(decrypt(data.urlLinkPlay, NOON + DAY_MS)).not.toBe(`${TEST_BASE_URL}${stream}`);

    // The next day's request carries the next day's link, to the same stream.
    now = NOON + DAY_MS;
    const tomorrow = (await tvonline(app, { play: VTV1 })).json().data.urlLinkPlay;
    const next = path(decrypt(tomorrow, NOON + DAY_MS));
    // The comparison stops at the "?" because the signed query may differ between the two requests
    // while the stream stays the same.
    expect(next.split('?')[0]).toBe(stream.split('?')[0]);
    expect((await app.inject({ url: next })).statusCode).toBe(200);
    expect(decrypt(tomorrow, NOON)).not.toBe(`${TEST_BASE_URL}${next}`);
  });

  it('points at a schedule of programmes around now, exactly one of them on', async () => {
    // Seventeen minutes past the hour keeps the clock off a programme boundary. The strict
    // comparisons below would count no programme as on at the very second one ends and the next
    // begins.
    const { app } = await testServer({ now: () => NOON + 17 * 60 * 1000 });
    const { schedule } = (await tvonline(app, { play: VTV1 })).json().data;
    expect(schedule).toBe(`${TEST_BASE_URL}/stream/schedule/${VTV1}`);
    const programmes = (await app.inject({ url: path(schedule) })).json().data as Json[];
    // Programme times are in seconds, the server's clock in milliseconds.
    const now = (NOON + 17 * 60 * 1000) / 1000;
    for (const programme of programmes) {
      expect(Object.keys(programme)).toEqual(['title', 'description', 'start', 'stop']);
      expect(Number.isInteger(programme.start) && Number.isInteger(programme.stop)).toBe(true);
    }
    const on = programmes.filter((p) => Number(p.start) < now && now < Number(p.stop));
    expect(on).toHaveLength(1);
    // The schedule also reaches back: at least one programme is already over, and at least three
    // are still to come.
    expect(programmes.some((p) => Number(p.stop) <= now)).toBe(true);
    expect(programmes.filter((p) => Number(p.start) > now).length).toBeGreaterThan(2);
  });

  // A row with `send` posts JSON in place of a form; the others go through tvonline with their own
  // fields. In the second row "osappversion" is a form field, so the form is valid and just lacks
  // "play".
  it.each([
    { name: 'a body that is not a form', send: 'json', status: 400 },
    { name: 'no "play"', fields: { osappversion: '1.0.0' }, status: 400 },
    { name: 'an unknown channel', fields: { play: 'khong-co-kenh' }, status: 404 },
  ] as Array<{ name: string; send?: 'json'; fields?: Record<string, string>; status: number }>)(
    'answers $name with $status and a message',
    async ({ send, fields, status }) => {
      const { app } = await testServer();
      const res =
        send === 'json'
          ? await app.inject({ method: 'POST', url: '/stream/tvonline', payload: { play: VTV1 } })
          : await tvonline(app, fields ?? {});
      expect(res.statusCode).toBe(status);
      expect(res.json().message).toEqual(expect.any(String));
    },
  );

  it('answers unknown schedules with a 404 and a message', async () => {
    const { app } = await testServer();
    const res = await app.inject({ url: '/stream/schedule/khong-co-kenh' });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('stream answers set by the test controls', () => {
  // A missing address is still a 200 with empty data. The message appears in the body when the
  // control sets one, and an error without a message has an empty object as its body.
  it.each([
    { answer: { kind: 'noAddress' }, status: 200, body: { data: {} } },
    {
      answer: { kind: 'noAddress', message: 'Kênh tạm ngừng' },
      status: 200,
      body: { data: {}, message: 'Kênh tạm ngừng' },
    },
    {
      answer: { kind: 'error', status: 403, message: 'Bạn không có quyền xem kênh này' },
      status: 403,
      body: { message: 'Bạn không có quyền xem kênh này' },
    },
    { answer: { kind: 'error', status: 500 }, status: 500, body: {} },
  ] as const)('$answer.kind $answer.status $answer.message', async ({ answer, status, body }) => {
    const { app, control } = await testServer();
    control.setStreamAnswer(VTV1, answer);
    const res = await tvonline(app, { play: VTV1 });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
    // Other channels are not touched.
    expect((await tvonline(app, { play: 'vtv3-hd' })).json().data.urlLinkPlay).toBeDefined();
  });

  it('sends a body that is not JSON', async () => {
    const { app, control } = await testServer();
    control.setStreamAnswer(VTV1, { kind: 'malformed' });
    const res = await tvonline(app, { play: VTV1 });
    expect(res.statusCode).toBe(200);
    // The status is a plain 200, so a client finds out about the problem when it parses the body.
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('encrypts for another day, or sends the second address, until reset', async () => {
    const { app, control } = await testServer({ now: () => NOON });
    // Read before an answer is forced, as the reference for the rest of the test. The fixed clock
    // keeps the signed query the same from request to request, so full addresses can be compared.
    const stream = `${TEST_BASE_URL}${await playedAddress(app, VTV1)}`;
    control.setStreamAnswer(VTV1, { kind: 'otherDay' });
    const yesterday = (await tvonline(app, { play: VTV1 })).json().data.urlLinkPlay;
    expect(decrypt(yesterday, NOON)).not.toBe(stream);
    // With no `days` given, "otherDay" encrypts for the day before: the address is the right one,
    // but it opens with yesterday's date.
    expect(decrypt(yesterday, NOON - DAY_MS)).toBe(stream);

    control.setStreamAnswer(VTV1, { kind: 'secondAddress' });
    const second = (await tvonline(app, { play: VTV1 })).json().data;
    // The first field is present but null, and the working link moves to "urlLinkPlay2", encrypted
    // for today.
    expect(second.urlLinkPlay).toBeNull();
    expect(decrypt(second.urlLinkPlay2, NOON)).toBe(stream);

    control.resetStreamAnswers();
    expect(decrypt((await tvonline(app, { play: VTV1 })).json().data.urlLinkPlay, NOON)).toBe(
      stream,
    );
  });

  it('are set and reset over HTTP, checked, and cleared by the general reset', async () => {
    const { app, control } = await testServer();
    const set = (payload: Json) =>
      app.inject({ method: 'POST', url: '/__test/stream-answer', payload });
    expect((await set({ play: VTV1, kind: 'error', status: 503 })).statusCode).toBe(200);
    expect((await tvonline(app, { play: VTV1 })).statusCode).toBe(503);
    await app.inject({ method: 'POST', url: '/__test/stream-answer/reset' });
    expect((await tvonline(app, { play: VTV1 })).statusCode).toBe(200);

    // An error must carry an error status, so 200 and 302 are refused, and a shift of 0 days would
    // be no other day at all.
    for (const wrong of [
      { play: VTV1, kind: 'sometimes' },
      { play: VTV1, kind: 'error', status: 200 },
      { play: VTV1, kind: 'error', status: 302 },
      { play: VTV1, kind: 'otherDay', days: 0 },
      { play: '', kind: 'malformed' },
    ]) {
      const res = await set(wrong);
      // The payload is passed as the assertion's message, so a failure tells which row of the loop
      // it was.
      expect(res.statusCode, JSON.stringify(wrong)).toBe(400);
      expect(res.json().message).toEqual(expect.any(String));
    }

    control.setStreamAnswer(VTV1, { kind: 'malformed' });
    control.reset();
    expect((await tvonline(app, { play: VTV1 })).statusCode).toBe(200);
  });
});

describe('live streams', () => {
  const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
  // In a playlist, lines starting with "#" are tags or comments; what remains, apart from blank
  // lines, are the segment addresses.
  const segments = (text: string) => text.split('\n').filter((l) => l !== '' && !l.startsWith('#'));

  it.each(['tv1', 'tv2', 'tv3'])('%s slides with the clock and never ends', async (name) => {
    let now = NOON;
    const { app } = await testServer({ now: () => now });
    const address = await playlistAddress(app, name);
    const first = await app.inject({ url: address });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.body).toMatch(/^#EXTM3U\n/);
    expect(first.body).toContain('#EXT-X-TARGETDURATION:2\n');
    // An end marker would tell a player that no more segments are coming, and it would stop
    // reloading the list.
    expect(first.body).not.toContain('#EXT-X-ENDLIST');
    expect(first.body).not.toContain('#EXT-X-PLAYLIST-TYPE');

    // 4 seconds at 2 seconds per segment move the window by two, so the media sequence rises by 2.
    // The address signed at noon is used again and still has to work.
    now += 4_000;
    const later = await app.inject({ url: address });
    expect(sequence(later.body)).toBe(sequence(first.body) + 2);
    // The window moved by two segments: the newer list starts where the older one's third was.
    expect(segments(later.body).slice(0, -2)).toEqual(segments(first.body).slice(2));

    // Every part of the playlist is a committed file.
    const map = /#EXT-X-MAP:URI="([^"]+)"/.exec(first.body)?.[1];
    // The initialisation file is named inside a tag, so segments() does not return it. It is added
    // here when the stream has one.
    for (const uri of [...segments(first.body), ...(map === undefined ? [] : [map])]) {
      expect((await app.inject({ url: uri })).statusCode, uri).toBe(200);
    }
  });

  it('marks the wrap of the loop as a discontinuity and counts the ones left behind', async () => {
    let now = NOON;
    const { app } = await testServer({ now: () => now });
    // tv1 loops three segments of 2 s: a window of six always holds a wrap.
    const address = await playlistAddress(app, 'tv1');
    const read = async () => (await app.inject({ url: address })).body;
    const before = await read();
    expect(before).toContain('#EXT-X-DISCONTINUITY\n');
    const count = (text: string) => Number(/#EXT-X-DISCONTINUITY-SEQUENCE:(\d+)/.exec(text)?.[1]);
    // 6 seconds is one full loop of 3 * 2 s. Three segments leave the window, one wrap among them,
    // so the count rises by exactly 1.
    now += 6_000;
    expect(count(await read())).toBe(count(before) + 1);
  });

  it('gives neighbouring channels different streams', async () => {
    const { app } = await testServer();
    const keys = await channelKeys(app);
    const streams = new Set<string>();
    for (const id of ['1', '2', '3']) {
      // Without cutting off the query, two channels on the same stream could count as two because
      // their signatures differ.
      streams.add((await playedAddress(app, keys.get(id) ?? '')).split('?')[0] ?? '');
    }
    expect(streams.size).toBe(3);
  });

  it('answers an unknown stream with a 404', async () => {
    const { app } = await testServer();
    // "toString" exists on every plain object through its prototype, so a careless lookup by name
    // would find it. "tv1.ts" has a known name with the wrong extension.
    for (const url of [
      '/stream/live/tv9.m3u8',
      '/stream/live/tv1.ts',
      '/stream/live/toString.m3u8',
    ]) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});

describe('sports events of the stream API', () => {
  // The two endpoints name the same things differently, so `keys` maps each role to its field; the
  // second keeps the title in "description".
  it.each([
    {
      path: '/stream/fptapi?ver=1.1',
      keys: { image: 'image', title: 'title', start: 'start_time' },
    },
    {
      path: '/stream/tv360-c1-event',
      keys: { image: 'coverImage', title: 'description', start: 'beginTime' },
    },
  ])('$path lists events with text fields and links for today', async ({ path: url, keys }) => {
    const { app } = await testServer({ now: () => NOON });
    // Without the content headers the request is refused. The loop below then shows that the
    // credentials of both mounts are accepted.
    expect((await app.inject({ method: 'POST', url })).statusCode).toBe(401);
    for (const headers of [mainContentHeaders, testContentHeaders]) {
      const res = await app.inject({
        method: 'POST',
        url,
        headers: { ...headers, osappversion: '1.0.0' },
      });
      expect(res.statusCode).toBe(200);
      const events = res.json().data as Json[];
      expect(events.length).toBeGreaterThan(3);
      for (const event of events) {
        for (const value of Object.values(event)) {
          // Numbers and flags have to arrive as text too; null is the one other value allowed.
          expect(value === null || typeof value === 'string').toBe(true);
        }
        expect(String(event[keys.title])).not.toBe('');
        const image = await app.inject({ url: path(event[keys.image]) });
        expect(image.headers['content-type']).toBe('image/webp');
        // An empty link is allowed for an event and is skipped. One that is present must open with
        // the date of the server's clock and lead to a playlist that answers.
        if (event.urlLinkPlay !== '') {
          const address = path(decrypt(String(event.urlLinkPlay), NOON));
          expect(address).toMatch(SIGNED_PLAYLIST);
          expect((await app.inject({ url: address })).statusCode).toBe(200);
        }
      }
      const starts = events.map((event) => event[keys.start]);
      // Matches a text such as "19:30-15/06". One event in this form is enough; the others may
      // carry something else.
      expect(starts.some((text) => /^\d\d:\d\d-\d\d\/\d\d$/.test(String(text)))).toBe(true);
    }
  });
});

describe('play links of a match', () => {
  it('gives two or three servers, each a different live stream', async () => {
    const { app } = await testServer();
    const matches = (await app.inject({ url: '/sports/match/live' })).json().data as Json[];
    for (const match of matches) {
      // Some matches may have no "id"; "key_sync" then takes its place, and the answer must repeat
      // whichever key was asked for.
      const key = String(match.id ?? match.key_sync);
      const res = await app.inject({ url: `/stream/${encodeURIComponent(key)}/link_play` });
      expect(res.statusCode, key).toBe(200);
      const { data } = res.json();
      expect(data.id).toBe(key);
      expect([2, 3]).toContain(data.play_urls.length);
      const urls = data.play_urls.map((server: Json) => {
        expect(Object.keys(server)).toEqual(['name', 'cdn', 'url', 'role']);
        return server.url;
      });
      // A set drops duplicates, so equal sizes mean that no two servers share an address.
      expect(new Set(urls).size).toBe(urls.length);
      // Unlike the links of /tvonline, these addresses are not encrypted and can be requested
      // directly.
      for (const url of urls) expect((await app.inject({ url: path(url) })).statusCode).toBe(200);
    }
  });

  it('takes a key with a slash as one encoded segment only', async () => {
    const { app } = await testServer();
    // Encoded, the slash becomes %2F and the key stays one path segment. Sent raw, it adds a
    // segment and the address no longer fits the route.
    const key = 'giao-huu/u23-vie-tha';
    const encoded = await app.inject({ url: `/stream/${encodeURIComponent(key)}/link_play` });
    expect(encoded.json().data.id).toBe(key);
    const raw = await app.inject({ url: `/stream/${key}/link_play` });
    expect(raw.statusCode).toBe(404);
  });

  // The second key decodes to "m1/..", which must be looked up as a plain key and not resolved as
  // a path. The third is 300 characters long and must get the same kind of answer.
  it.each(['khong-co', 'm1%2F..', 'x'.repeat(300)])(
    'answers %s with a 404 and a message',
    async (key) => {
      const { app } = await testServer();
      const res = await app.inject({ url: `/stream/${key}/link_play` });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toEqual(expect.any(String));
    },
  );
});
