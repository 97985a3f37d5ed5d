/*
 * Drives the report route through injected HTTP requests and then reads back what was kept,
 * through the control object and once over HTTP. Each test builds its own server and counts on its
 * store starting empty, so exact lists and lengths can be compared. Refused bodies are checked
 * twice, by the answer and by the store staying empty.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testSupport.ts';
import { MAX_DESCRIPTION_LENGTH } from './report.ts';

/**
 * The accents and the "<3 giây>" in the description make a plain equality check enough to show
 * that text is kept unescaped and unaltered.
 */
const report = {
  user: 'khach@nuvia.example',
  tenPhim: 'Người Lạ Phố Núi',
  noiDungLoi: 'Phim bị giật ở phút 12, phụ đề lệch <3 giây>',
};

/**
 * A string goes out untouched, so broken JSON and an empty body reach the route as they are. Other
 * values pass through JSON.stringify, which drops undefined keys: { user: undefined } arrives with
 * no user key at all.
 */
const submit = (app: Awaited<ReturnType<typeof testServer>>['app'], payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/report/submit',
    headers: { 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('problem reports', () => {
  it('stores each report as sent, oldest first, without the content keys', async () => {
    const { app, control } = await testServer();
    const before = Date.now();
    // The second body covers a null user and a title made of digits, which must come back as the
    // text '42' and not as a number.
    for (const body of [report, { ...report, user: null, tenPhim: '42' }]) {
      const res = await submit(app, body);
      expect([res.statusCode, res.json()]).toEqual([201, { status: 'success' }]);
    }
    const stored = control.problemReports();
    expect(stored.map((entry) => entry.body)).toEqual([
      report,
      { ...report, user: null, tenPhim: '42' },
    ]);
    // Only a lower bound, which holds as long as the server's clock runs with Date.now().
    expect(stored[0]?.receivedAt).toBeGreaterThanOrEqual(before);
    expect((await app.inject({ url: '/__test/reports' })).json()).toEqual(stored);
  });

  it('reads the body as JSON whatever its content type says', async () => {
    const { app, control } = await testServer();
    // Built by hand because submit fixes the content type to JSON.
    const res = await app.inject({
      method: 'POST',
      url: '/report/submit',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify(report),
    });
    expect(res.statusCode).toBe(201);
    expect(control.problemReports()).toHaveLength(1);
  });

  // Each payload breaks one rule of problemOf, or fails JSON.parse before it gets there.
  it.each([
    { name: 'a list', payload: '[1, 2]' },
    { name: 'broken JSON', payload: '{"tenPhim": ' },
    { name: 'an empty body', payload: '' },
    { name: 'no user key', payload: { ...report, user: undefined } },
    { name: 'a user that is a number', payload: { ...report, user: 7 } },
    { name: 'an empty title name', payload: { ...report, tenPhim: '' } },
    { name: 'a blank description', payload: { ...report, noiDungLoi: '   ' } },
    {
      name: 'a description one character too long',
      payload: { ...report, noiDungLoi: 'ệ'.repeat(MAX_DESCRIPTION_LENGTH + 1) },
    },
  ])('answers 400 to $name and stores nothing', async ({ payload }) => {
    const { app, control } = await testServer();
    const res = await submit(app, payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'error', message: expect.any(String) });
    expect(control.problemReports()).toEqual([]);
  });

  it(`takes a description of ${MAX_DESCRIPTION_LENGTH} characters`, async () => {
    const { app, control } = await testServer();
    // With the case of one more above, this pins the limit as inclusive: 1000 pass, 1001 do not. A
    // limit counted in UTF-8 bytes would refuse this text, as the letter takes several.
    const noiDungLoi = 'ệ'.repeat(MAX_DESCRIPTION_LENGTH);
    expect((await submit(app, { ...report, noiDungLoi })).statusCode).toBe(201);
    expect(control.problemReports()[0]?.body.noiDungLoi).toBe(noiDungLoi);
  });
});
