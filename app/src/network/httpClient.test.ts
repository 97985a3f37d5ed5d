/*
 * Tests the thin client over fetch: which statuses it returns, which it raises as HTTPError, and
 * what its debug log does to the answer. The stub records the Request object that the client
 * builds and replies with a fixed status and body, so both sides of the exchange can be inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../platform/log';
import { loadTestSettings } from '../test/fixtures';
import { createHttpClient, HTTPError } from './httpClient';
import { Redactor } from './redact';

// Debug logging is a switch shared by the whole module and console.debug is spied on globally, so
// both are restored to keep one test from affecting the next.
afterEach(() => {
  setDebugLogging(false);
  vi.restoreAllMocks();
});

function client(status: number, body: string) {
  const seen: Request[] = [];
  const send = createHttpClient(Redactor.fromSettings(loadTestSettings()), (async (
    input: RequestInfo | URL,
  ) => {
    seen.push(input as Request);
    return new Response(body, { status });
  }) as typeof fetch);
  return { send, seen };
}

describe('the HTTP client', () => {
  it.each([200, 204, 299])('hands back a %i answer as it came', async (status) => {
    const { send, seen } = client(status, status === 204 ? '' : '{"a":1}');
    const response = await send('https://main.example/api/v130/x', { method: 'get', headers: {} });
    expect(response.status).toBe(status);
    expect(seen[0]?.method).toBe('GET');
  });

  it.each([
    [302, 'a redirect it was not told to follow'],
    [404, 'a missing page'],
    [500, 'a server error'],
  ])('raises an HTTPError on %i (%s), with the answer still readable', async (status) => {
    // Logging is on so that the client reads the body before it raises, which is the case where
    // the caller could find it already consumed.
    setDebugLogging(true);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { send } = client(status, '{"message":"Không có kênh"}');
    const form = new FormData();
    form.append('id', '7');
    // The catch turns the rejection into a value whose fields can be examined. If the client
    // resolved instead, the value would be a Response and the instanceof check would fail.
    const failure = await send('https://main.example/api/v130/tv', {
      method: 'post',
      headers: { 'API-KEY': 'main-key-0001' },
      body: form,
    }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HTTPError);
    const error = failure as HTTPError;
    expect(error.response.status).toBe(status);
    expect(error.request.method).toBe('POST');
    expect(error.message).toContain(`status code ${status}`);
    // The log read a copy: the caller can still read the service's message.
    expect(await error.response.text()).toBe('{"message":"Không có kênh"}');
    expect(log.mock.calls.join('\n')).toContain(`Status: ${status}`);
  });

  it('writes no log line, and reads nothing, while debug logging is off', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { send } = client(200, 'một lần');
    const response = await send('https://main.example/api/v130/x', { method: 'get', headers: {} });
    expect(await response.text()).toBe('một lần');
    expect(log).not.toHaveBeenCalled();
  });
});
