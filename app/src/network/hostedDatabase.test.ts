/*
 * Exercises readHostedConfigRows against stubbed fetch functions: the request it builds, how an
 * answer becomes rows or an error, and when it retries. The client is module state in
 * hostedDatabase, so initHostedDatabase has to run before a read, and the setup does that ahead of
 * each test. A spy stands in for the wait, so the delays can be read without being spent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initHostedDatabase, readHostedConfigRows } from './hostedDatabase';

const noWait = vi.fn(async (_ms: number) => {});

beforeEach(() => {
  noWait.mockClear();
  // The two trailing slashes are deliberate: they must be stripped, or the address expected below
  // would contain an empty path segment.
  initHostedDatabase('https://hosted.example//', 'anon-key');
});

const answer = (status: number, body: string, headers: Record<string, string> = {}) =>
  new Response(status === 204 ? null : body, { status, headers });

describe('the hosted config rows', () => {
  it('asks for every column with the key headers', async () => {
    const fetchImpl = vi.fn(async () => answer(200, '[{"contact":"https://zalo.me/1"}]'));
    const rows = await readHostedConfigRows({ fetch: fetchImpl, wait: noWait });
    expect(rows).toEqual([{ contact: 'https://zalo.me/1' }]);
    expect(fetchImpl).toHaveBeenCalledWith('https://hosted.example/rest/v1/config?select=*', {
      method: 'GET',
      headers: { apikey: 'anon-key', Authorization: 'Bearer anon-key' },
    });
  });

  it.each([
    { name: 'an empty 200', status: 200, body: '', rows: [] },
    { name: 'a 404 with a list', status: 404, body: '[]', rows: [] },
    { name: 'a 404 without a body', status: 404, body: '', rows: [] },
    { name: 'an error body of null', status: 500, body: 'null', rows: [] },
    { name: 'a JSON error', status: 401, body: '{"message":"bad key"}', error: 'bad key' },
    { name: 'a text error', status: 500, body: 'down', error: 'down' },
    { name: 'a 200 that is not JSON', status: 200, body: '<html>', error: '<html>' },
  ])('reads $name', async ({ status, body, rows, error }) => {
    const read = readHostedConfigRows({ fetch: async () => answer(status, body), wait: noWait });
    if (error) await expect(read).rejects.toThrow(`Hosted config query failed: ${error}`);
    else await expect(read).resolves.toEqual(rows);
    // None of these statuses is 503 or 520, so each answer is final and no delay may be requested.
    expect(noWait).not.toHaveBeenCalled();
  });

  it('retries 503 and 520 (after Retry-After) and a lost connection, three times at most', async () => {
    const answers = [
      () => answer(503, '{}', { 'Retry-After': '2' }),
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => answer(520, ''),
      () => answer(200, '[{"contact":null}]'),
    ];
    // Takes one prepared answer per attempt, so the order of the list is the order of the
    // attempts.
    const fetchImpl = vi.fn(async () => (answers.shift() as () => Response | Promise<Response>)());
    await expect(readHostedConfigRows({ fetch: fetchImpl, wait: noWait })).resolves.toEqual([
      { contact: null },
    ]);
    // The first delay comes from Retry-After, 2 s. The other two answers carry no such header and
    // use the backoff of their attempt, counted from 0: 1000 * 2^1 = 2000 and 1000 * 2^2 = 4000.
    expect(noWait.mock.calls.map(([ms]) => ms)).toEqual([2000, 2000, 4000]);
    const retryCounts = fetchImpl.mock.calls.map(
      (call) =>
        (call as unknown as [string, { headers: Record<string, string> }])[1].headers[
          'X-Retry-Count'
        ],
    );
    expect(retryCounts).toEqual([undefined, '1', '2', '3']);

    const down = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(readHostedConfigRows({ fetch: down, wait: noWait })).rejects.toThrow(
      'Hosted config query failed: TypeError: Failed to fetch',
    );
    // One first attempt plus three retries.
    expect(down).toHaveBeenCalledTimes(4);
    // Builds a new Response per call, because a body can be read only once and every attempt reads
    // it. After the last retry the 503 is treated as a final answer, so its JSON message ends up
    // in the error.
    const stillDown = vi.fn(async () => answer(503, '{"message":"starting"}'));
    await expect(readHostedConfigRows({ fetch: stillDown, wait: noWait })).rejects.toThrow(
      'Hosted config query failed: starting',
    );
    expect(stillDown).toHaveBeenCalledTimes(4);
  });

  it('does not retry a lost connection while the device is offline', async () => {
    const down = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      readHostedConfigRows({ fetch: down, wait: noWait, online: () => false }),
    ).rejects.toThrow('Hosted config query failed: TypeError: Failed to fetch');
    expect(down).toHaveBeenCalledTimes(1);
    expect(noWait).not.toHaveBeenCalled();
  });
});
