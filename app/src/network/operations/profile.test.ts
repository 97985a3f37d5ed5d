/*
 * Checks the four profile operations through a real `Repository` with a stubbed fetch: what each
 * one sends, what it returns for good and bad replies, and what reaches the log or the viewer.
 * Requests and toasts collect in two shared lists that are emptied before each test. The settings,
 * the store and the notice handler are also set up anew each time, because the operations read
 * their addresses, the deactivation password and the toast function from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';
import { connectUserNotices } from '../userNotices';

let requests: Request[] = [];
let toasts: string[] = [];

function repoAnswering(status: number | 'offline', body: unknown = {}) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(new Request(input, init));
      if (status === 'offline') throw new TypeError('Failed to fetch');
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      // The `Response` constructor throws when a 204 is given a body, even an empty string, so
      // that status gets null.
      return new Response(status === 204 ? null : text, {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  });
}

/** Debug lines written while `run` runs, with the request log on. */
async function logOf(run: () => Promise<unknown>): Promise<string> {
  // Logging stays on after `run`; the `afterEach` hook turns it off again.
  setDebugLogging(true);
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
  await run();
  return lines.join('\n');
}

const DEACTIVATION_PASSWORD = 'lockthedoor';

beforeEach(async () => {
  requests = [];
  toasts = [];
  setDebugLogging(false);
  loadTestSettings({
    passwordServiceUrl: 'https://password.example/mk.php?email',
    deactivationPassword: DEACTIVATION_PASSWORD,
  });
  await openFreshStore();
  await appModeBox().put('mainServer', true);
  // Toasts land in a list instead of on a screen, so the deactivation tests can check the exact
  // texts shown, or that none were.
  connectUserNotices({ showOk: async () => {}, showToast: (message) => toasts.push(message) });
});

afterEach(() => setDebugLogging(false));

describe('userDetailsData', () => {
  const details = {
    status: 'success',
    user_id: '7',
    name: 'Lan',
    email: 'lan@nuvia.local',
    phone: '',
    password_available: true,
    image_url: null,
  };

  it('asks for the user id as a query value and reads the record', async () => {
    // Pasted in unencoded, this id would split into id=7 and a second parameter x=1; reading `id`
    // back whole proves it was encoded.
    const record = await repoAnswering(200, details).userDetailsData('7&x=1');
    expect(new URL(requests[0]?.url ?? '').searchParams.get('id')).toBe('7&x=1');
    expect(requests[0]?.headers.get('API-KEY')).toBe('main-key-0001');
    expect(record).toMatchObject({ name: 'Lan', passwordAvailable: true, gender: null });
  });

  // The first two rows carry a well-formed record, so only the status can make them null. The last
  // three come with a 200 and fail while the body is read: a flag must be a real boolean, the id
  // must be text, and a list is no record. All of them end in the same null.
  it.each<[string, number | 'offline', unknown]>([
    ['a 201', 201, details],
    ['a 404', 404, details],
    ['no network', 'offline', details],
    ['password_available given as "1"', 200, { ...details, password_available: '1' }],
    ['user_id given as a number', 200, { ...details, user_id: 7 }],
    ['a list', 200, [details]],
  ])('gives null for %s', async (_, status, body) => {
    expect(await repoAnswering(status, body).userDetailsData('7')).toBeNull();
  });
});

describe('userUpdateData', () => {
  const details = {
    userId: '7',
    name: 'Lan',
    email: 'lan@nuvia.local',
    phone: '+84 90',
    gender: 'Female',
  };

  it('sends the form fields in order, the photo as a file part', async () => {
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.jpg', {
      type: 'image/jpeg',
    });
    const reply = await repoAnswering(200, { status: 'success', data: 'Đã lưu' }).userUpdateData(
      photo,
      'old-secret',
      details,
    );
    expect(reply).toEqual({ status: 'success', data: 'Đã lưu' });
    const form = await requests[0]?.formData();
    // Form data keeps the order in which fields were added, so this pins the order as well as the
    // names.
    expect([...(form?.keys() ?? [])]).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'current_password',
      'gender',
      'photo',
    ]);
    expect(form?.get('current_password')).toBe('old-secret');
    expect((form?.get('photo') as File | null)?.name).toBe('photo.jpg');
  });

  it('sends an empty photo field when none was picked', async () => {
    await repoAnswering(200, { status: 'error' }).userUpdateData(null, 'old-secret', details);
    // Read from the raw body: the test DOM's form parser drops empty fields.
    const body = (await requests[0]?.text()) ?? '';
    // The first two line breaks end the part's headers, the value between them and the third is
    // empty, and "--" opens the next boundary. With no filename after the name, the part is a
    // plain field and not a file.
    expect(body).toMatch(/name="photo"\r\n\r\n\r\n--/);
  });
});

describe('updatePassword', () => {
  // Each special character would damage an unencoded query: "&" starts a new parameter, "#" cuts
  // off the rest as a fragment and "+" reads back as a space. Encoded it becomes
  // a%26b%20c%23d%3D%C3%A9%2Bf.
  const password = 'a&b c#d=é+f';

  it('puts the e-mail and the new password into the query, each as one value', async () => {
    await expect(repoAnswering(200).updatePassword('lan+1@nuvia.local', password)).resolves.toBe(
      null,
    );
    const url = new URL(requests[0]?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('https://password.example/mk.php');
    expect([...url.searchParams.entries()]).toEqual([
      ['email', 'lan+1@nuvia.local'],
      ['new_password', password],
    ]);
    expect(requests[0]?.headers.get('authorization')).toMatch(/^Basic /);
  });

  it('gives nothing for any completed request, whatever the reply', async () => {
    // The reply is neither a 200 nor JSON, yet the result is null, because `updatePassword` drops
    // whatever `send` returns.
    await expect(repoAnswering(202, 'not json').updatePassword('a@b.vn', password)).resolves.toBe(
      null,
    );
  });

  it.each([403, 500, 'offline'] as const)(
    'gives the error text for %s, without the password',
    async (status) => {
      const text = await repoAnswering(status).updatePassword('a@b.vn', password);
      expect(text).toEqual(expect.any(String));
      expect(text).not.toBe('');
      // The encoded form is the one to look for, since the password travels in the address and an
      // error's text may quote that address.
      expect(text).not.toContain(encodeURIComponent(password));
    },
  );

  it('keeps the new password out of the log, even when the reply echoes it', async () => {
    const log = await logOf(async () => {
      await repoAnswering(200, { message: `mật khẩu ${password} đã lưu` }).updatePassword(
        'a@b.vn',
        password,
      );
      await repoAnswering(500).updatePassword('a@b.vn', password);
    });
    // Proves the address was logged with its value replaced. The two checks below need both
    // spellings: the echoed reply holds the password as typed, the address holds it encoded, and
    // `secretForms` hands over both.
    expect(log).toContain('new_password=[redacted]');
    expect(log).not.toContain(password);
    expect(log).not.toContain(encodeURIComponent(password));
  });
});

describe('accountDeactivate', () => {
  it('posts id, reason and the configured password after the version segment', async () => {
    const log = await logOf(() =>
      repoAnswering(200, { status: 'success', data: 'Đã vô hiệu hóa' }).accountDeactivate(
        'không dùng nữa',
        '7',
      ),
    );
    const request = requests[0];
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://main.example/api/v130/deactivate_account/');
    const form = await request?.formData();
    expect(Object.fromEntries(form?.entries() ?? [])).toEqual({
      id: '7',
      reason: 'không dùng nữa',
      password: DEACTIVATION_PASSWORD,
    });
    expect(log).not.toContain(DEACTIVATION_PASSWORD);
  });

  // The last two columns are the returned status and the toasts. A toast is shown before the
  // status is judged, so a refusal and "Success" still show their text while the result is null.
  // Without `data` the reader throws, which gives null and no toast even for a success; the text
  // of the 403 is not shown either.
  it.each<[string, number | 'offline', unknown, string | null, string[]]>([
    ['a success', 200, { status: 'success', data: 'Xong' }, 'success', ['Xong']],
    ['a refusal', 200, { status: 'error', data: 'Không được' }, null, ['Không được']],
    ['"Success" in another case', 200, { status: 'Success', data: 'Xong' }, null, ['Xong']],
    ['a success without data', 200, { status: 'success' }, null, []],
    ['an error status', 403, { status: 'error', data: 'Không được phép' }, null, []],
    ['no network', 'offline', {}, null, []],
  ])('for %s: the record or null, and the toasts shown', async (...row) => {
    const [, status, body, expected, shown] = row;
    const reply = await repoAnswering(status, body).accountDeactivate('lý do dài', '7');
    expect(reply?.status ?? null).toBe(expected);
    expect(toasts).toEqual(shown);
  });
});
