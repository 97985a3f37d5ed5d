/*
 * Checks the request core against a fake `fetch`, which records each request in the shared `seen`
 * list and returns a fixed status and body. The tests cover which answers become a result, a
 * failure value or an error, then how addresses, headers and bodies are built, and what the debug
 * log may show. Settings, store and `seen` are prepared afresh before each test, and a core must
 * be created after that, since its constructor reads the loaded settings.
 */
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../platform/log';
import { appModeBox } from '../store/localStore';
import { loadTestSettings, openFreshStore } from '../test/fixtures';
import { path } from './address';
import { type RemoteRequest, RepositoryCore, type SuccessTest } from './RepositoryCore';

interface Seen {
  url: string;
  method: string;
  headers: Headers;
  body: string;
  contentType: string | null;
}

/**
 * `serving` looks this variable up on each request, so replacing the array before a test is enough
 * to drop the earlier records.
 */
let seen: Seen[] = [];

function serving(status: number, body: string, type = 'application/json') {
  return async (input: RequestInfo | URL, init?: RequestInit) => {
    // Building a real `Request` applies the platform's own rules: a `FormData` body gets its
    // multipart content type and boundary here, as it would when sent.
    const request = new Request(input, init);
    seen.push({
      url: request.url,
      method: request.method,
      headers: request.headers,
      body: await request.text(),
      contentType: request.headers.get('content-type'),
    });
    // The `Response` constructor throws when a 204 is given a body, even an empty string, so null
    // is passed instead.
    return new Response(status === 204 ? null : body, {
      status,
      headers: { 'content-type': type },
    });
  };
}

function core(status: number, body = '{"ok":true}') {
  return new RepositoryCore({ fetch: serving(status, body) as typeof fetch });
}

/**
 * Raises when `ok` is not a boolean, which is how a wrongly shaped body reaches the failure path.
 */
const okRead = (body: unknown) => v.parse(v.object({ ok: v.boolean() }), body);

beforeEach(async () => {
  seen = [];
  loadTestSettings({ apiKey: 'main-key-0001' });
  await openFreshStore();
  await appModeBox().put('mainServer', true);
});

// Debug logging outlives a test, and the logging test leaves it on, so it is switched off here
// even when an assertion fails.
afterEach(() => setDebugLogging(false));

describe('RepositoryCore', () => {
  const request: RemoteRequest = { url: 'https://svc.example/x', contentHeaders: true };

  // The 404 and 500 rows fail under either test because `send` raises outside 200..299 before the
  // success test is looked at. "any" therefore means any 2xx, while 201 under "200" fails only for
  // lack of an `otherSuccess`.
  it.each<[SuccessTest, number, string]>([
    ['200', 200, 'read'],
    ['200', 204, 'failure'],
    ['200', 201, 'failure'],
    ['2xx', 201, 'read'],
    ['any', 202, 'read'],
    ['200', 404, 'failure'],
    ['any', 500, 'failure'],
  ])('with the %s test, a %i answer gives the %s value', async (test, status, expected) => {
    const result = await core(status).operation({
      name: 'probe',
      request,
      test,
      failure: 'failure',
      read: () => 'read',
    });
    expect(result).toBe(expected);
  });

  it('yields the failure value for a body of the wrong shape and for no network', async () => {
    const wrong = core(200, '{"ok":"yes"}');
    expect(
      await wrong.operation({ name: 'p', request, test: '200', failure: null, read: okRead }),
    ).toBeNull();
    // A rejected `fetch` and a raising `read` end in the same catch of `operation`, so both give
    // the failure value.
    const offline = new RepositoryCore({
      fetch: (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    });
    expect(
      await offline.operation({ name: 'p', request, test: 'any', failure: [], read: okRead }),
    ).toEqual([]);
  });

  it('lets the error reach the caller of a raising operation', async () => {
    await expect(
      core(404).raising({ name: 'p', request, test: '200', read: okRead }),
    ).rejects.toThrow();
    // A 204 passes `send` and is refused by the "200" test, so this message comes from `raising`
    // itself and `read` is never run.
    await expect(
      core(204).raising({ name: 'p', request, test: '200', read: okRead }),
    ).rejects.toThrow('status 204');
  });

  it('keeps "&", "#" and spaces inside one query value and one path segment', async () => {
    const repo = core(200);
    const text = 'Tom & Jerry #2 / bản đẹp';
    await repo.operation({
      name: 'search',
      request: {
        url: repo.contentUrl(path`/search/${text}`, { q: text, page: 1 }),
        contentHeaders: true,
      },
      test: '200',
      failure: null,
      read: okRead,
    });
    const url = new URL(seen[0]?.url ?? '');
    expect(url.pathname).toBe(`/api/v130/search/${encodeURIComponent(text)}`);
    // Taking the last piece after "/" works only if the slash in the text was sent as %2F;
    // otherwise just " bản đẹp" would be left.
    expect(decodeURIComponent(url.pathname.split('/').pop() ?? '')).toBe(text);
    // An unencoded "&" would end `q` after "Tom " and add a stray entry, so the complete list is
    // compared.
    expect([...url.searchParams.entries()]).toEqual([
      ['q', text],
      ['page', '1'],
    ]);
  });

  it('sends content-service headers and form fields, and plain JSON to other services', async () => {
    const repo = core(200);
    await repo.send({
      url: repo.contentUrl('/login'),
      contentHeaders: true,
      form: { email: 'a@b.vn', n: 3 },
    });
    await repo.send({ url: 'https://history.example/write', json: { id: '7' } });
    const [form, json] = seen;
    expect(form?.headers.get('API-KEY')).toBe('main-key-0001');
    expect(form?.headers.get('authorization')).toMatch(/^Basic /);
    // `send` sets no content type for a form, because only the platform knows the boundary it
    // generates for the body.
    expect(form?.contentType).toMatch(/^multipart\/form-data/);
    expect(form?.body).toContain('a@b.vn');
    // Without `contentHeaders` the API key must stay out of the request, or it would be handed to
    // another service.
    expect(json?.headers.get('API-KEY')).toBeNull();
    expect(json?.contentType).toBe('application/json');
    expect(JSON.parse(json?.body ?? '')).toEqual({ id: '7' });
  });

  it('logs address, status and body without any secret', async () => {
    setDebugLogging(true);
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    // `echo` carries the API key under a harmless name, so hiding values by their field names
    // alone would not pass.
    const body = JSON.stringify({
      payment_config: {
        stripe_secret_key: 'sk_live_abc',
        razorpay_key_secret: 'rz_secret',
        currency: 'VND',
      },
      echo: 'main-key-0001',
    });
    const repo = core(200, body);
    await repo.send({
      url: `${repo.contentUrl('/x', { password: 'hunter22', page: 2 })}`,
      contentHeaders: true,
      secrets: ['card-4444'],
      json: { note: 'card-4444' },
    });
    // The 404 takes the other way into the log: `operation` catches the error and `describe`
    // writes the request's address, whose query holds the code.
    await core(404).operation({
      name: 'p',
      request: { url: 'https://s.example/?code=123456' },
      test: '200',
      failure: null,
      read: okRead,
    });
    spy.mockRestore();
    const log = lines.join('\n');
    // These lines prove that something was logged and that harmless values survive; with an empty
    // log the checks below would pass for nothing.
    expect(log).toContain('Status: 200');
    expect(log).toContain('"currency": "VND"');
    expect(log).toContain('page=2');
    for (const secret of [
      'sk_live_abc',
      'rz_secret',
      'main-key-0001',
      'hunter22',
      'mật-khẩu',
      '123456',
      'bnV2aWE6',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('RepositoryCore addresses', () => {
  it('fails instead of sending to a relative address left by a missing setting', async () => {
    const repo = core(200);
    const result = await repo.operation({
      name: 'p',
      request: { url: '/request/submit' },
      test: '2xx',
      failure: false,
      // Had the request been sent, the 200 answer would have given true, so false shows that
      // `send` refused the address first.
      read: () => true,
    });
    expect(result).toBe(false);
    expect(seen).toHaveLength(0);
  });
});
