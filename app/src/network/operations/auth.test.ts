/*
 * Checks the sign-in, registration, mail-code and password-reset calls of `Repository` against a
 * scripted fetch, with no network. A test builds a repository that gives one fixed answer, makes a
 * call, then compares the result with what was sent and what the viewer was shown. Sent requests
 * and dialog texts collect in two module-level arrays, which the setup empties before a test runs.
 * The log tests must switch debug lines on before they make their call, since the setup switches
 * them off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';
import { connectUserNotices } from '../userNotices';

/**
 * Reassigned rather than emptied in the setup, so the helpers must read the variable at call time
 * and not keep a reference to an old array.
 */
let requests: Request[] = [];
let dialogs: string[] = [];

/**
 * With 'offline' the fetch rejects instead of answering. A string body is sent exactly as given,
 * so '"success"' arrives as valid JSON that is not an object; any other value is stringified
 * first.
 */
function repoAnswering(status: number | 'offline', body: unknown = {}) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before the offline throw, so a failed call leaves its request here too. Wrapping
      // gives a `Request` whether the caller passed an address with options or a ready `Request`.
      requests.push(new Request(input, init));
      // A real fetch rejects with a TypeError when the connection fails, and `viewerMessage` turns
      // that type into the connection sentence. A plain Error would give the unknown-failure
      // sentence instead.
      if (status === 'offline') throw new TypeError('Failed to fetch');
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  });
}

/** The multipart fields of a request, in the order they were sent. */
async function formFields(request: Request | undefined): Promise<[string, string][]> {
  // Reading the form uses up the request's body, so call this once per recorded request. A missing
  // request gives an empty list, which fails the comparison rather than throwing here.
  const form = await request?.formData();
  return [...(form?.entries() ?? [])].map(([key, value]) => [key, String(value)]);
}

/**
 * Overrides are spread last and win: `account({ user_id: 1 })` keeps the other fields and replaces
 * the text id with a number.
 */
const account = (over: Record<string, unknown> = {}) => ({
  status: 'success',
  user_id: '100000001',
  name: 'Khách Demo',
  email: 'demo@nuvia.local',
  image_url: null,
  join_date: '2026-01-01 00:00:00',
  ...over,
});

function captureLog(): string[] {
  setDebugLogging(true);
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
  return lines;
}

beforeEach(async () => {
  requests = [];
  dialogs = [];
  setDebugLogging(false);
  connectUserNotices({
    // `void` discards the new length that `push` returns, so the callback resolves to nothing.
    showOk: async (message) => void dialogs.push(message),
    showToast: () => {},
  });
  loadTestSettings({ mailServiceUrl: 'https://mail.example' });
  await openFreshStore();
  // The server flag counts only when it is exactly true; without this line the fresh store would
  // select the test service, and the `main-key-0001` expectations would fail.
  await appModeBox().put('mainServer', true);
});

describe('getLoginAuthUser', () => {
  it('posts e-mail and password as a form to the content service with its headers', async () => {
    const user = await repoAnswering(200, account()).getLoginAuthUser('demo@nuvia.local', 'pw 1&2');
    expect(user).toMatchObject({ userId: '100000001', email: 'demo@nuvia.local', imageUrl: null });
    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(new URL(request?.url ?? '').pathname).toBe('/api/v130/login');
    expect(request?.headers.get('API-KEY')).toBe('main-key-0001');
    expect(await formFields(request)).toEqual([
      ['email', 'demo@nuvia.local'],
      ['password', 'pw 1&2'],
    ]);
    expect(dialogs).toEqual([]);
  });

  // A refusal without "data" still opens one dialog, with empty text. "Success" with a capital
  // counts as a refusal, so the status comparison is case-sensitive.
  it.each<[string, number | 'offline', unknown, RegExp]>([
    ['a refusal', 200, { status: 'error', data: 'Email hoặc mật khẩu không đúng' }, /^Email hoặc/],
    ['a refusal without "data"', 200, { status: 'error' }, /^$/],
    ['"Success" in another case', 200, account({ status: 'Success', data: 'x' }), /^x$/],
    [
      'a numeric "user_id"',
      200,
      account({ user_id: 100000001 }),
      /^Dữ liệu từ máy chủ không hợp lệ/,
    ],
    ['a body that is not an object', 200, '"success"', /./],
    ['a 500 answer', 500, {}, /^Máy chủ đang gặp sự cố/],
    ['no network', 'offline', {}, /^Không thể kết nối máy chủ/],
  ])('gives null and a dialog for %s', async (_, status, body, text) => {
    const user = await repoAnswering(status, body).getLoginAuthUser('a@b.vn', 'secret-pw');
    expect(user).toBeNull();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatch(text);
  });

  it('keeps the password out of the log and the dialog, even when a reply echoes it', async () => {
    const lines = captureLog();
    // Two replies cover two paths: the 500 raises an error that gets described, while the 200
    // refusal is read normally and puts its "data" in the dialog.
    await repoAnswering(500, { echo: 'hunter2-pw' }).getLoginAuthUser('a@b.vn', 'hunter2-pw');
    await repoAnswering(200, { status: 'error', data: 'x', echo: 'hunter2-pw' }).getLoginAuthUser(
      'a@b.vn',
      'hunter2-pw',
    );
    // Without this check the next expectation would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect([...lines, ...dialogs].join('\n')).not.toContain('hunter2-pw');
  });
});

describe('getRegistrationAuthUser', () => {
  it('sends e-mail, password and name in that order and logs the reply before reading it', async () => {
    const lines = captureLog();
    const user = await repoAnswering(200, account({ name: 'Lan' })).getRegistrationAuthUser(
      'lan@nuvia.local',
      'Lan',
      'matkhau1',
    );
    expect(user?.name).toBe('Lan');
    expect(new URL(requests[0]?.url ?? '').pathname).toBe('/api/v130/signup');
    // The arguments go in as e-mail, name, password, but the form carries the password before the
    // name.
    expect((await formFields(requests[0])).map(([key]) => key)).toEqual([
      'email',
      'password',
      'name',
    ]);
    const traces = lines.filter((line) => line.startsWith('[NUVIA]'));
    expect(traces.at(-1)).toBe('[NUVIA] Registration_aPI');
    expect(traces.at(-2)).toContain('"user_id":"100000001"');
  });

  // Unlike sign-in, only a refusal sent by the service opens a dialog; unreadable data, a 500 and
  // a lost connection end in a silent null.
  it.each<[string, number | 'offline', unknown, string[]]>([
    [
      'a refusal shows its "data"',
      200,
      { status: 'error', data: 'Email này đã được đăng ký' },
      ['Email này đã được đăng ký'],
    ],
    ['a numeric field shows nothing', 200, account({ user_id: 1 }), []],
    ['a 500 shows nothing', 500, {}, []],
    ['no network shows nothing', 'offline', {}, []],
  ])('gives null: %s', async (_, status, body, shown) => {
    await expect(
      repoAnswering(status, body).getRegistrationAuthUser('a@b.vn', 'A', 'matkhau1'),
    ).resolves.toBeNull();
    expect(dialogs).toEqual(shown);
  });
});

describe('sendOTP', () => {
  it('posts the e-mail as JSON to the mail service, without content headers', async () => {
    await expect(repoAnswering(200).sendOTP('demo@nuvia.local')).resolves.toBe(true);
    expect(requests[0]?.url).toBe('https://mail.example/send-verification-code');
    expect(requests[0]?.headers.get('API-KEY')).toBeNull();
    expect(await requests[0]?.json()).toEqual({ email: 'demo@nuvia.local' });
  });

  // Success means exactly 200: a 202 is also a 2xx answer, yet it counts as not sent.
  it.each([202, 404, 'offline'] as const)('gives false on %s', async (status) => {
    await expect(repoAnswering(status).sendOTP('a@b.vn')).resolves.toBe(false);
  });

  // The status decides whether a message is shown: the 429 text reaches the viewer, while the 500
  // text is dropped although it is present.
  it.each<[string, number | 'offline', unknown, string[]]>([
    [
      'a send refused with a message shows it',
      429,
      { message: 'Mã xác thực vừa được gửi, vui lòng đợi 45 giây rồi thử lại' },
      ['Mã xác thực vừa được gửi, vui lòng đợi 45 giây rồi thử lại'],
    ],
    ['a refusal without a message shows nothing', 429, {}, []],
    ['a server failure shows nothing', 500, { message: 'Internal Server Error' }, []],
    ['no network shows nothing', 'offline', {}, []],
  ])('%s', async (_, status, body, shown) => {
    await expect(repoAnswering(status, body).sendOTP('a@b.vn')).resolves.toBe(false);
    expect(dialogs).toEqual(shown);
  });
});

describe('verifyOTP', () => {
  it('accepts a 200 without a dialog', async () => {
    await expect(repoAnswering(200).verifyOTP('123456', 'a@b.vn')).resolves.toBe(true);
    expect(requests[0]?.url).toBe('https://mail.example/verify-code');
    expect(await requests[0]?.json()).toEqual({ email: 'a@b.vn', verification_code: '123456' });
    expect(dialogs).toEqual([]);
  });

  // Every refusal here shows one dialog. Only the 202 passes on the service's own message; the 400
  // has one too, but the viewer gets the fixed sentence.
  it.each<[string, number | 'offline', unknown, string]>([
    [
      'a 202 shows its message',
      202,
      { message: 'Sai mã xác thực, còn 4 lần thử' },
      'Sai mã xác thực, còn 4 lần thử',
    ],
    ['a 202 without a message', 202, {}, 'Sai mã xác thực'],
    ['a 400', 400, { message: 'email and verification_code are required' }, 'Sai mã xác thực'],
    ['no network', 'offline', {}, 'Sai mã xác thực'],
  ])('refuses: %s', async (_, status, body, shown) => {
    await expect(repoAnswering(status, body).verifyOTP('123456', 'a@b.vn')).resolves.toBe(false);
    expect(dialogs).toEqual([shown]);
  });

  it('keeps the code out of the log', async () => {
    const lines = captureLog();
    await repoAnswering(500, { echo: '987654' }).verifyOTP('987654', 'a@b.vn');
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('987654');
  });
});

describe('passwordReset', () => {
  it('posts the e-mail as a form and reads the reply', async () => {
    // The `extra` field must not appear in the result, as `toEqual` would fail on it.
    const reply = { status: 'success', message: 'Đã gửi', extra: 1 };
    await expect(repoAnswering(200, reply).passwordReset('a@nuvia.local')).resolves.toEqual({
      status: 'success',
      message: 'Đã gửi',
    });
    expect(new URL(requests[0]?.url ?? '').pathname).toBe('/api/v130/password_reset');
    expect(requests[0]?.headers.get('API-KEY')).toBe('main-key-0001');
    expect(await formFields(requests[0])).toEqual([['email', 'a@nuvia.local']]);
  });

  // A 201 gives null even with a readable message, so only a 200 is read as a reply.
  it.each<[string, number | 'offline', unknown]>([
    ['a 201', 201, { message: 'x' }],
    ['a numeric message', 200, { message: 5 }],
    ['a 500', 500, {}],
    ['no network', 'offline', {}],
  ])('gives null on %s', async (_, status, body) => {
    await expect(repoAnswering(status, body).passwordReset('a@b.vn')).resolves.toBeNull();
  });
});
