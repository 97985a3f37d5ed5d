/*
 * Exercises the test control surface of the services from both sides: direct calls on the
 * `control` object and HTTP calls to the routes under `/__test`. Each test starts its own server
 * through `testServer`, so rules, overrides and accounts set in one case are not cleaned up
 * afterwards. The usual path is to change state through a control, then send an ordinary request
 * with `app.inject` and check that the service answers differently. Requests that must get past an
 * auth check carry the shared header sets; those a fault answers first go without them.
 */
import { describe, expect, it } from 'vitest';
import { mainContentHeaders, postForm, testContentHeaders, testServer } from './testSupport.ts';

type App = Awaited<ReturnType<typeof testServer>>['app'];

const CONFIG = '/content/main/v130/config';

describe('fault rules', () => {
  it('answers with the rule before any auth check, with the raw body', async () => {
    const { app, control } = await testServer();
    // The body is cut off on purpose: a string body is sent as it stands, so clients can be given
    // malformed JSON.
    control.fault({ path: CONFIG, body: '{"app_config": ' });
    control.fault({
      path: '/hosted/rest/v1/config',
      status: 503,
      body: 'down',
      contentType: 'text/plain',
    });
    // Sent without auth headers. The fault hook replies in `onRequest`, ahead of the service's own
    // check, so the 200 below can only come from the rule.
    const config = await app.inject({ url: CONFIG });
    // The rule names no status, so the reply falls back to 200, and to the JSON content type
    // checked next.
    expect([config.statusCode, config.body]).toEqual([200, '{"app_config": ']);
    expect(config.headers['content-type']).toBe('application/json; charset=utf-8');
    const hosted = await app.inject({ url: '/hosted/rest/v1/config' });
    expect([hosted.statusCode, hosted.body, hosted.headers['content-type']]).toEqual([
      503,
      'down',
      'text/plain',
    ]);
  });

  it.each([
    { rule: { path: '/hosted/*', status: 500 }, url: '/hosted/rest/v1/config', hit: true },
    { rule: { path: '/hosted/*', status: 500 }, url: '/history', hit: false },
    { rule: { path: '/*', status: 500 }, url: '/.env', hit: true },
    { rule: { path: '/.env', status: 500 }, url: '/.env?x=1', hit: true },
    { rule: { path: '/.env', status: 500 }, url: '/.envx', hit: false },
    { rule: { path: '/.env', status: 500, method: 'post' }, url: '/.env', hit: false },
    { rule: { path: '/.env', status: 500, method: 'get' }, url: '/.env', hit: true },
  ])('$rule.path ($rule.method) on $url: hit=$hit', async ({ rule, url, hit }) => {
    const { app, control } = await testServer();
    control.fault(rule);
    const res = await app.inject({ url });
    // A miss only has to differ from 500, since the urls answer in their own ways when no rule
    // applies.
    expect(res.statusCode === 500).toBe(hit);
  });

  it('stops after `times` requests', async () => {
    const { app, control } = await testServer();
    // The count goes 2, 1, 0 and the rule is removed on reaching 0, so the third request reaches
    // the real route. That is why the loop sends valid headers.
    control.fault({ path: CONFIG, status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await app.inject({ url: CONFIG, headers: mainContentHeaders })).statusCode);
    }
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('lets the newest matching rule win, and falls back once it is used up', async () => {
    const { app, control } = await testServer();
    control.fault({ path: '/*', status: 502 });
    control.fault({ path: '/.env', status: 418, times: 1 });
    const statuses = [];
    for (let i = 0; i < 2; i++) statuses.push((await app.inject({ url: '/.env' })).statusCode);
    expect(statuses).toEqual([418, 502]);
    control.clearFaults();
    expect((await app.inject({ url: '/.env' })).statusCode).toBe(200);
  });

  it('delays, then answers normally when the rule has nothing else', async () => {
    const { app, control } = await testServer();
    control.fault({ path: CONFIG, delayMs: 150, times: 1 });
    const started = performance.now();
    const res = await app.inject({ url: CONFIG, headers: mainContentHeaders });
    // The bound is 10 ms under the configured delay, so slight timer imprecision does not fail the
    // test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    // A rule with only a delay sends no reply, so the request goes on through the auth check and
    // still needs its headers.
    expect(res.statusCode).toBe(200);
    expect(res.json().app_config).toBeDefined();
  });

  it('leaves CORS preflights alone unless a rule names OPTIONS', async () => {
    const { app, control } = await testServer();
    control.fault({ path: '/*', status: 500 });
    const preflight = await app.inject({ method: 'OPTIONS', url: CONFIG });
    expect(preflight.statusCode).toBe(204);
    const faulted = await app.inject({ url: CONFIG, headers: { origin: 'http://localhost' } });
    expect(faulted.statusCode).toBe(500);
    // Browsers hide a cross-origin response that lacks this header; the client would see a network
    // failure instead of the 500.
    expect(faulted.headers['access-control-allow-origin']).toBe('http://localhost');
  });

  it('is driven over HTTP, and never faults its own routes', async () => {
    const { app } = await testServer();
    // The payload has no `path`, so rule validation throws and the route turns the error into a
    // 400.
    const invalid = await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { status: 500 },
    });
    expect(invalid.statusCode).toBe(400);
    const added = await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/*', status: 500, body: { genre: 'not a list' } },
    });
    expect(added.json()).toEqual({ id: expect.any(String) });
    const faulted = await app.inject({ url: '/anything' });
    // An object body is stored as its `JSON.stringify` text, hence the comparison with a compact
    // string.
    expect([faulted.statusCode, faulted.body]).toEqual([500, '{"genre":"not a list"}']);
    expect((await app.inject({ url: '/__test/requests' })).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__test/clear-faults' });
    expect((await app.inject({ url: '/.env' })).statusCode).toBe(200);
  });
});

describe('stored data over HTTP', () => {
  it('patches a content config and replaces the hosted rows', async () => {
    const { app, control } = await testServer();
    // The patch is deep-merged, so only `mandatory_login` changes and its sibling keys keep their
    // stored values.
    const patched = await app.inject({
      method: 'POST',
      url: '/__test/content-config/test',
      payload: { app_config: { mandatory_login: true } },
    });
    expect(patched.json().app_config.mandatory_login).toBe(true);
    // Reading the config back shows the merge was stored, not just returned by the route.
    expect(control.getContentConfig('test')).toEqual(patched.json());
    const badMount = await app.inject({
      method: 'POST',
      url: '/__test/content-config/prod',
      payload: {},
    });
    expect(badMount.statusCode).toBe(400);

    // An empty array is a valid body and replaces the stored rows with none.
    await app.inject({ method: 'POST', url: '/__test/hosted-config', payload: [] });
    const hosted = await app.inject({
      url: '/hosted/rest/v1/config?select=*',
      headers: { apikey: 'nuvia-demo-hosted-anon-key' },
    });
    expect(hosted.json()).toEqual([]);
  });

  it("reseeds one mount's catalogue, refusing unknown mounts and options", async () => {
    const { app } = await testServer();
    const seed = (mount: string, payload: object) =>
      app.inject({ method: 'POST', url: `/__test/catalogue/${mount}`, payload });
    expect((await seed('test', { movies: 30, series: 2 })).json()).toEqual({ ok: true });
    const movies = (page: number) =>
      app.inject({
        url: `/content/test/v130/movies?page=${page}`,
        headers: testContentHeaders,
      });
    // Thirty movies at 24 a page leave 6 on the second page.
    expect([(await movies(1)).json().length, (await movies(2)).json().length]).toEqual([24, 6]);
    // The route itself refuses the unknown mount; the other three fail on their options, and that
    // error becomes a 400.
    for (const [mount, payload] of [
      ['prod', {}],
      ['test', { movies: -1 }],
      ['test', { moviez: 3 }],
      ['test', [1]],
    ] as const) {
      expect((await seed(mount, payload)).statusCode).toBe(400);
    }
    // The catalogue is built before anything is written, so a refused option leaves the earlier 30
    // movies in place.
    expect((await movies(2)).json()).toHaveLength(6);
  });

  // `text: undefined` marks rows whose body is not compared exactly. Null and the empty string
  // differ: null makes the file answer 404, while the empty string serves an empty file.
  it.each([
    { body: { text: null }, status: 404, text: undefined },
    { body: { text: '' }, status: 200, text: '' },
    { body: { text: 'apiServerUrl=broken' }, status: 200, text: 'apiServerUrl=broken' },
    { body: { reset: true }, status: 200, text: undefined },
  ])('overrides the .env with $body', async ({ body, status, text }) => {
    const { app } = await testServer();
    // An override is set first so that the reset row has something to undo.
    await app.inject({ method: 'POST', url: '/__test/env', payload: { text: 'first' } });
    const set = await app.inject({ method: 'POST', url: '/__test/env', payload: body });
    expect(set.statusCode).toBe(200);
    const res = await app.inject({ url: '/.env' });
    expect(res.statusCode).toBe(status);
    if (text !== undefined) expect(res.body).toBe(text);
    // The earlier override `first` does not contain this key, so finding it shows the generated
    // file is back.
    if ('reset' in body) expect(res.body).toContain('apiServerUrl=');
  });
});

describe('request log', () => {
  it('records method, path, query and lowercased headers, but not control traffic', async () => {
    const { app, control } = await testServer();
    await app.inject({
      url: '/hosted/rest/v1/config?select=*&limit=1',
      headers: { ApiKey: 'k', OSAPPVERSION: '100' },
    });
    await app.inject({ url: '/__test/requests' });
    // Comparing the whole array also proves that the control request just above added no entry.
    // Headers are matched loosely because the injected request carries others of its own.
    expect(control.requests).toEqual([
      {
        method: 'GET',
        path: '/hosted/rest/v1/config',
        query: { select: '*', limit: '1' },
        headers: expect.objectContaining({ apikey: 'k', osappversion: '100' }),
        at: expect.any(Number),
      },
    ]);
    const overHttp = await app.inject({ url: '/__test/requests' });
    expect(overHttp.json()).toHaveLength(1);
    control.clearRequests();
    // `requests` returns a new copy on each read, so it has to be read again after clearing; an
    // array taken earlier would keep its entries.
    expect(control.requests).toEqual([]);
  });
});

describe('account fixtures', () => {
  // The cast lets tests send malformed payloads that the type of `inject` would reject.
  const post = (app: App, url: string, payload: unknown) =>
    app.inject({ method: 'POST', url: `/__test${url}`, payload: payload as object });

  it('sets the player notice, which starts empty', async () => {
    const { app } = await testServer();
    const notice = () => app.inject({ url: '/notice/player' });
    expect([(await notice()).statusCode, (await notice()).body]).toEqual([200, '']);
    // The accented text also checks that the notice survives the round trip as UTF-8.
    expect((await post(app, '/player-notice', { text: 'Bảo trì lúc 23:00' })).statusCode).toBe(200);
    expect((await notice()).body).toBe('Bảo trì lúc 23:00');
    expect((await notice()).headers['content-type']).toBe('text/plain; charset=utf-8');
    expect((await post(app, '/player-notice', { text: 3 })).statusCode).toBe(400);
  });

  it('takes the maintenance switch as a flag only', async () => {
    const { app } = await testServer();
    // The query selects two columns, which is why the `id` in the posted row is missing from the
    // answer.
    const hosted = async () =>
      (
        await app.inject({
          url: '/hosted/rest/v1/config?select=maintenance,message',
          headers: { apikey: 'nuvia-demo-hosted-anon-key' },
        })
      ).json();
    const rows = [{ id: 1, maintenance: true, message: 'Đang bảo trì' }];
    expect((await post(app, '/hosted-config', rows)).statusCode).toBe(200);
    expect(await hosted()).toEqual([{ maintenance: true, message: 'Đang bảo trì' }]);
    expect((await post(app, '/hosted-config', [{ maintenance: 'true' }])).statusCode).toBe(400);
    // The refused write must leave the previous rows untouched.
    expect(await hosted()).toEqual([{ maintenance: true, message: 'Đang bảo trì' }]);
  });

  it('creates an account and sets or clears its plan', async () => {
    const { app } = await testServer();
    const created = await post(app, '/accounts', { email: 'Thu@Example.vn', name: 'Thu' });
    expect(created.json()).toEqual({
      user_id: expect.stringMatching(/^[0-9]{9}$/),
      email: 'thu@example.vn',
      name: 'Thu',
    });
    // Addresses are normalised to lower case, so this is the same account as the mixed-case one
    // created above.
    expect((await post(app, '/accounts', { email: 'thu@example.vn' })).statusCode).toBe(400);
    // No password was posted at creation, so this login works only if the default one was hashed
    // and stored.
    const login = await postForm(app, '/content/main/v130/login', {
      email: 'thu@example.vn',
      password: 'demo1234',
    });
    expect(login.json().status).toBe('success');

    const status = async () =>
      (
        await app.inject({
          url: `/content/main/v130/check_user_subscription_status?user_id=${created.json().user_id}`,
          headers: mainContentHeaders,
        })
      ).json();
    // An end in the past: the plan is known but over.
    const setPlan = await post(app, '/plan', {
      email: 'thu@example.vn',
      planId: '3',
      expiresAt: Date.UTC(2026, 0, 9, 17),
    });
    expect(setPlan.statusCode).toBe(200);
    // Months count from 0 in `Date.UTC`, so the end is 17:00 UTC on 9 January, which is midnight
    // on 10 January at UTC+7, the day expected here.
    expect(await status()).toEqual({
      status: 'expired',
      package_title: 'Gói Quý',
      expire_date: '10-01-2026',
    });
    // With neither `days` nor `expiresAt`, the plan runs for its own length from now. The end date
    // therefore varies and is left out of the match.
    await post(app, '/plan', { email: 'thu@example.vn', planId: '1' });
    expect(await status()).toMatchObject({ status: 'active', package_title: 'Gói Tuần' });
    await post(app, '/plan', { email: 'thu@example.vn', planId: null });
    // A removed plan reads as `inactive`, unlike one that has run out, which reads as `expired`.
    expect((await status()).status).toBe('inactive');
    expect((await post(app, '/plan', { email: 'thu@example.vn', planId: '9' })).statusCode).toBe(
      400,
    );
  });

  it('registers devices, seeds history and lists gift codes over HTTP', async () => {
    const { app } = await testServer();
    const devices = await post(app, '/devices', { email: 'demo@nuvia.local', count: 6 });
    // The route returns the account's whole list, so exactly 6 also means it had no devices
    // before. The control may go past the five-device limit.
    expect(devices.json()).toHaveLength(6);
    expect((await post(app, '/devices', { email: 'ai@example.vn', count: 1 })).statusCode).toBe(
      400,
    );
    const seeded = await post(app, '/history', {
      email: 'demo@nuvia.local',
      entries: { '3': { isMovie: true, position: 1 } },
    });
    // The returned link begins with a slash and is joined straight onto `/history`.
    const read = await app.inject({ url: `/history${seeded.json().link}/read` });
    expect(read.json()).toEqual({ '3': { isMovie: true, position: 1 } });
    const codes = (await app.inject({ url: '/__test/gift-codes' })).json();
    // Other codes may be listed too. Both redemption fields are null because nobody has used this
    // one.
    expect(codes).toContainEqual({
      code: 'NUVIA-DEMO-2026',
      planId: '2',
      redeemedAt: null,
      redeemedBy: null,
    });
  });
});
