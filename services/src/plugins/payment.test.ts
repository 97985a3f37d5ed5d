/*
 * Drives POST /payment/pay through in-process requests and checks what each payment leaves behind.
 * Every test builds its own server, so redeemed codes, used cards and failure counts do not carry
 * over. The small senders fill in a valid payment and let a test spoil one part of it. The result
 * is then read twice: from the reply, whose "status" tells success from refusal because both
 * answer 200, and from the account's subscription as the content service reports it. Tests that
 * depend on dates or on the passing hour supply their own clock.
 */
import { describe, expect, it } from 'vitest';
import { mainContentHeaders, postForm, testClock, testServer } from '../testSupport.ts';

type App = Awaited<ReturnType<typeof testServer>>['app'];
const FREE = 'free@nuvia.local';

/**
 * Calls that leave out remoteAddress all share the default address of inject, so their failures
 * add up in the per-address count.
 */
const pay = (app: App, payload: Record<string, unknown>, remoteAddress?: string) =>
  app.inject({ method: 'POST', url: '/payment/pay', payload, remoteAddress });
const giftCode = (app: App, giftcode: string, email = FREE, remoteAddress?: string) =>
  pay(app, { email, type: 'giftcode', giftcode }, remoteAddress);
/**
 * Defaults form a card that is accepted. The server recognises a used card by network and serial,
 * so overriding only `card` still sends the same card.
 */
const card = (app: App, fields: Record<string, string> = {}) =>
  pay(app, {
    email: FREE,
    type: 'card',
    card: '1234567890',
    serial: '10000000001',
    package: '50000',
    network: 'Mobifone',
    ...fields,
  });

/**
 * Logs in to learn the user_id, so it works only for accounts whose password is demo1234.
 */
async function subscription(app: App, email = FREE) {
  const login = await postForm(app, '/content/main/v130/login', { email, password: 'demo1234' });
  const res = await app.inject({
    url: `/content/main/v130/check_user_subscription_status?user_id=${login.json().user_id}`,
    headers: mainContentHeaders,
  });
  return res.json();
}

describe('gift codes', () => {
  it('credits its plan once; a second use is refused with a message', async () => {
    // 10:00 on 1 June 2026 in Vietnam: 30 days on, access runs to the end of 1 July.
    const { app, control } = await testServer({ now: testClock(Date.UTC(2026, 5, 1, 3)).now });
    // Lower case and outer spaces are deliberate: the server trims and upper-cases the input
    // before looking it up.
    const first = await giftCode(app, ' nuvia-demo-2026 ');
    expect([first.statusCode, first.json()]).toEqual([
      200,
      {
        status: 'success',
        message: 'Kích hoạt gift code thành công: Gói Tháng (30 ngày). Hạn sử dụng đến 02-07-2026.',
      },
    ]);
    expect(await subscription(app)).toEqual({
      status: 'active',
      package_title: 'Gói Tháng',
      expire_date: '02-07-2026',
    });

    // A different account tries the code, which shows that a use belongs to the code and not to
    // the account that redeemed it.
    const second = await giftCode(app, 'NUVIA-DEMO-2026', 'demo@nuvia.local');
    expect([second.statusCode, second.json()]).toEqual([
      200,
      { status: 'error', message: 'Gift code đã được sử dụng' },
    ]);
    // The refused second use must not overwrite redeemedBy; the update only touches a row whose
    // redeemed_at is still null.
    expect(control.giftCodes().find((gift) => gift.code === 'NUVIA-DEMO-2026')).toMatchObject({
      planId: '2',
      redeemedBy: FREE,
    });
  });

  it('adds to a running plan rather than restarting it', async () => {
    const { app } = await testServer({ now: testClock(Date.UTC(2026, 5, 1, 3)).now });
    await giftCode(app, 'NUVIA-TUAN-0001');
    await giftCode(app, 'NUVIA-THANG-0001');
    // 7 + 30 days from 1 June, to the end of that day.
    expect(await subscription(app)).toMatchObject({
      package_title: 'Gói Tháng',
      expire_date: '09-07-2026',
    });
  });

  // Each body is spread over the defaults in the request, so the second row replaces FREE's
  // e-mail. Its gift code is a good one, leaving the account as the only reason for refusal.
  it.each([
    {
      case: 'an unknown code',
      body: { giftcode: 'NUVIA-NOPE' },
      message: 'Gift code không hợp lệ',
    },
    {
      case: 'an unknown account',
      body: { giftcode: 'NUVIA-NAM-0001', email: 'ai@example.vn' },
      message: 'Không tìm thấy tài khoản với email này',
    },
  ])('refuses $case', async ({ body, message }) => {
    const { app } = await testServer();
    const res = await pay(app, { email: FREE, type: 'giftcode', ...body });
    expect(res.json()).toEqual({ status: 'error', message });
    expect(await subscription(app)).toMatchObject({ status: 'inactive' });
  });
});

describe('scratch cards', () => {
  // The rows sit on both edges of the 10 to 15 digit rule, and each bad row spoils just one field.
  // "12345 67890" has ten digits but fails because the whole string must be digits.
  it.each([
    { case: '10-digit code and serial', card: '1234567890', serial: '0987654321', ok: true },
    {
      case: '15-digit code and serial',
      card: '123456789012345',
      serial: '098765432109876',
      ok: true,
    },
    { case: '9-digit code', card: '123456789', serial: '0987654321', ok: false },
    { case: '16-digit serial', card: '1234567890', serial: '0987654321098765', ok: false },
    { case: 'a code with a space', card: '12345 67890', serial: '0987654321', ok: false },
  ])('$case: accepted $ok', async ({ card: code, serial, ok }) => {
    const { app } = await testServer();
    const res = await card(app, { card: code, serial });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(ok ? 'success' : 'error');
    if (!ok) expect(res.json().message).toBe('Mã thẻ và serial phải gồm từ 10 đến 15 chữ số');
    expect((await subscription(app)).status).toBe(ok ? 'active' : 'inactive');
  });

  it.each([
    { amount: '20000', plan: 'Gói Tuần' },
    { amount: '50000', plan: 'Gói Tháng' },
    { amount: '100000', plan: 'Gói Quý' },
  ])('credits the plan of a $amount card', async ({ amount, plan }) => {
    const { app } = await testServer();
    expect((await card(app, { package: amount })).json().status).toBe('success');
    expect((await subscription(app)).package_title).toBe(plan);
  });

  it('takes a card once, and refuses unknown networks and values', async () => {
    const { app } = await testServer();
    expect((await card(app)).json().status).toBe('success');
    // A new code with the same serial and network gives the same digest, so the insert stores
    // nothing and the card counts as used.
    expect((await card(app, { card: '5555555555' })).json()).toEqual({
      status: 'error',
      message: 'Thẻ này đã được sử dụng',
    });
    // Network names match exactly, case included. Network and amount are checked before the
    // digest, so the serial used above does not hide these messages.
    expect((await card(app, { network: 'mobifone' })).json().message).toBe('Nhà mạng không hợp lệ');
    expect((await card(app, { package: '30000' })).json().message).toBe('Mệnh giá không hợp lệ');
  });

  it('refuses every card when demo cards are off', async () => {
    const { app } = await testServer({ settings: { demoCards: false } });
    expect((await card(app)).json().status).toBe('error');
    expect((await subscription(app)).status).toBe('inactive');
  });

  it('answers a body that is no payment with 400', async () => {
    const { app } = await testServer();
    // The array matters because typeof also calls it an object; the handler needs its separate
    // array check to answer 400.
    for (const payload of [{ email: FREE, type: 'bank' }, [1]]) {
      expect((await pay(app, payload as Record<string, unknown>)).statusCode).toBe(400);
    }
  });
});

describe('guessing', () => {
  // Names the full 60 minutes, so it matches only while the counted failures are fresh.
  const LOCKED = 'Bạn đã nhập sai mã quá nhiều lần, vui lòng thử lại sau 60 phút';
  const messages = (answers: ReadonlyArray<{ json(): { message: string } }>) =>
    answers.map((res) => res.json().message);

  it('checks ten wrong gift codes of an account an hour, then none, the right one neither', async () => {
    const clock = testClock();
    const { app } = await testServer({ now: clock.now });
    // Sends NUVIA-NAM-0002 to 0301 at once, skipping the valid 0001. The handler never awaits
    // between reading the count and recording a failure, so parallel requests cannot slip past the
    // limit: 10 are checked and 290 locked.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        giftCode(app, `NUVIA-NAM-${String(i + 2).padStart(4, '0')}`),
      ),
    );
    expect(messages(answers).filter((text) => text === 'Gift code không hợp lệ')).toHaveLength(10);
    expect(messages(answers).filter((text) => text === LOCKED)).toHaveLength(290);
    expect((await giftCode(app, 'NUVIA-NAM-0001')).json()).toEqual({
      status: 'error',
      message: LOCKED,
    });
    expect(await subscription(app)).toMatchObject({ status: 'inactive' });

    // Locked attempts are not recorded, so the 290 do not prolong the wait. The success that
    // follows also shows that the earlier refusal left the right code unredeemed.
    clock.advance(60 * 60_000);
    expect((await giftCode(app, 'NUVIA-NAM-0001')).json().status).toBe('success');
  });

  it('counts used codes, refused cards and unknown accounts too, and per address across accounts', async () => {
    const { app, control } = await testServer();
    const others = ['a@nuvia.local', 'b@nuvia.local', 'c@nuvia.local'];
    for (const email of others) control.createAccount({ email });
    // A used gift code, a used card and a malformed card each count for the account.
    expect((await giftCode(app, 'NUVIA-DEMO-2026')).json().status).toBe('success');
    expect((await card(app)).json().status).toBe('success');
    // 4 + 3 + 3 makes the ten failures an account may have. The tenth still gets its own reason,
    // since the limit is read before that failure is recorded; only the next, otherwise valid card
    // meets the lock.
    const failures = [
      ...Array.from({ length: 4 }, () => giftCode(app, 'NUVIA-DEMO-2026')),
      ...Array.from({ length: 3 }, () => card(app)),
      ...Array.from({ length: 3 }, () => card(app, { card: '123' })),
    ];
    expect(messages(await Promise.all(failures))).not.toContain(LOCKED);
    expect((await card(app, { serial: '77777777777' })).json().message).toBe(LOCKED);

    // Twenty more from this address for the others, then the address is locked for all.
    for (const email of [...others.slice(0, 2)]) {
      for (let i = 0; i < 10; i++) await giftCode(app, 'NUVIA-NOPE', email);
    }
    // FREE's 10 failures plus 10 for each of two accounts make 30 for the address. The third
    // account has none of its own, so this lock can only come from the address.
    expect((await giftCode(app, 'NUVIA-TUAN-0001', others[2])).json().message).toBe(LOCKED);
    // Another address still reaches an account that is not locked.
    expect((await giftCode(app, 'NUVIA-TUAN-0001', others[2], '10.0.0.2')).json().status).toBe(
      'success',
    );
    // E-mails without an account count for the address.
    for (let i = 0; i < 30; i++) await giftCode(app, 'NUVIA-NOPE', `x${i}@nuvia.local`, '10.0.0.3');
    expect((await giftCode(app, 'NUVIA-QUY-0001', others[2], '10.0.0.3')).json().message).toBe(
      LOCKED,
    );
  });
});
