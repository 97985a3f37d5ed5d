/*
 * Drives `payCard` and `payGiftCode` through a real `Repository` whose fetch is replaced, so both
 * the request they build and the text they give back are checked without a network. The stub
 * stores what was sent in the shared `requests` list, which is emptied before each test so that
 * index 0 is that test's first request. Replies are chosen per test as a status and a body, or
 * 'offline' for a fetch that rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

let requests: Request[] = [];

function repoAnswering(status: number | 'offline', body: unknown) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(new Request(input, init));
      if (status === 'offline') throw new TypeError('Failed to fetch');
      // A string goes out as it stands, so 'OK' becomes a body that does not parse although the
      // header announces JSON; anything else is serialised.
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      return new Response(text, { status, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch,
  });
}

const CARD = '123456789012';
const SERIAL = '987654321098';
const GIFT = 'NUVIA-DEMO-2026';

const payCard = (repo: Repository) =>
  repo.payCard(CARD, 'lan@nuvia.local', 'Mobifone', '50000', SERIAL);

beforeEach(async () => {
  requests = [];
  loadTestSettings({ paymentApiUrl: 'https://pay.example/api.php' });
  await openFreshStore();
});

// The log test switches logging on; resetting it here works even when an assertion there fails.
afterEach(() => setDebugLogging(false));

describe('payment operations', () => {
  it('post the card as JSON, keys in order, without the content headers', async () => {
    await expect(payCard(repoAnswering(200, { message: 'Đang xử lý' }))).resolves.toBe(
      'Đang xử lý',
    );
    const request = requests[0];
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://pay.example/api.php');
    expect(request?.headers.get('API-KEY')).toBeNull();
    expect(request?.headers.get('authorization')).toBeNull();
    // Compared as raw text because `toEqual` on a parsed object would ignore the order of the
    // keys.
    expect(await request?.text()).toBe(
      JSON.stringify({
        email: 'lan@nuvia.local',
        type: 'card',
        card: CARD,
        serial: SERIAL,
        package: '50000',
        network: 'Mobifone',
      }),
    );
  });

  it('post the gift code as JSON, keys in order', async () => {
    await repoAnswering(200, { message: 'ok' }).payGiftCode(GIFT, 'lan@nuvia.local');
    expect(await requests[0]?.text()).toBe(
      JSON.stringify({ email: 'lan@nuvia.local', type: 'giftcode', giftcode: GIFT }),
    );
  });

  // Both operations resolve even on failure, so each row gives a pattern for the resolved text.
  // `/^$/` accepts only empty text, which keeps a missing message apart from an error; the 502 row
  // expects the error's own text, starting with status and method, not the reply's "Bad gateway".
  it.each<[string, number | 'offline', unknown, RegExp]>([
    ['a reply without message', 200, { status: 'success' }, /^$/],
    ['a null message', 201, { message: null }, /^$/],
    ['a refusal answered 200', 200, { status: 'error', message: 'Thẻ sai' }, /^Thẻ sai$/],
    ['a message that is not text', 200, { message: 42 }, /not text/],
    ['a reply that is not an object', 200, ['ok'], /not an object/],
    ['a reply that is not JSON', 200, 'OK', /not an object/],
    ['an error status', 502, { message: 'Bad gateway' }, /^502 POST https:\/\/pay\.example/],
    ['no network', 'offline', {}, /Failed to fetch/],
  ])('give the text to show for %s', async (_, status, body, expected) => {
    expect(await payCard(repoAnswering(status, body))).toMatch(expected);
    expect(await repoAnswering(status, body).payGiftCode(GIFT, 'a@b.vn')).toMatch(expected);
  });

  it('keep card codes, serials and gift codes out of the log', async () => {
    setDebugLogging(true);
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    // Replies that echo what was sent.
    const card = { message: `Thẻ ${CARD} serial ${SERIAL} đã dùng` };
    await payCard(repoAnswering(200, card));
    // The 500 takes the other route, through the catch in `pay`, which writes the described error
    // to the log itself.
    await payCard(repoAnswering(500, card));
    await repoAnswering(200, { message: `Mã ${GIFT} đã dùng` }).payGiftCode(GIFT, 'a@b.vn');
    const log = lines.join('\n');
    // Shows that something was logged; with an empty log the absence checks below would pass
    // without proving anything.
    expect(log).toContain('Status: 200');
    for (const secret of [CARD, SERIAL, GIFT]) expect(log).not.toContain(secret);
  });
});
