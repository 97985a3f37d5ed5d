/*
 * Checks how the plan list is requested and how its failures end, with a Repository whose fetch
 * records the request and gives a prepared answer. No server mode is set before the tests, so the
 * fresh store's default applies and requests go to the test host unless a test writes the mode
 * itself. Failures end as null, and the reason is visible only in the debug log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

let requests: Request[] = [];

function repoAnswering(status: number | 'offline', body: unknown) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(new Request(input, init));
      if (status === 'offline') throw new TypeError('Failed to fetch');
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      return new Response(status === 204 ? null : text, {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  });
}

/**
 * Days and prices are text; the failure table below sends a price as a number to show that it is
 * refused.
 */
const plans = {
  status: 'success',
  package: [
    { plan_id: '1', name: 'Gói Tuần', day: '7', price: '20000' },
    { plan_id: '2', name: 'Gói Tháng', day: '30', price: '50000' },
  ],
};

beforeEach(async () => {
  requests = [];
  loadTestSettings();
  await openFreshStore();
});

// The failure table turns logging on, so it is switched off again after every test.
afterEach(() => setDebugLogging(false));

describe('getAllPackageData', () => {
  it('asks the content service and keeps the plans in order, for any success status', async () => {
    // 203 shows that any success status is read, whereas search accepts 200 alone.
    const model = await repoAnswering(203, plans).getAllPackageData();
    expect(model?.package.map((plan) => plan.name)).toEqual(['Gói Tuần', 'Gói Tháng']);
    expect(requests[0]?.url).toBe('https://test.example/api/v130/all_package');
    expect(requests[0]?.headers.get('API-KEY')).toBe('test-key-0002');
  });

  it('follows the server mode at each call', async () => {
    await appModeBox().put('mainServer', true);
    await repoAnswering(200, plans).getAllPackageData();
    expect(requests[0]?.url).toBe('https://main.example/api/v130/all_package');
  });

  // The 404, 500 and offline rows carry valid plans, so their null cannot come from the body.
  it.each<[string, number | 'offline', unknown]>([
    ['a 404', 404, plans],
    ['a 500', 500, plans],
    ['no network', 'offline', plans],
    ['a 204 without a body', 204, ''],
    ['a body that is not JSON', 200, '<html>busy</html>'],
    ['a price given as a number', 200, { package: [{ name: 'Gói Tuần', price: 20000 }] }],
    ['a reply that is a list', 200, plans.package],
  ])('gives null for %s and writes why to the debug console', async (_, status, body) => {
    // Logging has to be on before the call, or no line would reach the console.
    setDebugLogging(true);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    await expect(repoAnswering(status, body).getAllPackageData()).resolves.toBeNull();
    // Other debug lines may appear as well, so one line with this beginning is enough.
    expect(lines.some((line) => line.startsWith('-----------Error from getAllPackageData'))).toBe(
      true,
    );
  });
});
