/*
 * Exercises the account routes over HTTP against a fresh test server in each case: sign-up,
 * sign-in, reset, profile, deactivation, subscription and plans, and the waits after failed
 * sign-ins. Most cases start from the seeded demo account and judge the JSON answer. Where an
 * answer cannot show the effect, they look at the database file, the upload folder or the outbox.
 * Cases that depend on time pass a test clock to the server and advance it by hand, so the order
 * of requests and advances matters.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../accounts.ts';
import { DATABASE_FILE } from '../db.ts';
import {
  type FormFile,
  mainContentHeaders,
  multipartForm,
  postForm,
  TEST_BASE_URL,
  testClock,
  testContentHeaders,
  testServer,
} from '../testSupport.ts';

const MAIN = '/content/main/v130';
const TEST = '/content/test/v130';
type App = Awaited<ReturnType<typeof testServer>>['app'];

/**
 * The headers follow the mount, so a case that switches base also switches to that mount's
 * credentials.
 */
const signUp = (app: App, fields: Record<string, string>, base = MAIN) =>
  postForm(app, `${base}/signup`, fields, base === MAIN ? mainContentHeaders : testContentHeaders);
const signIn = (app: App, email: string, password: string, base = MAIN) =>
  postForm(
    app,
    `${base}/login`,
    { email, password },
    base === MAIN ? mainContentHeaders : testContentHeaders,
  );

/**
 * Reads the hash through a second, read-only connection to the server's own database file. The
 * address must belong to an account: without a row, get returns undefined and the property access
 * throws, which fails the test.
 */
function storedHash(dataDir: string, email: string): string {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const row = db.prepare('SELECT password_hash FROM account WHERE email = ?').get(email) as {
      password_hash: string;
    };
    return row.password_hash;
  } finally {
    // Closes the handle even when the lookup throws, so no connection outlives the helper.
    db.close();
  }
}

/**
 * A folder that does not exist counts as empty, which lets a case assert that nothing was uploaded
 * without knowing whether the folder has been created.
 */
function uploadedFiles(dataDir: string): string[] {
  const dir = join(dataDir, 'uploads');
  return existsSync(dir) ? readdirSync(dir) : [];
}

// Smallest valid files of each kind the server takes, and one it must not.
const PNG: FormFile = {
  filename: 'me.png',
  contentType: 'image/png',
  data: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  ),
};

describe('sign-up and sign-in', () => {
  it('signs up on one mount and signs in on both, every field as text', async () => {
    const { app, dataDir } = await testServer();
    const created = await signUp(app, {
      email: ' Lan@Example.VN ',
      password: 'bánh-mì-6',
      name: 'Nguyễn Thị Lan',
    });
    expect(created.statusCode).toBe(200);
    const user = created.json();
    // The address was sent with outer spaces and capitals; the answer shows it trimmed and in
    // lower case.
    expect(user).toMatchObject({
      status: 'success',
      email: 'lan@example.vn',
      name: 'Nguyễn Thị Lan',
      image_url: '',
    });
    expect(user.user_id).toMatch(/^[0-9]{9}$/);
    for (const key of ['user_id', 'name', 'email', 'image_url', 'gender', 'join_date']) {
      expect(typeof user[key], key).toBe('string');
    }

    // Getting the same user_id from both mounts shows that they share one set of accounts.
    for (const base of [MAIN, TEST]) {
      const res = await signIn(app, 'lan@example.vn', 'bánh-mì-6', base);
      expect(res.json()).toMatchObject({ status: 'success', user_id: user.user_id });
      expect(res.json().last_login).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }

    const hash = storedHash(dataDir, 'lan@example.vn');
    // The pattern pins the format from passwords.ts: cost 16384, 8, 1, then base64 of a 16-byte
    // salt (24 characters) and of a 32-byte key (44 characters). Changing the cost or either
    // length there means changing it here.
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(hash).not.toContain('bánh-mì-6');
  });

  it('salts every hash: one password, two accounts, two hashes', async () => {
    const { app, dataDir } = await testServer();
    for (const email of ['a@example.vn', 'b@example.vn']) {
      await signUp(app, { email, password: 'same-password', name: 'X' });
    }
    expect(storedHash(dataDir, 'a@example.vn')).not.toBe(storedHash(dataDir, 'b@example.vn'));
  });

  // All three refusals share one status and one text, so the answer does not tell an unknown
  // address from a wrong password.
  it.each([
    { name: 'wrong password', email: 'demo@nuvia.local', password: 'demo12345' },
    { name: 'password in another case', email: 'demo@nuvia.local', password: 'DEMO1234' },
    { name: 'unknown e-mail', email: 'nobody@nuvia.local', password: 'demo1234' },
  ])('refuses a sign-in with $name, saying why in "data"', async ({ email, password }) => {
    const { app } = await testServer();
    const res = await signIn(app, email, password);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'error', data: 'Email hoặc mật khẩu không đúng' });
  });

  // Each row breaks one rule and keeps the other fields valid, so the message can come from that
  // rule alone. The five-character password sits just under the minimum of six.
  it.each([
    {
      case: 'a taken e-mail, in any case',
      fields: { email: 'DEMO@nuvia.local', password: 'secret1', name: 'A' },
      data: 'Email này đã được đăng ký',
    },
    {
      case: 'a five-character password',
      fields: { email: 'x@example.vn', password: '12345', name: 'A' },
      data: 'Mật khẩu phải có ít nhất 6 ký tự',
    },
    {
      case: 'an address without a domain',
      fields: { email: 'x@example', password: 'secret1', name: 'A' },
      data: 'Email không hợp lệ',
    },
    {
      case: 'a blank name',
      fields: { email: 'x@example.vn', password: 'secret1', name: '   ' },
      data: 'Vui lòng nhập họ tên (tối đa 100 ký tự)',
    },
  ])('refuses a sign-up with $case', async ({ fields, data }) => {
    const { app } = await testServer();
    const res = await signUp(app, fields);
    expect(res.json()).toEqual({ status: 'error', data });
  });

  it('takes only multipart forms, behind the content credentials', async () => {
    const { app } = await testServer();
    // An object payload makes inject send JSON. The credentials are valid here, so the 400 is
    // about the body format.
    const json = await app.inject({
      method: 'POST',
      url: `${MAIN}/login`,
      headers: mainContentHeaders,
      payload: { email: 'demo@nuvia.local', password: 'demo1234' },
    });
    expect(json.statusCode).toBe(400);
    // The reverse case: a proper form with empty headers, so the 401 is about the missing
    // credentials.
    const anonymous = await postForm(
      app,
      `${MAIN}/login`,
      { email: 'demo@nuvia.local', password: 'demo1234' },
      {},
    );
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('password reset', () => {
  it('mails a temporary password to the service domain only, which then signs in', async () => {
    const clock = testClock();
    const { app, control } = await testServer({ now: clock.now });
    const outside = await postForm(app, `${MAIN}/password_reset`, { email: 'lan@gmail.com' });
    expect(outside.json()).toMatchObject({ status: 'error' });
    expect(outside.json().message).toContain('@nuvia.local');

    const reset = await postForm(app, `${MAIN}/password_reset`, { email: 'demo@nuvia.local' });
    const unknown = await postForm(app, `${MAIN}/password_reset`, { email: 'ai@nuvia.local' });
    // Same answer whether or not the address has an account.
    expect(unknown.json()).toEqual(reset.json());
    expect(reset.json().status).toBe('success');
    // Three resets were requested but one mail exists. Neither the outside address nor the one
    // without an account was sent anything, although the latter got the same answer as the demo
    // account.
    const [mail, ...rest] = control.outbox();
    expect(rest).toEqual([]);
    expect(mail).toMatchObject({ email: 'demo@nuvia.local', kind: 'password_reset' });
    const temporary = mail?.code ?? '';

    // The temporary password is accepted alongside the account's own, so asking for a reset does
    // not lock the owner out.
    expect((await signIn(app, 'demo@nuvia.local', temporary)).json().status).toBe('success');
    // The own password keeps working; the temporary one lapses after 30 minutes.
    expect((await signIn(app, 'demo@nuvia.local', 'demo1234')).json().status).toBe('success');
    clock.advance(30 * 60 * 1000);
    // The clock stands at exactly 30 minutes after the reset, so the limit itself already counts
    // as lapsed.
    expect((await signIn(app, 'demo@nuvia.local', temporary)).json().status).toBe('error');
  });
});

describe('profile', () => {
  // A complete, valid form for the demo account. Overrides are spread last, so a case names just
  // the field it changes. The empty photo means that no new picture is sent.
  const profileFields = (userId: string, overrides: Record<string, string | FormFile> = {}) => ({
    id: userId,
    name: 'Khách Mới',
    email: 'demo@nuvia.local',
    phone: '+84 901 234 567',
    current_password: 'demo1234',
    gender: 'Female',
    photo: '',
    ...overrides,
  });

  // Takes the id from a real sign-in instead of fixing it in the tests; the id belongs to the
  // server passed in.
  async function demoUserId(app: App): Promise<string> {
    return (await signIn(app, 'demo@nuvia.local', 'demo1234')).json().user_id;
  }

  it('reads the details, with password_available a flag and the rest text', async () => {
    const { app } = await testServer();
    const id = await demoUserId(app);
    const res = await app.inject({
      url: `${MAIN}/user_details_by_user_id?id=${id}`,
      headers: mainContentHeaders,
    });
    expect(res.json()).toMatchObject({
      status: 'success',
      user_id: id,
      email: 'demo@nuvia.local',
      phone: '0901234567',
      password_available: true,
      image_url: '',
      gender: 'Male',
      join_date: '2026-01-01 00:00:00',
    });
    // An unknown id is answered with 404, unlike refused form input, which comes back as status
    // 200 with an error text.
    const missing = await app.inject({
      url: `${MAIN}/user_details_by_user_id?id=1`,
      headers: mainContentHeaders,
    });
    expect(missing.statusCode).toBe(404);
  });

  it('saves the fields and a photo, served back at its own address; the old photo goes', async () => {
    const { app, dataDir } = await testServer();
    const id = await demoUserId(app);
    const saved = await postForm(app, `${MAIN}/update_profile`, profileFields(id, { photo: PNG }));
    expect(saved.json()).toEqual({ status: 'success', data: 'Cập nhật hồ sơ thành công' });

    const details = async () =>
      (
        await app.inject({
          url: `${MAIN}/user_details_by_user_id?id=${id}`,
          headers: mainContentHeaders,
        })
      ).json();
    const first = await details();
    expect(first).toMatchObject({ name: 'Khách Mới', gender: 'Female', phone: '+84 901 234 567' });
    // The address is absolute and starts with the test base URL. What remains after the prefix is
    // a name of 32 hex digits, so the uploaded name me.png is not used on disk.
    const prefix = `${TEST_BASE_URL}/media/uploads/`;
    expect(first.image_url.startsWith(prefix)).toBe(true);
    const file = first.image_url.slice(prefix.length);
    expect(file).toMatch(/^[0-9a-f]{32}\.png$/);
    // Fetched without the content headers: a photo's address works without credentials.
    const served = await app.inject({ url: `/media/uploads/${file}` });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG.data)).toBe(true);

    // Without a new photo the current one stays; a new one replaces it on disk.
    await postForm(app, `${MAIN}/update_profile`, profileFields(id));
    expect((await details()).image_url).toBe(first.image_url);
    await postForm(app, `${MAIN}/update_profile`, profileFields(id, { photo: PNG }));
    // The same bytes are uploaded twice and still get a new address, so a name does not depend on
    // the content alone.
    expect((await details()).image_url).not.toBe(first.image_url);
    // One file is left after two uploads, and the next line makes sure that it is not the first
    // one.
    expect(uploadedFiles(dataDir)).toHaveLength(1);
    expect(uploadedFiles(dataDir)).not.toContain(file);
  });

  // The SVG case shows that the bytes decide the type, not the label. The oversized photo begins
  // as a valid PNG and is padded with 2 MiB of zeros, so its size is what gets it refused. The
  // password and e-mail rows carry a valid photo on purpose: the check for an empty upload folder
  // would prove little if no file had been sent.
  it.each<{ case: string; overrides: Record<string, string | FormFile>; data: string }>([
    {
      case: 'an SVG labelled as a PNG',
      overrides: {
        photo: {
          filename: 'x.png',
          contentType: 'image/png',
          data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
        },
      },
      data: 'Ảnh đại diện phải là ảnh JPEG, PNG, GIF hoặc WebP',
    },
    {
      case: 'a photo over 2 MB',
      overrides: {
        photo: { ...PNG, data: Buffer.concat([PNG.data, Buffer.alloc(2 * 1024 * 1024)]) },
      },
      data: 'Ảnh đại diện tối đa 2 MB',
    },
    {
      case: 'a wrong current password',
      overrides: { current_password: 'demo12345', photo: PNG },
      data: 'Mật khẩu hiện tại không đúng',
    },
    {
      case: "another account's e-mail",
      overrides: { email: 'free@nuvia.local', photo: PNG },
      data: 'Email này đã được dùng cho tài khoản khác',
    },
    { case: 'a gender not offered', overrides: { gender: 'male' }, data: 'Giới tính không hợp lệ' },
  ])('refuses $case and changes nothing', async ({ overrides, data }) => {
    const { app, dataDir } = await testServer();
    const id = await demoUserId(app);
    const res = await postForm(app, `${MAIN}/update_profile`, profileFields(id, overrides));
    // Comparing status and body as one pair shows both in a single failure message.
    expect([res.statusCode, res.json()]).toEqual([200, { status: 'error', data }]);
    const details = await app.inject({
      url: `${MAIN}/user_details_by_user_id?id=${id}`,
      headers: mainContentHeaders,
    });
    // Name and picture still have their seeded values, so a refusal must not save part of the
    // form.
    expect(details.json()).toMatchObject({ name: 'Khách Demo', image_url: '' });
    expect(uploadedFiles(dataDir)).toEqual([]);
  });
});

describe('deactivation', () => {
  // The first address has no slash between v130 and deactivate_account but one at the end; the
  // second is the regular form. Both have to reach the same handler.
  it.each([`${MAIN}deactivate_account/`, `${MAIN}/deactivate_account`])(
    'deletes the account at %s with the fixed password only',
    async (url) => {
      const { app, control } = await testServer();
      const id = (await signIn(app, 'demo@nuvia.local', 'demo1234')).json().user_id;
      // Two devices are registered beforehand so that the empty list further down shows a removal
      // and not an account that never had any.
      control.registerDevices('demo@nuvia.local', 2);
      // Differs from the accepted word in its last letter. The field takes that fixed word, not
      // the account's own password, and a mismatch is a 403.
      const wrong = await postForm(app, url, {
        id,
        reason: 'không dùng nữa',
        password: 'deactivatf',
      });
      expect(wrong.statusCode).toBe(403);
      const res = await postForm(app, url, {
        id,
        reason: 'không dùng nữa',
        password: 'deactivate',
      });
      expect(res.json()).toEqual({ status: 'success', data: 'Tài khoản đã được vô hiệu hóa' });
      expect((await signIn(app, 'demo@nuvia.local', 'demo1234')).json().status).toBe('error');
      // Devices are looked up by e-mail, so entries left behind would pass to whoever signs up
      // with the address next.
      const devices = await app.inject({
        method: 'POST',
        url: '/devices/devices/registered',
        payload: { username: 'demo@nuvia.local' },
      });
      expect(devices.json()).toEqual({ devices: [] });
      // The address is free again.
      const again = await postForm(app, `${MAIN}/signup`, {
        email: 'demo@nuvia.local',
        password: 'secret1',
        name: 'Lại',
      });
      expect(again.json().status).toBe('success');
    },
  );
});

describe('subscription and plans', () => {
  const check = async (app: App, userId: string) =>
    (
      await app.inject({
        url: `${MAIN}/check_user_subscription_status?user_id=${userId}`,
        headers: mainContentHeaders,
      })
    ).json();

  it('counts the demo plan from its first check, and then keeps that end', async () => {
    // 10:00 on 1 June 2026 in Vietnam.
    const clock = testClock(Date.UTC(2026, 5, 1, 3));
    const { app } = await testServer({ now: clock.now });
    const demo = (await signIn(app, 'demo@nuvia.local', 'demo1234')).json().user_id;
    // A year on is 10:00 on 1 June 2027; access runs to the end of that day.
    const active = { status: 'active', package_title: 'Gói Năm', expire_date: '02-06-2027' };
    expect(await check(app, demo)).toEqual(active);
    // 200 days later the date is unchanged: the first check fixed the end, and later checks do not
    // push it on.
    clock.advance(200 * DAY_MS);
    expect(await check(app, demo)).toEqual(active);
    // 366 days in total, which is 10:00 on 2 June 2027. Access ended at the midnight that began
    // that day, so the status is expired while the title and date stay.
    clock.advance(166 * DAY_MS);
    expect(await check(app, demo)).toEqual({ ...active, status: 'expired' });

    const free = (await signIn(app, 'free@nuvia.local', 'demo1234')).json().user_id;
    // An account without a plan is inactive, not expired, and its end date is an empty text
    // instead of a missing field.
    expect(await check(app, free)).toEqual({
      status: 'inactive',
      package_title: 'Miễn phí',
      expire_date: '',
    });
    const unknown = await app.inject({
      url: `${MAIN}/check_user_subscription_status?user_id=42`,
      headers: mainContentHeaders,
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('lists the plans in order, every value text', async () => {
    const { app } = await testServer();
    const res = await app.inject({ url: `${TEST}/all_package`, headers: testContentHeaders });
    const plans = res.json().package;
    expect(plans.map((plan: { name: string }) => plan.name)).toEqual([
      'Gói Tuần',
      'Gói Tháng',
      'Gói Quý',
      'Gói Năm',
    ]);
    // Numbers such as the price and the days are strings here as well; toEqual would fail on a
    // number or an extra field.
    expect(plans[1]).toEqual({
      plan_id: '2',
      name: 'Gói Tháng',
      day: '30',
      screens: '2',
      price: '50000',
      status: '1',
    });
  });
});

describe('sign-in after wrong passwords', () => {
  /** A sign-in from `remoteAddress`, answered as the client reads it: status and data. */
  async function signInFrom(app: App, email: string, password: string, remoteAddress?: string) {
    // Builds the multipart request itself because the sender's address has to be set on the inject
    // call. When none is given the option is left out altogether, so inject falls back to its
    // default address.
    const form = multipartForm({ email, password });
    const res = await app.inject({
      method: 'POST',
      url: `${MAIN}/login`,
      headers: { ...mainContentHeaders, 'content-type': form.contentType },
      payload: form.payload,
      ...(remoteAddress === undefined ? {} : { remoteAddress }),
    });
    expect(res.statusCode).toBe(200);
    const { status, data } = res.json();
    return status === 'success' ? 'success' : data;
  }
  const WRONG = 'Email hoặc mật khẩu không đúng';
  // The remaining time is passed as finished text, because the server words it in seconds below a
  // minute and in minutes from there on.
  const wait = (text: string) => `Bạn đã nhập sai nhiều lần, vui lòng thử lại sau ${text}`;

  it('lets an account fail five times, then waits 30 s after each failure, doubling', async () => {
    const clock = testClock();
    const { app } = await testServer({ now: clock.now });
    const email = 'demo@nuvia.local';
    // Five failures are answered normally, and the fifth starts the first wait of 30 s. The sixth
    // then brings 1 minute and the seventh 2 minutes.
    for (let i = 0; i < 5; i++) expect(await signInFrom(app, email, 'sai-mat-khau')).toBe(WRONG);
    // The right password is not even checked while the wait lasts.
    expect(await signInFrom(app, email, 'demo1234')).toBe(wait('30 giây'));
    clock.advance(29_000);
    // After 29 s one second is left, so the attempt refused at the start did not restart the wait.
    expect(await signInFrom(app, email, 'demo1234')).toBe(wait('1 giây'));
    clock.advance(1_000);
    // At exactly 30 s the wait is over and a password is checked again; this sixth failure starts
    // the next, doubled wait.
    expect(await signInFrom(app, email, 'sai-mat-khau')).toBe(WRONG);
    expect(await signInFrom(app, email, 'demo1234')).toBe(wait('1 phút'));
    clock.advance(60_000);
    expect(await signInFrom(app, email, 'sai-mat-khau')).toBe(WRONG);
    expect(await signInFrom(app, email, 'demo1234')).toBe(wait('2 phút'));
    clock.advance(120_000);
    expect(await signInFrom(app, email, 'demo1234')).toBe('success');
    // A sign-in that succeeded forgives the account's failures.
    expect(await signInFrom(app, email, 'sai-mat-khau')).toBe(WRONG);
    // One failure after the success brings no wait. Had the count of seven been kept, that failure
    // would have been the eighth and this sign-in would be held back.
    expect(await signInFrom(app, email, 'demo1234')).toBe('success');
  });

  it('holds back wrong passwords sent all at once', async () => {
    const { app } = await testServer();
    // The requests overlap because verifyPassword hashes asynchronously. Counting a failure only
    // after its hash is done would let all twelve past the limit; here five are checked and the
    // other 7 are told to wait.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => signInFrom(app, 'demo@nuvia.local', 'sai-mat-khau')),
    );
    expect(answers.filter((answer) => answer === WRONG)).toHaveLength(5);
    expect(answers.filter((answer) => answer.startsWith('Bạn đã nhập sai nhiều lần'))).toHaveLength(
      7,
    );
  });

  // If only existing accounts were held back, the wait itself would reveal which addresses are
  // registered.
  it('holds back an e-mail without an account the same way', async () => {
    const { app } = await testServer();
    for (let i = 0; i < 5; i++) await signInFrom(app, 'ai@example.vn', 'sai-mat-khau');
    expect(await signInFrom(app, 'ai@example.vn', 'sai-mat-khau')).toBe(wait('30 giây'));
  });

  it('lets one address fail twenty times across accounts, other addresses unaffected', async () => {
    const { app } = await testServer();
    // Each e-mail fails once, far below the five an account is allowed, so the wait that follows
    // can come only from the shared sender address.
    for (let i = 0; i < 20; i++) {
      expect(await signInFrom(app, `khach${i}@example.vn`, 'sai-mat-khau', '10.0.0.5')).toBe(WRONG);
    }
    expect(await signInFrom(app, 'demo@nuvia.local', 'demo1234', '10.0.0.5')).toBe(wait('30 giây'));
    // The same account signs in from another address straight away, so the refusal before it was
    // not charged to the account.
    expect(await signInFrom(app, 'demo@nuvia.local', 'demo1234', '10.0.0.6')).toBe('success');
  });

  it('takes its limits from the settings', async () => {
    // With one free failure instead of five, the first wrong password already starts the 30 s
    // wait.
    const { app } = await testServer({ settings: { loginFreeFailures: 1 } });
    await signInFrom(app, 'demo@nuvia.local', 'sai-mat-khau');
    expect(await signInFrom(app, 'demo@nuvia.local', 'demo1234')).toBe(wait('30 giây'));
  });
});
