/*
 * Sends title requests to the service in process with Fastify's inject and compares the replies
 * with what the test control reports as stored. Accepted bodies must come back unchanged with an
 * arrival time, and refused ones must leave the store empty. Each test calls testServer itself,
 * because the checks count stored requests from zero.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testSupport.ts';

/**
 * The empty linkIMDB is accepted, since a field only has to be text.
 */
const request = {
  user: 'khach@nuvia.example',
  tenPhim: 'Người Lạ Phố Núi',
  tenTiengAnh: 'The Stranger',
  namSanXuat: '2024',
  chatLuong: 'FHD',
  linkIMDB: '',
  linkTMDB: 'https://tmdb.example/movie/1?a=1&b=2',
};

describe('title requests', () => {
  it('stores each request with the time it arrived, oldest first', async () => {
    const { app, control } = await testServer();
    // Taken before the first submit, so it is a lower bound for receivedAt.
    const before = Date.now();
    for (const tenPhim of [request.tenPhim, 'Chuyến Tàu Tháng Chín']) {
      const res = await app.inject({
        method: 'POST',
        url: '/request/submit',
        payload: { ...request, tenPhim },
      });
      expect([res.statusCode, res.json()]).toEqual([201, { status: 'success' }]);
    }
    const stored = control.titleRequests();
    expect(stored.map((entry) => entry.body)).toEqual([
      request,
      { ...request, tenPhim: 'Chuyến Tàu Tháng Chín' },
    ]);
    expect(stored[0]?.receivedAt).toBeGreaterThanOrEqual(before);
    expect((await app.inject({ url: '/__test/title-requests' })).json()).toEqual(stored);
  });

  it('reads the body as JSON whatever its content type says', async () => {
    const { app, control } = await testServer();
    const res = await app.inject({
      method: 'POST',
      url: '/request/submit',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify(request),
    });
    expect(res.statusCode).toBe(201);
    expect(control.titleRequests()).toHaveLength(1);
  });

  // JSON.stringify drops a key whose value is undefined, so the last case sends no user at all.
  // null needs its own case because typeof null is 'object', and the broken and empty bodies fail
  // in JSON.parse.
  it.each([
    { name: 'a list', payload: '[1, 2]' },
    { name: 'null', payload: 'null' },
    { name: 'a string', payload: '"Người Lạ"' },
    { name: 'broken JSON', payload: '{"tenPhim": ' },
    { name: 'an empty body', payload: '' },
    { name: 'a year as a number', payload: JSON.stringify({ ...request, namSanXuat: 2024 }) },
    { name: 'no user', payload: JSON.stringify({ ...request, user: undefined }) },
  ])('answers 400 to $name and stores nothing', async ({ payload }) => {
    const { app, control } = await testServer();
    const res = await app.inject({
      method: 'POST',
      url: '/request/submit',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'error' });
    expect(control.titleRequests()).toEqual([]);
  });
});
