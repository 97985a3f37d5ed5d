/*
 * Walks one sequence of reads through the settings loader, where each step relies on what the
 * earlier ones left in `localStorage`: nothing kept, a good file kept, then that copy used when
 * the read rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvFileError, fetchEnvironmentSettings } from './settings';

/**
 * The plain-text type matters: a `text/html` answer would be reported as a missing file.
 */
const answer = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'text/plain' } });

describe('fetchEnvironmentSettings without a connection', () => {
  afterEach(() => localStorage.clear());

  it('opens with the last file read, and only when the host cannot be reached', async () => {
    const fetch = vi.fn<(url: string) => Promise<Response>>();
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(fetchEnvironmentSettings(fetch)).rejects.toEqual(new EnvFileError('unreadable'));

    fetch.mockResolvedValueOnce(answer('apiServerUrl=https://api.example/\napiKey=k1\n'));
    expect((await fetchEnvironmentSettings(fetch)).get('apiKey')).toBe('k1');

    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const offline = await fetchEnvironmentSettings(fetch);
    expect([offline.get('apiServerUrl'), offline.get('apiKey')]).toEqual([
      'https://api.example/',
      'k1',
    ]);

    // A host that answers with an error or without the file is not a lost connection.
    fetch.mockResolvedValueOnce(answer('oops', 500));
    // A copy is still kept at this point, but the fallback runs only when `read` itself rejects.
    await expect(fetchEnvironmentSettings(fetch)).rejects.toEqual(new EnvFileError('unreadable'));
    // The status is judged before the body, so this empty 404 is `missing`, not `empty`.
    fetch.mockResolvedValueOnce(answer('', 404));
    await expect(fetchEnvironmentSettings(fetch)).rejects.toEqual(new EnvFileError('missing'));
  });
});
