/*
 * Checks the server's HTTP surface and its data folder, for the most part by injecting requests
 * into the app; one test starts a real listener and goes through `fetch`. Tests that only need a
 * running app take one from `testServer`. Those about restarts and upgrades call `buildServer` on
 * a folder they keep, close it, and open the same folder again, so the database file is the only
 * state passed from one server to the next. `parseEnv` and `dumpDatabase` turn the two bulk
 * outputs, the `.env` text and the SQLite file, into plain objects that can be compared whole. A
 * server has to be closed before its database is altered by hand.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db.ts';
import { buildServer, startServer } from './server.ts';
import { defaultSettings } from './settings.ts';
import { mainContentHeaders, postForm, TEST_BASE_URL, tempDir, testServer } from './testSupport.ts';

/**
 * Expects an `=` in every line that is neither empty nor a comment. A key that occurs twice keeps
 * its last value, because the Map is filled in file order.
 */
function parseEnv(text: string): Map<string, string> {
  const entries = text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      // Only the first `=` separates, so a value may contain more of them: `key=a=b` gives `key`
      // and `a=b`.
      const at = line.indexOf('=');
      return [line.slice(0, at), line.slice(at + 1)] as const;
    });
  return new Map(entries);
}

describe('.env', () => {
  it('lists every service under the server address and the shared keys', async () => {
    const { app } = await testServer();
    const res = await app.inject({ url: '/.env' });
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    // `parseEnv` drops comment lines, so the comparison below would not notice if this heading
    // went missing.
    expect(res.body.startsWith('# ')).toBe(true);
    const u = TEST_BASE_URL;
    // The whole file is compared, not a selection: a key added to `.env` or removed from it fails
    // here until this list changes with it. That also covers the absence of `debugLog` under the
    // default settings.
    expect(Object.fromEntries(parseEnv(res.body))).toEqual({
      apiServerUrl: `${u}/content/main/`,
      apiServerUrlTest: `${u}/content/test/`,
      apiKey: defaultSettings.apiKey,
      apiKeyTest: defaultSettings.apiKeyTest,
      apiBasicCredential: 'nuvia:mật-khẩu-demo',
      supabaseUrl: `${u}/hosted`,
      supabaseKey: defaultSettings.supabaseKey,
      historyServiceUrl: `${u}/history`,
      deviceServiceUrl: `${u}/devices`,
      mailServiceUrl: `${u}/mail`,
      javCatalogueUrl: `${u}/catalogue-a`,
      vlxxCatalogueUrl: `${u}/catalogue-b`,
      sportsDataUrl: `${u}/sports`,
      streamApiUrl: `${u}/stream`,
      paymentApiUrl: `${u}/payment/pay`,
      playerNoticeUrl: `${u}/notice/player`,
      reportServiceUrl: `${u}/report/submit`,
      requestServiceUrl: `${u}/request/submit`,
      passwordServiceUrl: `${u}/password/update?email`,
      webSiteUrl: `${u}/site/`,
      supportChatUrl: `${u}/site/support`,
      otpKey: defaultSettings.otpKey,
      aesKey: defaultSettings.aesKey,
      aesIv: defaultSettings.aesIv,
      deviceAdminKey: 'nuvia_devices_key',
      deactivationPassword: 'deactivate',
      serviceMailDomain: 'nuvia.local',
      testHooks: 'true',
    });
  });

  it('writes debugLog only when it is set', async () => {
    const { app } = await testServer({ settings: { debugLog: true } });
    expect(parseEnv((await app.inject({ url: '/.env' })).body).get('debugLog')).toBe('true');
  });

  it('uses the real port when started on port 0, and every service URL answers', async () => {
    // Port 0 lets the operating system choose a free port, so the test cannot collide with a
    // server already running. The client folder is a path that is never created; the service URLs
    // must work without it.
    const server = await startServer({
      dataDir: tempDir(),
      port: 0,
      settings: defaultSettings,
      appDir: join(tempDir(), 'missing'),
    });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // The pattern above accepts `:0` as well, so this line is what catches an address built from
      // the requested port instead of the bound one.
      expect(server.url.endsWith(':0')).toBe(false);
      const env = parseEnv(await (await fetch(`${server.url}/.env`)).text());
      expect(env.get('apiServerUrl')).toBe(`${server.url}/content/main/`);
      // The address is put together from the `.env` values, as a client would do it.
      // `apiServerUrl` ends in a slash and `supabaseUrl` does not, hence the different joins here
      // and below.
      const config = await fetch(`${env.get('apiServerUrl')}v130/config`, {
        headers: mainContentHeaders,
      });
      expect(config.status).toBe(200);
      const hosted = await fetch(`${env.get('supabaseUrl')}/rest/v1/config?select=*`, {
        headers: { apikey: defaultSettings.supabaseKey },
      });
      expect(await hosted.json()).toEqual([expect.objectContaining({ id: 1 })]);
    } finally {
      // In `finally`, so a failed expectation does not leave the listener open and keep the
      // process alive.
      await server.close();
    }
    // A whole server seeds its catalogue first, which takes several seconds on a busy machine.
  }, 30_000);
});

describe('client files', () => {
  // Builds the smallest client folder that covers the cases below: a page, one asset with a hash
  // in its name, and a `.env` of its own.
  function builtClient(): string {
    const dir = tempDir();
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Nuvia</title>');
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1);');
    // The host name contains `stale` so that a later test can tell this file from the generated
    // one.
    writeFileSync(join(dir, '.env'), 'apiServerUrl=http://stale.example/\n');
    return dir;
  }

  it.each([
    { url: '/', status: 200, cache: 'no-cache', type: /^text\/html/ },
    { url: '/assets/index-abc123.js', status: 200, cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/missing.js', status: 404 },
    // No client-side routes: an unknown page is not answered with index.html.
    { url: '/account/settings', status: 404 },
  ])('GET $url → $status', async ({ url, status, cache, type }) => {
    const { app } = await testServer({ appDir: builtClient() });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    // Rows without `cache` or `type` check the status alone.
    if (cache) expect(res.headers['cache-control']).toBe(cache);
    if (type) expect(res.headers['content-type']).toMatch(type);
  });

  it('serves the generated .env over a file in the client folder', async () => {
    const { app } = await testServer({ appDir: builtClient() });
    const res = await app.inject({ url: '/.env' });
    // Both checks are needed: the first shows that the generated text is served, the second that
    // nothing of the planted file is mixed into it.
    expect(res.body).toContain(`apiServerUrl=${TEST_BASE_URL}/content/main/`);
    expect(res.body).not.toContain('stale');
  });

  it('asks for a build when the client folder is missing', async () => {
    // `dist` is only a path here; nothing creates it, which is the state of a checkout before the
    // first build.
    const { app } = await testServer({ appDir: join(tempDir(), 'dist') });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toContain('npm run build');
  });
});

describe('CORS', () => {
  it.each([
    '/content/main/v130/config',
    '/hosted/rest/v1/config',
    '/history/anything',
    '/.env',
    '/not-a-route',
  ])('answers a preflight for %s without credentials', async (url) => {
    const { app } = await testServer();
    // A browser sends a preflight without the API key, so it has to be answered before any key
    // check. The last URL in the list has no route, which shows that the answer does not depend on
    // one.
    const res = await app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'api-key,authorization,osappversion',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    // The request asked about GET only, so finding PATCH shows that the answer lists the supported
    // methods and does not just echo the requested one.
    expect(res.headers['access-control-allow-methods']).toContain('PATCH');
    // Header names are case-insensitive, so they are lowercased before comparing. The split relies
    // on a comma followed by one space.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(', ');
    for (const header of [
      'api-key',
      'authorization',
      'apikey',
      'prefer',
      'range',
      'osappversion',
    ]) {
      // `apikey`, `prefer` and `range` were not in the requested list, so echoing that list back
      // would fail. `apikey` and `api-key` are two separate headers, and both must be allowed.
      expect(allowed).toContain(header);
    }
  });

  it('marks rejected responses readable too, and exposes Content-Range', async () => {
    const { app } = await testServer();
    const rejected = await app.inject({
      url: '/content/main/v130/config',
      headers: { origin: 'http://localhost' },
    });
    // The key is left out to provoke the 401. Without the CORS headers on it, a browser would hide
    // the status from the page and report a bare network error.
    expect(rejected.statusCode).toBe(401);
    expect(rejected.headers['access-control-allow-origin']).toBe('http://localhost');
    expect(rejected.headers['access-control-expose-headers']).toBe('content-range');
    // Without an Origin there is nothing to grant; a wildcard could be reused from a cache.
    const anonymous = await app.inject({ url: '/.env' });
    expect(anonymous.headers['access-control-allow-origin']).toBeUndefined();
    // `Vary` is needed even on an answer without a grant: a cache could otherwise hand this copy
    // to a page that does send an Origin, and that page would be refused.
    expect(anonymous.headers.vary).toBe('Origin');
  });

  // The origin `null` is the literal text browsers send for pages without a usable origin, such as
  // sandboxed frames. It must not be mistaken for a missing header.
  it.each([
    { origin: TEST_BASE_URL, granted: true },
    { origin: 'capacitor://localhost', granted: true },
    { origin: 'https://localhost', granted: true },
    { origin: 'https://evil.example', granted: false },
    // Same host, another port: another origin.
    { origin: 'http://127.0.0.1:5173', granted: false },
    { origin: 'null', granted: false },
  ])('grants $origin: $granted, on answers and preflights', async ({ origin, granted }) => {
    const { app } = await testServer();
    for (const res of [
      await app.inject({ url: '/mail/send-verification-code', headers: { origin } }),
      await app.inject({
        method: 'OPTIONS',
        url: '/content/main/v130/config',
        headers: { origin, 'access-control-request-method': 'GET' },
      }),
    ]) {
      // The status is not checked, since the grant must not depend on it. A refused origin gets no
      // header at all, which reads as `undefined` here.
      expect(res.headers['access-control-allow-origin']).toBe(granted ? origin : undefined);
    }
  });

  it('grants the origins of NUVIA_CORS_ORIGINS instead of the app shells', async () => {
    const { app } = await testServer({ settings: { corsOrigins: ['http://127.0.0.1:5173'] } });
    // Returns the granted origin, or `undefined` when the header is absent.
    const grant = async (origin: string) =>
      (await app.inject({ url: '/.env', headers: { origin } })).headers[
        'access-control-allow-origin'
      ];
    expect(await grant('http://127.0.0.1:5173')).toBe('http://127.0.0.1:5173');
    expect(await grant('capacitor://localhost')).toBeUndefined();
    // The setting replaces the app shells but not the server's own address, which stays granted
    // without being listed.
    expect(await grant(TEST_BASE_URL)).toBe(TEST_BASE_URL);
  });
});

describe('page headers', () => {
  // Needs no assets, because the tests here look only at the headers sent with the page itself.
  function builtClient(): string {
    const dir = tempDir();
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Nuvia</title>');
    return dir;
  }

  it('gives the app page a policy for its own scripts, media and frames, and no framing', async () => {
    const { app } = await testServer({ appDir: builtClient() });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Turns `script-src 'self'; object-src 'none'` into `{ 'script-src': ["'self'"], 'object-src':
    // ["'none'"] }`. A missing header becomes the text `undefined`, so the comparison below fails
    // instead of the parsing.
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split('; ')
        .map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );
    // Plain arrays must match exactly, so one more script source fails the test. The
    // `arrayContaining` ones may hold further sources, and directives not named here are ignored.
    expect(policy).toMatchObject({
      'script-src': ["'self'"],
      'connect-src': expect.arrayContaining(["'self'", 'https:']),
      'media-src': expect.arrayContaining(["'self'", 'blob:']),
      'worker-src': expect.arrayContaining(['blob:']),
      'frame-src': expect.arrayContaining(["'self'", 'https:']),
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it.each(['/site/', '/site/support'])('lets only the app frame %s', async (url) => {
    const { app } = await testServer();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    // `X-Frame-Options` cannot name other origins, so the app shells are listed in
    // `frame-ancestors`, which browsers that know it follow in place of this header.
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(String(res.headers['content-security-policy'])).toContain(
      "frame-ancestors 'self' capacitor://localhost http://localhost https://localhost",
    );
  });

  it('sends no page policy with JSON, but nosniff everywhere', async () => {
    const { app } = await testServer();
    const res = await app.inject({ url: '/content/main/v130/config', headers: mainContentHeaders });
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('data folder', () => {
  // Reads every table into an object keyed by table name. The rows have no ORDER BY, so two dumps
  // are equal only if both files return their rows in the same order.
  function dumpDatabase(dataDir: string) {
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as Array<{ name: string }>;
      // A table name cannot be bound as a parameter, so it is quoted into the statement.
      return Object.fromEntries(
        tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]),
      );
    } finally {
      db.close();
    }
  }

  it('keeps changes across restarts and never reseeds', async () => {
    const dataDir = tempDir();
    // Test mode is on because `control` is null without it. The `?.` calls below would then change
    // nothing, and the checks after the restart would fail.
    const first = await buildServer({
      dataDir,
      baseUrl: TEST_BASE_URL,
      testMode: true,
      settings: defaultSettings,
    });
    first.control?.setHostedConfigRows([
      { id: 7, maintenance: true, message: 'Bảo trì đến 22:00' },
    ]);
    first.control?.setContentConfig('main', { app_config: { menu: 'grid' } });
    // Releases the database file before the second server opens the same folder.
    await first.app.close();

    // Different seed options and settings must not matter for an existing database.
    const second = await buildServer({
      dataDir,
      baseUrl: TEST_BASE_URL,
      seed: { movies: 3 },
      settings: { ...defaultSettings, mandatoryLogin: true },
    });
    try {
      const hosted = await second.app.inject({
        url: '/hosted/rest/v1/config?select=id,maintenance,message',
        headers: { apikey: defaultSettings.supabaseKey },
      });
      expect(hosted.json()).toEqual([{ id: 7, maintenance: true, message: 'Bảo trì đến 22:00' }]);
      const config = await second.app.inject({
        url: '/content/main/v130/config',
        headers: mainContentHeaders,
      });
      // `menu` shows that the edit survived. `mandatory_login` stays false although the second
      // server was given true, because the setting is used only when the configuration is first
      // seeded.
      expect(config.json().app_config).toMatchObject({ menu: 'grid', mandatory_login: false });
    } finally {
      await second.app.close();
    }
    // The recorded size is still the first server's 300 movies, not the 3 asked for on the second
    // start.
    expect(dumpDatabase(dataDir).meta).toEqual([
      { key: 'catalogue_size', value: expect.stringContaining('"movies":300') },
    ]);
  });

  it('seeds identical data in every fresh folder', async () => {
    const dirs = [tempDir(), tempDir()];
    // Different addresses too: nothing seeded may depend on where the server listens.
    for (const [index, dataDir] of dirs.entries()) {
      // Gives the two folders ports 40000 and 40001, so an address stored in either database would
      // make the dumps differ.
      const baseUrl = `http://127.0.0.1:${40000 + index}`;
      const { app } = await buildServer({ dataDir, baseUrl, settings: defaultSettings });
      await app.close();
    }
    const [a, b] = dirs.map(dumpDatabase);
    expect(a).toEqual(b);
    // Guards against two empty dumps passing as equal. Further tables are allowed.
    expect(Object.keys(a ?? {})).toEqual(
      expect.arrayContaining([
        'content_config',
        'genre',
        'hosted_config',
        'schema_version',
        'title',
        'title_genre',
        'channel',
      ]),
    );
  });

  /**
   * Turns a current database back into one a version-2 server left: no account tables, and
   * the maintenance column as text (`maintenance` is written into every row).
   */
  function backToVersion2(db: Database.Database, maintenance: string) {
    // Tables that refer to others first.
    for (const table of [
      'comment_reply',
      'comment',
      'favourite',
      'problem_report',
      'subscription',
      'gift_code',
      'card_denomination',
      'card_payment',
      'verification_code',
      'code_confirmation',
      'password_reset',
      'device',
      'history_link',
      'history_entry',
      'account',
      'plan',
      'mail_outbox',
      'player_notice',
      'account_deletion',
    ]) {
      // better-sqlite3 enforces foreign keys by default, and dropping a table deletes its rows
      // first. A table whose rows are still referred to could therefore not be dropped, which is
      // why the order of the list matters.
      db.exec(`DROP TABLE ${table}`);
    }
    // SQLite cannot change a column's type in place, so the table is rebuilt: create, copy, drop,
    // rename. `maintenance` is copied as NULL and filled in by the update below. Removing the
    // version records above 2 makes the next start run the later upgrades again.
    db.exec(`
      CREATE TABLE hosted_config_v2 (id INTEGER PRIMARY KEY, contact TEXT, maintenance TEXT,
        message TEXT);
      INSERT INTO hosted_config_v2 SELECT id, contact, NULL, message FROM hosted_config;
      DROP TABLE hosted_config;
      ALTER TABLE hosted_config_v2 RENAME TO hosted_config;
      DELETE FROM schema_version WHERE version > 2;
    `);
    // Without a WHERE, so every row gets the text, exactly as given.
    db.prepare('UPDATE hosted_config SET maintenance = ?').run(maintenance);
  }

  it('fills the catalogue of a database made before it had one', async () => {
    const dataDir = tempDir();
    const first = await buildServer({ dataDir, baseUrl: TEST_BASE_URL, seed: { movies: 30 } });
    await first.app.close();
    // Back to the first schema version: no catalogue tables.
    const db = new Database(join(dataDir, DATABASE_FILE));
    backToVersion2(db, '');
    for (const table of [
      'star',
      'catalogue',
      'title',
      'title_genre',
      'title_country',
      'title_star',
      'channel',
      'title_request',
    ]) {
      db.exec(`DROP TABLE ${table}`);
    }
    // `backToVersion2` kept the records of versions 1 and 2. With 2 gone as well, the next start
    // has to create the catalogue tables again and fill them.
    db.exec('DELETE FROM schema_version WHERE version > 1');
    db.close();

    const { app } = await testServer({ dataDir });
    const page = async (n: number) =>
      (
        await app.inject({
          url: `/content/main/v130/movies?page=${n}`,
          headers: mainContentHeaders,
        })
      ).json();
    // A page holds 24 titles, so a catalogue of 30 gives 24 on the first page and 6 on the second.
    expect([(await page(1)).length, (await page(2)).length]).toEqual([24, 6]);
  });

  // Surrounding spaces and letter case do not matter: `true` and `1` become true. Other text
  // becomes false, even a notice that announces maintenance, as in the last row.
  it.each([
    { stored: 'true', served: true },
    { stored: ' TRUE ', served: true },
    { stored: '1', served: true },
    { stored: '', served: false },
    { stored: 'Bảo trì đến 22:00', served: false },
  ])(
    'upgrades a version-2 database: maintenance $stored → $served, accounts seeded',
    async ({ stored, served }) => {
      const dataDir = tempDir();
      const first = await buildServer({ dataDir, baseUrl: TEST_BASE_URL, seed: { movies: 30 } });
      await first.app.close();
      const db = new Database(join(dataDir, DATABASE_FILE));
      // Run on a closed server's file, so the next start meets the old layout as it would after a
      // real update.
      backToVersion2(db, stored);
      db.close();

      const { app } = await testServer({ dataDir });
      const hosted = await app.inject({
        url: '/hosted/rest/v1/config?select=id,maintenance',
        headers: { apikey: defaultSettings.supabaseKey },
      });
      // `served` is a boolean and `toEqual` does not convert, so a column still holding the text
      // `true` would fail.
      expect(hosted.json()).toEqual([{ id: 1, maintenance: served }]);
      const login = await postForm(app, '/content/main/v130/login', {
        email: 'demo@nuvia.local',
        password: 'demo1234',
      });
      // The account table was dropped above, so a successful login shows that the upgrade created
      // it and seeded the demo account.
      expect(login.json()).toMatchObject({ status: 'success', email: 'demo@nuvia.local' });
      // The catalogue of version 2 is kept.
      const movies = await app.inject({
        url: '/content/main/v130/movies?page=2',
        headers: mainContentHeaders,
      });
      expect(movies.json()).toHaveLength(6);
      // The numbers have a gap: 4 is not recorded, so the number of rows is not the schema
      // version. A new upgrade step needs its entry here.
      expect(dumpDatabase(dataDir).schema_version).toEqual([
        { version: 1 },
        { version: 2 },
        { version: 3 },
        { version: 5 },
        { version: 6 },
      ]);
    },
  );

  it('seeds mandatory_login from the setting', async () => {
    // The counterpart of the restart test: on a fresh database the setting does reach the stored
    // configuration.
    const { control } = await testServer({ settings: { mandatoryLogin: true } });
    const config = control.getContentConfig('main') as { app_config: { mandatory_login: boolean } };
    expect(config.app_config.mandatory_login).toBe(true);
  });
});

describe('test mode', () => {
  it('has no control routes outside test mode', async () => {
    // `testMode` is left out, so this server is built directly and has to be closed by hand.
    const built = await buildServer({
      dataDir: tempDir(),
      baseUrl: TEST_BASE_URL,
      settings: defaultSettings,
    });
    try {
      expect(built.control).toBeNull();
      for (const [method, url] of [
        ['GET', '/__test/requests'],
        ['POST', '/__test/fault'],
        ['POST', '/__test/env'],
      ] as const) {
        // All three calls carry the same payload, which asks for status 500 on `/.env`.
        const res = await built.app.inject({
          method,
          url,
          payload: { path: '/.env', status: 500 },
        });
        expect(res.statusCode).toBe(404);
      }
      const env = await built.app.inject({ url: '/.env' });
      // Also shows that the fault posted above had no effect: `/.env` still answers normally.
      expect(env.statusCode).toBe(200);
      expect(env.body).not.toContain('testHooks');
    } finally {
      await built.app.close();
    }
  });
});

describe('refusals', () => {
  // Needed for the case whose payload is a string. Object payloads are sent as JSON with this type
  // already set.
  const json = { 'content-type': 'application/json' };
  // The two length cases go one past the limit, 201 for 200 and 1001 for 1000, so a limit raised
  // by even one character fails. The cut-off JSON text cannot be parsed, so its message comes from
  // the server's general handling and not from a check of the fields.
  it.each([
    {
      case: 'a search text too long',
      request: {
        url: `/content/main/v130/search?q=${'a'.repeat(201)}`,
        headers: mainContentHeaders,
      },
      message: 'Từ khóa tìm kiếm tối đa 200 ký tự',
    },
    {
      case: 'a report too long',
      request: {
        method: 'POST' as const,
        url: '/report/submit',
        payload: { user: null, tenPhim: 'Phim', noiDungLoi: 'ệ'.repeat(1001) },
      },
      message: 'Mô tả lỗi tối đa 1000 ký tự',
    },
    {
      case: 'the outbox asked for by another site',
      request: { url: '/mail/dev/outbox', headers: { origin: 'https://evil.example' } },
      message: 'Hộp thư thử nghiệm chỉ mở được từ trang của chính máy chủ này',
    },
    {
      case: 'a body that is not JSON',
      request: {
        method: 'POST' as const,
        url: '/mail/send-verification-code',
        headers: json,
        payload: '{"email": ',
      },
      message: 'Yêu cầu không hợp lệ',
    },
    {
      case: 'a payment of no known kind',
      request: { method: 'POST' as const, url: '/payment/pay', payload: { type: 'bank' } },
      message: 'Hình thức thanh toán phải là giftcode hoặc card',
    },
    {
      case: 'a request without the content key',
      request: { url: '/content/main/v130/config' },
      message: 'Sai khóa truy cập dịch vụ',
    },
  ])('say in Vietnamese what is wrong with $case', async ({ request, message }) => {
    const { app } = await testServer();
    const res = await app.inject(request);
    // The status differs between the cases, so only the error range is checked here; the exact
    // message below tells the refusals apart.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json().message).toBe(message);
  });
});
