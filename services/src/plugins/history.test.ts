/*
 * Drives the watch-history routes through injected requests, with no network port of its own. A
 * test starts its own server, trades an account's e-mail for a link, then adds read, write, delete
 * or clear to that link, so the path alone decides whose records are touched. Reads after the
 * writes show what was really stored. The second block takes the limits on record count and
 * nesting to their edges.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testSupport.ts';

type App = Awaited<ReturnType<typeof testServer>>['app'];

/**
 * The link comes back relative to the service, as "/u/" and a token, so callers put "/history" in
 * front of it. It is undefined when the account is unknown, since the 404 body has no link field.
 */
const linkOf = async (app: App, email: string) =>
  (await app.inject({ method: 'POST', url: '/history/get-link', payload: { email } })).json().link;
const read = async (app: App, link: string) =>
  (await app.inject({ url: `/history${link}/read` })).json();

/**
 * The position also shifts createdAt, so two saves of one id differ in two fields and toEqual
 * notices a stale record.
 */
const movie = (id: string, position: number) => ({
  videos_id: id,
  title: `Phim ${id}`,
  isMovie: true,
  position,
  duration: 6000000,
  createdAt: 1750000000000 + position,
});

describe('watch history', () => {
  it('gives each account one lasting, unguessable link', async () => {
    const { app } = await testServer();
    const demo = await linkOf(app, 'demo@nuvia.local');
    expect(demo).toMatch(/^\/u\/[0-9a-f]{32}$/);
    // Asking again must return the stored token: the insert in historyLink does nothing on
    // conflict and the select then reads the first one. The capitals check that both spellings
    // reach one account.
    expect(await linkOf(app, 'DEMO@nuvia.local')).toBe(demo);
    expect(await linkOf(app, 'free@nuvia.local')).not.toBe(demo);
    const unknown = await app.inject({
      method: 'POST',
      url: '/history/get-link',
      payload: { email: 'ai@example.vn' },
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('reads, writes, deletes and clears per account', async () => {
    const { app } = await testServer();
    const demo = await linkOf(app, 'demo@nuvia.local');
    const free = await linkOf(app, 'free@nuvia.local');
    const write = (link: string, body: unknown) =>
      app.inject({ method: 'POST', url: `/history${link}/write`, payload: body as object });

    expect(await read(app, demo)).toEqual({});
    expect((await write(demo, { '7': movie('7', 1), '9': movie('9', 2) })).statusCode).toBe(200);
    // A later save of a title replaces its record.
    await write(demo, { '7': movie('7', 3000000) });
    await write(free, { '5': movie('5', 4) });
    // A write merges by video id: 7 holds its second save, 9 survives a body that did not mention
    // it, and 5 stays with the other account.
    expect(await read(app, demo)).toEqual({ '7': movie('7', 3000000), '9': movie('9', 2) });

    const removed = await app.inject({ method: 'DELETE', url: `/history${demo}/delete/9` });
    expect(removed.json()).toEqual({ status: 'success', removed: 1 });
    // With nothing after the slash the id is empty. Stored ids have at least one character, so no
    // row matches and the answer is still a success, with 0 removed.
    const none = await app.inject({ method: 'DELETE', url: `/history${demo}/delete/` });
    expect(none.json()).toEqual({ status: 'success', removed: 0 });
    expect(Object.keys(await read(app, demo))).toEqual(['7']);

    const cleared = await app.inject({ method: 'DELETE', url: `/history${demo}/clear` });
    // Only record 7 is left once 9 is deleted, hence 1.
    expect(cleared.json()).toEqual({ status: 'success', removed: 1 });
    expect(await read(app, demo)).toEqual({});
    expect(await read(app, free)).toEqual({ '5': movie('5', 4) });
  });

  // The three bodies fail different checks of historyProblem, in its order: the body's own type,
  // then a record's type, and the id pattern, which allows no slash.
  it.each([
    { case: 'a list', body: [movie('1', 1)] },
    { case: 'a record that is not an object', body: { '1': 'x' } },
    { case: 'an id with a slash', body: { 'a/b': movie('1', 1) } },
  ])('refuses to write $case', async ({ body }) => {
    const { app } = await testServer();
    const link = await linkOf(app, 'demo@nuvia.local');
    const res = await app.inject({ method: 'POST', url: `/history${link}/write`, payload: body });
    expect(res.statusCode).toBe(400);
    expect(await read(app, link)).toEqual({});
  });

  it('answers 404 for a link it never issued', async () => {
    const { app } = await testServer();
    for (const [method, path] of [
      ['GET', 'read'],
      ['DELETE', 'clear'],
    ] as const) {
      // The token has the right form, 32 hex digits, so this 404 comes from the lookup finding no
      // row and not from the pattern check.
      const res = await app.inject({ method, url: `/history/u/${'0'.repeat(32)}/${path}` });
      expect(res.statusCode).toBe(404);
    }
  });

  it('serves what the test controls seed', async () => {
    const { app, control } = await testServer();
    const link = control.seedHistory('free@nuvia.local', { '12': movie('12', 5) });
    expect(link).toBe(await linkOf(app, 'free@nuvia.local'));
    expect(await read(app, link)).toEqual({ '12': movie('12', 5) });
  });
});

describe('history writes it cannot store as sent', () => {
  // The record under 42 is depth + 1 objects deep, because the innermost {} counts too: nested(2)
  // gives {"a":{"a":{}}}, three levels. So nested(64) has 65, one more than the limit of 64.
  const nested = (depth: number) => `{"42":${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}}`;
  // Ids run from 1 to count and positions from 0, so entries(2) holds "1" at position 0 and "2" at
  // position 1.
  const entries = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [String(i + 1), movie(String(i + 1), i)]),
    );

  it.each([
    { case: '501 records in one write', payload: () => JSON.stringify(entries(501)) },
    { case: 'a record nested 5,000 levels deep', payload: () => nested(5000) },
    { case: 'a record nested 65 levels deep', payload: () => nested(64) },
  ])('refuses $case with 400 and stores nothing', async ({ payload }) => {
    const { app } = await testServer();
    const link = await linkOf(app, 'demo@nuvia.local');
    const res = await app.inject({
      method: 'POST',
      url: `/history${link}/write`,
      headers: { 'content-type': 'application/json' },
      payload: payload(),
    });
    expect(res.statusCode).toBe(400);
    expect(await read(app, link)).toEqual({});
  });

  it('answers how many of a write it keeps: 500 at most, the newest', async () => {
    const { app } = await testServer();
    const link = await linkOf(app, 'demo@nuvia.local');
    const write = (body: object) =>
      app.inject({ method: 'POST', url: `/history${link}/write`, payload: body });
    expect((await write(entries(500))).json()).toEqual({ status: 'success', saved: 500 });
    // Nested like a series record, well inside the limit.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: `/history${link}/write`,
          headers: { 'content-type': 'application/json' },
          payload: nested(60),
        })
      ).json(),
    ).toEqual({ status: 'success', saved: 1 });
    const stored = await read(app, link);
    // Id 42 was already among 1 to 500, so the nested record replaced one and the total did not
    // grow.
    expect(Object.keys(stored)).toHaveLength(500);
    expect(stored['42']).toBeDefined();
  });
});
