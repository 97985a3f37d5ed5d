/*
 * Checks how the service address and headers are chosen, how a refresh stores its data, and how a
 * configuration answer is decoded and validated. The refresh reads the hosted row, stores the
 * contact and the main server flag, then fetches and caches the configuration, so the tests
 * replace the hosted read and either `fetch` or the configuration method and look at the local
 * boxes. Each test starts from a fresh store, in which the main server flag is not yet set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../models/authUser';
import { ConfigurationModel } from '../models/configuration';
import { authService } from '../state/services';
import { appModeBox, configBox, movieWatching } from '../store/localStore';
import { loadTestSettings, openFreshStore } from '../test/fixtures';
import { decodeBody } from './charset';
import { ConfigApi, ConfigurationRepositoryImpl } from './configApi';
import * as hosted from './hostedDatabase';

beforeEach(async () => {
  loadTestSettings();
  await openFreshStore();
});

/**
 * A `Response` body can be read only once, so a mock that answers several calls must build a new
 * one each time.
 */
function jsonResponse(body: unknown, status = 200, type = 'application/json; charset=utf-8') {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': type } });
}

describe('ConfigApi', () => {
  it('uses the test service until the main server flag is stored, then the main one', async () => {
    expect(ConfigApi.getApiUrl()).toBe('https://test.example/api/v130');
    expect(ConfigApi.getHeaders()['API-KEY']).toBe('test-key-0002');
    // The flag is looked up on each call, so the same `ConfigApi` switches address and key
    // together as soon as it is stored.
    await appModeBox().put('mainServer', true);
    expect(ConfigApi.getApiUrl()).toBe('https://main.example/api/v130');
    expect(ConfigApi.getHeaders()['API-KEY']).toBe('main-key-0001');
  });

  it('encodes the Basic credential from its UTF-8 bytes', () => {
    // "nuvia:mật-khẩu" as UTF-8, Base64 with padding
    expect(ConfigApi.getHeaders().authorization).toBe('Basic bnV2aWE6beG6rXQta2jhuql1');
    // Two bytes are one short of a Base64 group of three, so this value ends in a single "=".
    loadTestSettings({ apiBasicCredential: 'ab' });
    expect(ConfigApi.getHeaders().authorization).toBe('Basic YWI=');
  });

  it('stores the contact and the main server flag before it fetches the configuration', async () => {
    vi.spyOn(hosted, 'readHostedConfigRows').mockResolvedValue([{ contact: 'https://zalo.me/9' }]);
    const seen: string[] = [];
    // Replacing the prototype method reaches whichever instance the refresh uses.
    const fetchConfig = vi
      .spyOn(ConfigurationRepositoryImpl.prototype, 'getConfigurationData')
      .mockImplementation(async () => {
        // The values are captured while the configuration is being requested; reading them after
        // `init` would say nothing about the order.
        seen.push(ConfigApi.getApiUrl(), String(appModeBox().get('contact')));
        return ConfigurationModel.create({ genre: [] });
      });
    await ConfigApi.init();
    expect(seen).toEqual(['https://main.example/api/v130', 'https://zalo.me/9']);
    expect(configBox().get(0)?.genre).toEqual([]);
    fetchConfig.mockRestore();
  });

  it('refuses an empty hosted table and keeps the cached configuration when /config fails', async () => {
    const cached = ConfigurationModel.create({ genre: [] });
    await configBox().put(0, cached);
    // An empty list fails before any configuration request, whereas the single empty row further
    // down gets past this step and lets `/config` fail with 500.
    vi.spyOn(hosted, 'readHostedConfigRows').mockResolvedValueOnce([]);
    await expect(ConfigApi.init()).rejects.toThrow('no row');
    vi.spyOn(hosted, 'readHostedConfigRows').mockResolvedValueOnce([{}]);
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(jsonResponse({}, 500));
    await expect(ConfigApi.init()).rejects.toThrow('status 500');
    // `toBe` compares identity, so the cached object must be left in place and not rewritten with
    // an equal one.
    expect(configBox().get(0)).toBe(cached);
    expect(appModeBox().get('contact')).toBeNull();
  });

  it('forced refresh drops the user, progress and history link and nothing else', async () => {
    vi.spyOn(hosted, 'readHostedConfigRows').mockResolvedValue([{ contact: 'c' }]);
    vi.spyOn(ConfigurationRepositoryImpl.prototype, 'getConfigurationData').mockResolvedValue(
      ConfigurationModel.create(),
    );
    await authService().updateUser(AuthUser.create({ userId: '1' }));
    await movieWatching().put('3', { position: 9 });
    await appModeBox().put('historyLink', '/h/1');
    // This and the subscriber flag share a box with `historyLink`, so they show that a forced
    // refresh removes single keys and does not clear the box.
    await appModeBox().put('isDark', false);
    await appModeBox().put('isUserValidSubscriber', true);
    await ConfigApi.init({ force: true });
    expect(authService().getUser()).toBeNull();
    expect(movieWatching().isEmpty).toBe(true);
    expect(appModeBox().has('historyLink')).toBe(false);
    expect(appModeBox().get('isDark')).toBe(false);
    expect(appModeBox().get('isUserValidSubscriber')).toBe(true);
  });

  it('takes the answers of the requests sent early once, from the main service, in its order', async () => {
    const rows = vi
      .spyOn(hosted, 'readHostedConfigRows')
      .mockResolvedValue([{ contact: 'https://zalo.me/early' }]);
    // Two refreshes read an answer here, so each call builds its own response.
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => jsonResponse({ genre: [] }));
    // Sent before the store knows the main server is in use.
    ConfigApi.sendRefreshEarly();
    // The store still selects the test service at this point, so the main address shows that the
    // early request ignores the stored mode. The call is checked without awaiting anything, so
    // `fetch` must be started synchronously.
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://main.example/api/v130/config');
    expect(rows).toHaveBeenCalledTimes(1);
    await ConfigApi.init();
    // Both counts stay at 1 because `init` uses the answers already under way instead of asking
    // again.
    expect(rows).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(appModeBox().get('contact')).toBe('https://zalo.me/early');
    expect(configBox().get(0)?.genre).toEqual([]);
    // Taken once: the next refresh asks again.
    await ConfigApi.init();
    // A second refresh raises both counts to 2; a kept early answer would leave them at 1 and
    // serve old data.
    expect(rows).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    fetchMock.mockRestore();
  });

  it('a failed early request fails the refresh it was taken by, and the retry asks afresh', async () => {
    vi.spyOn(hosted, 'readHostedConfigRows').mockResolvedValue([{}]);
    // The first call, made by the early request, is rejected and the second succeeds, so the
    // outcome depends on which step makes each call.
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(jsonResponse({ genre: [] }));
    ConfigApi.sendRefreshEarly();
    // The early failure surfaces here, in the refresh that takes it, and that refresh does not
    // retry on its own.
    await expect(ConfigApi.init()).rejects.toThrow('Failed to fetch');
    await ConfigApi.init();
    expect(configBox().get(0)?.genre).toEqual([]);
    // One early request and one from the second `init` make two; a third would mean the failed
    // refresh had also asked again.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    fetchMock.mockRestore();
  });
});

describe('ConfigurationRepositoryImpl', () => {
  // The constructor takes the fetch function, so each case supplies its response directly and
  // nothing global is replaced.
  const read = (response: Response) =>
    new ConfigurationRepositoryImpl(async () => response).getConfigurationData();

  // An empty genre list stays an empty list while a missing one becomes null, so callers can tell
  // the two apart.
  it.each([
    ['without ads_config', { app_config: { mandatory_login: true } }, 'adsConfig', null],
    ['with an empty genre list', { genre: [] }, 'genre', []],
    ['without genre', {}, 'genre', null],
  ])('builds the model %s', async (_case, body, field, expected) => {
    const model = await read(jsonResponse(body));
    expect(model[field as keyof ConfigurationModel]).toEqual(expected);
  });

  // 201 is refused although it is a 2xx status, and an array is refused although it is valid JSON.
  it.each([
    ['a status other than 200', jsonResponse({}, 201), 'status 201'],
    ['a body that is not an object', jsonResponse([1, 2]), 'not a JSON object'],
    ['a section of the wrong type', jsonResponse({ app_config: 'x' }), 'Invalid type'],
  ])('raises on %s', async (_case, response, message) => {
    await expect(read(response)).rejects.toThrow(message);
  });
});

describe('decodeBody', () => {
  const utf8 = new TextEncoder().encode('Hành động');
  // The plain text and JSON rows both name no character set; the media type alone decides between
  // Latin-1 and UTF-8. The last row passes because 0x41 lies within ASCII, the fallback for a set
  // that is not recognised.
  it.each([
    ['UTF-8 when named', 'text/plain; charset=UTF-8', utf8, 'Hành động'],
    ['Latin-1 when named', 'text/plain; charset=ISO-8859-1', new Uint8Array([0x63, 0xe9]), 'cé'],
    ['Latin-1 when no set is named', 'text/plain', new Uint8Array([0xe9]), 'é'],
    ['UTF-8 for JSON, which has no charset parameter', 'application/json', utf8, 'Hành động'],
    ['ASCII for any other set', 'text/plain; charset=koi8-r', new Uint8Array([0x41]), 'A'],
  ])('decodes %s', (_case, type, bytes, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });

  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue it; a lenient decoder would put
  // a replacement character there. 0xe9 is above 0x7f, so it must raise as ASCII even though
  // Latin-1 reads it as "é".
  it.each([
    ['invalid UTF-8', 'application/json; charset=utf-8', new Uint8Array([0xc3, 0x28])],
    ['a high byte as ASCII', 'text/plain; charset=us-ascii', new Uint8Array([0xe9])],
  ])('is strict about %s', (_case, type, bytes) => {
    expect(() => decodeBody(bytes, type)).toThrow();
  });
});
