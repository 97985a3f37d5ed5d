/*
 * Checks the content config route of both mounts from the outside: who may read it and what it
 * returns. Each test starts its own server and sends requests with `inject`, so no test depends on
 * another's changes. The first group varies the API key and the Basic credential one at a time and
 * looks at the status. The second reads the config as an accepted client, and in two tests first
 * alters it through the server's `control` object to see the change come back over HTTP.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings.ts';
import { basicHeader, mainContentHeaders, TEST_BASE_URL, testServer } from '../testSupport.ts';

/**
 * Taken from the default settings, so the tests keep working when a default key or credential
 * changes.
 */
const { apiKey, apiKeyTest, basicCredential } = defaultSettings;
/**
 * Starts with "Basic ", six characters; rows below use `slice(6)` to put the same token behind
 * another scheme name.
 */
const goodBasic = basicHeader(basicCredential);

describe('content config auth', () => {
  // Each refused row differs from an accepted request in one respect, so a wrong 200 points at the
  // check that failed. The last two rows use keys that are valid on the other mount, which shows
  // that a key opens only its own.
  it.each([
    { name: 'key and credential', url: 'main', key: apiKey, auth: goodBasic, status: 200 },
    {
      name: 'scheme in lower case',
      url: 'main',
      key: apiKey,
      auth: `basic ${goodBasic.slice(6)}`,
      status: 200,
    },
    { name: 'test key on test mount', url: 'test', key: apiKeyTest, auth: goodBasic, status: 200 },
    { name: 'wrong key', url: 'main', key: `${apiKey}x`, auth: goodBasic, status: 401 },
    { name: 'missing key', url: 'main', key: undefined, auth: goodBasic, status: 401 },
    { name: 'missing Basic', url: 'main', key: apiKey, auth: undefined, status: 401 },
    {
      name: 'wrong password',
      url: 'main',
      key: apiKey,
      auth: basicHeader('nuvia:mat-khau-demo'),
      status: 401,
    },
    {
      // Same text, but its Latin-1 bytes instead of UTF-8: the non-ASCII letters differ.
      name: 'Latin-1 encoded credential',
      url: 'main',
      key: apiKey,
      auth: basicHeader(basicCredential, 'latin1'),
      status: 401,
    },
    {
      name: 'right token, Bearer scheme',
      url: 'main',
      key: apiKey,
      auth: `Bearer ${goodBasic.slice(6)}`,
      status: 401,
    },
    { name: 'test key on main mount', url: 'main', key: apiKeyTest, auth: goodBasic, status: 401 },
    { name: 'main key on test mount', url: 'test', key: apiKey, auth: goodBasic, status: 401 },
  ])('$name → $status', async ({ url, key, auth, status }) => {
    const { app } = await testServer();
    const headers: Record<string, string> = {};
    // An undefined key or credential means the header is absent, which is a different case from a
    // header with a wrong value.
    if (key !== undefined) headers['api-key'] = key;
    if (auth !== undefined) headers.authorization = auth;
    const res = await app.inject({ url: `/content/${url}/v130/config`, headers });
    expect(res.statusCode).toBe(status);
    // The text is spelled out rather than imported, so an accidental change to the message clients
    // see fails here. It is the same for a bad key and a bad credential.
    if (status === 401)
      expect(res.json()).toEqual({ status: 'error', message: 'Sai khóa truy cập dịch vụ' });
  });

  // The same unknown path is asked for twice. Without credentials the answer must be 401, so that
  // it does not tell which routes exist; only an accepted client gets the 404.
  it('checks credentials before answering unknown paths', async () => {
    const { app } = await testServer();
    const anonymous = await app.inject({ url: '/content/main/v130/no-such-route' });
    expect(anonymous.statusCode).toBe(401);
    const signedIn = await app.inject({
      url: '/content/main/v130/no-such-route',
      headers: mainContentHeaders,
    });
    expect(signedIn.statusCode).toBe(404);
    expect(signedIn.json()).toEqual({ message: 'Không tìm thấy' });
  });

  // The letter "á" is one byte in Latin-1 and two in UTF-8, so this credential is 13 bytes in one
  // and 16 in the other. Their Base64 tokens, 20 and 24 characters, cannot match. The API key
  // keeps its default, as only the credential is overridden.
  it('uses the configured credential, byte for byte', async () => {
    const { app } = await testServer({ settings: { basicCredential: 'khách:bánh-mì' } });
    const utf8 = await app.inject({
      url: '/content/main/v130/config',
      headers: { 'api-key': apiKey, authorization: basicHeader('khách:bánh-mì') },
    });
    const latin1 = await app.inject({
      url: '/content/main/v130/config',
      headers: { 'api-key': apiKey, authorization: basicHeader('khách:bánh-mì', 'latin1') },
    });
    // Comparing both statuses at once shows the pair when the test fails.
    expect([utf8.statusCode, latin1.statusCode]).toEqual([200, 401]);
  });
});

describe('content config body', () => {
  it('serves the seeded config with absolute links and Vietnamese taxonomies', async () => {
    const { app } = await testServer();
    const res = await app.inject({ url: '/content/main/v130/config', headers: mainContentHeaders });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const config = res.json();
    // Array equality also fixes the order of the sections, not just their presence.
    expect(Object.keys(config)).toEqual([
      'app_config',
      'ads_config',
      'payment_config',
      'apk_version_info',
      'genre',
      'country',
      'tv_category',
    ]);
    expect(config.app_config.mandatory_login).toBe(false);
    expect(config.payment_config).toMatchObject({ currency_symbol: '₫', currency: 'VND' });
    // An absolute link here shows that the path is joined to the server's base URL before it is
    // sent.
    expect(config.apk_version_info.apk_url).toBe(`${TEST_BASE_URL}/site/`);
    // A lower bound lets the seed grow, while the first genre is compared field by field.
    expect(config.genre.length).toBeGreaterThanOrEqual(12);
    expect(config.genre[0]).toEqual({
      genre_id: '1',
      name: 'Hành động',
      description: expect.any(String),
      slug: 'hanh-dong',
      url: '',
      image_url: '',
    });
    expect(config.country.length).toBeGreaterThanOrEqual(10);
    expect(config.country.map((c: { name: string }) => c.name)).toContain('Việt Nam');
    expect(config.tv_category[0]).toMatchObject({ live_tv_category_id: '1', status: '1' });
  });

  it('serves a smaller config on the test mount', async () => {
    const { app } = await testServer();
    const get = async (mount: string, key: string) =>
      (
        await app.inject({
          url: `/content/${mount}/v130/config`,
          headers: { 'api-key': key, authorization: goodBasic },
        })
      ).json();
    const main = await get('main', apiKey);
    const test = await get('test', apiKeyTest);
    expect(test.genre.length).toBeLessThan(main.genre.length);
    // The smaller list must be the start of the larger one in the same order: with three test
    // genres, they have to equal the first three of the main mount.
    expect(test.genre).toEqual(main.genre.slice(0, test.genre.length));
    expect(test.app_config).toEqual(main.app_config);
  });

  it('applies a patch to one mount only, keeping the keys it does not name', async () => {
    const { app, control } = await testServer();
    const before = control.getContentConfig('main') as Record<string, unknown>;
    // Covers both ways a patch acts: inside `app_config` only the named key changes, while the
    // `genre` array is replaced as a whole, here by an empty one.
    control.setContentConfig('main', { app_config: { mandatory_login: true }, genre: [] });
    const res = await app.inject({ url: '/content/main/v130/config', headers: mainContentHeaders });
    const after = res.json();
    expect(after.app_config).toEqual({
      ...(before.app_config as object),
      mandatory_login: true,
    });
    expect(after.genre).toEqual([]);
    expect(after.country).toEqual(before.country);
    // The patched config must keep its sections in their former order too.
    expect(Object.keys(after)).toEqual(Object.keys(before));
    expect(
      (control.getContentConfig('test') as { app_config: { mandatory_login: boolean } }).app_config
        .mandatory_login,
    ).toBe(false);
  });

  it('serves a replaced config of the wrong shape as it is', async () => {
    const { app, control } = await testServer();
    // Unlike the patch above, this swaps the entire config. An array is used because a config is
    // normally an object, so any validation or merging on the way out would show in the response.
    control.replaceContentConfig('main', ['not', 'an', 'object']);
    const res = await app.inject({ url: '/content/main/v130/config', headers: mainContentHeaders });
    expect(res.json()).toEqual(['not', 'an', 'object']);
  });
});
