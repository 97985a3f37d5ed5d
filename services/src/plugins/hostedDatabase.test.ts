/*
 * Checks the hosted config table as a PostgREST client would see it: the key in the apikey header,
 * the choice of columns and page, the content-range header and the error codes. The tests start a
 * server, replace the table's rows through the test controls where the seeded row is not enough,
 * and compare status, body and headers.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings.ts';
import { TEST_BASE_URL, testServer } from '../testSupport.ts';

const key = defaultSettings.supabaseKey;
const seededRow = {
  id: 1,
  contact: `${TEST_BASE_URL}/site/support`,
  maintenance: false,
  message: '',
};

describe('hosted config auth', () => {
  // Only the apikey header counts. The right key sent as a bearer token alone is refused, and an
  // unrelated bearer token next to a good apikey does no harm.
  it.each([
    { name: 'no key', headers: {}, status: 401 },
    { name: 'wrong apikey', headers: { apikey: `${key}-` }, status: 401 },
    { name: 'bearer alone', headers: { authorization: `Bearer ${key}` }, status: 401 },
    { name: 'apikey alone', headers: { apikey: key }, status: 200 },
    {
      name: 'apikey with a user bearer token',
      headers: { apikey: key, authorization: 'Bearer some.user.jwt' },
      status: 200,
    },
  ])('$name → $status', async ({ headers, status }) => {
    const { app } = await testServer();
    const res = await app.inject({ url: '/hosted/rest/v1/config?select=*', headers });
    expect(res.statusCode).toBe(status);
    if (status === 401) {
      expect(res.json()).toEqual({
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
  });
});

describe('hosted config rows', () => {
  it('returns the seeded row with the support link made absolute', async () => {
    const { app } = await testServer();
    const res = await app.inject({
      url: '/hosted/rest/v1/config?select=*',
      headers: { apikey: key },
    });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The range gives the first and last row index, both counted from 0, and "*" for a total the
    // request did not ask for.
    expect(res.headers['content-range']).toBe('0-0/*');
    expect(res.json()).toEqual([seededRow]);
  });

  it.each([
    {
      query: 'select=maintenance,id&limit=1',
      body: [{ maintenance: false, id: 1 }],
      range: '0-0/*',
    },
    { query: 'limit=0', body: [], range: '*/*' },
    {
      query: 'select=*&offset=1',
      body: [{ id: 2, contact: null, maintenance: true, message: 'y' }],
      range: '1-1/*',
    },
  ])('handles $query', async ({ query, body, range }) => {
    const { app, control } = await testServer();
    // The first row leaves out maintenance and message; the first case expects maintenance to read
    // back as false.
    control.setHostedConfigRows([
      { id: 1, contact: '/site/support' },
      { id: 2, contact: null, maintenance: true, message: 'y' },
    ]);
    const res = await app.inject({
      url: `/hosted/rest/v1/config?${query}`,
      headers: { apikey: key },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(body);
    expect(res.headers['content-range']).toBe(range);
  });

  // An unknown column is refused even when a valid one stands beside it, and -1 fails because a
  // count may hold digits only.
  it.each([
    { query: 'select=id,colour', code: '42703' },
    { query: 'limit=-1', code: 'PGRST102' },
  ])('rejects $query with a PostgREST error', async ({ query, code }) => {
    const { app } = await testServer();
    const res = await app.inject({
      url: `/hosted/rest/v1/config?${query}`,
      headers: { apikey: key },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code });
  });

  it('answers an empty table with an empty array', async () => {
    const { app, control } = await testServer();
    control.setHostedConfigRows([]);
    const res = await app.inject({
      url: '/hosted/rest/v1/config?select=*',
      headers: { apikey: key },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
    expect(res.headers['content-range']).toBe('*/*');
  });

  it('answers a single-object request with the row, or 406 when there is not exactly one', async () => {
    const { app, control } = await testServer();
    // This Accept value is what asks for a bare object in place of an array.
    const headers = { apikey: key, accept: 'application/vnd.pgrst.object+json' };
    const one = await app.inject({ url: '/hosted/rest/v1/config?select=*', headers });
    expect(one.json()).toEqual(seededRow);
    // With no rows the array form answers 200 and [], but the single-object form has nothing to
    // return and must fail.
    control.setHostedConfigRows([]);
    const none = await app.inject({ url: '/hosted/rest/v1/config?select=*', headers });
    expect(none.statusCode).toBe(406);
    expect(none.json()).toMatchObject({ code: 'PGRST116' });
  });

  it('reports unknown tables the PostgREST way', async () => {
    const { app } = await testServer();
    // The valid key matters here: without it the answer would be 401 before the table name is
    // looked at.
    const res = await app.inject({ url: '/hosted/rest/v1/profiles', headers: { apikey: key } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 'PGRST205' });
  });
});
