/*
 * Drives the mail endpoints through `app.inject`: a code is sent, read back from the outbox and
 * then verified, with a clock moved by hand wherever time matters. `send`, `sentCode` and `verify`
 * are the three steps of that path, and `wrongCode` supplies a failing try. The tests cover the
 * life of one code, the limits on sends and wrong tries, and who may read the outbox. A refused
 * code answers 202 with a message, so the status alone separates it from the 200 of a confirmed
 * one.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { defaultSettings } from '../settings.ts';
import { TEST_BASE_URL, tempDir, testClock, testServer } from '../testSupport.ts';

type App = Awaited<ReturnType<typeof testServer>>['app'];
/**
 * Must belong to an account the test server already has, since sending to an unknown address
 * answers 404.
 */
const EMAIL = 'demo@nuvia.local';

const send = (app: App, email = EMAIL) =>
  app.inject({ method: 'POST', url: '/mail/send-verification-code', payload: { email } });
const verify = (app: App, code: string, email = EMAIL) =>
  app.inject({
    method: 'POST',
    url: '/mail/verify-code',
    payload: { email, verification_code: code },
  });

/** A six-digit code that is not `code`. */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Takes the newest mail whoever it went to, so call it straight after the send whose code is
 * wanted, before mailing another account.
 */
async function sentCode(app: App): Promise<string> {
  const res = await app.inject({ url: '/mail/dev/outbox' });
  return res.json()[0].code;
}

describe('verification codes', () => {
  it('sends a six-digit code that confirms once', async () => {
    const { app, control } = await testServer();
    // The spaces and capitals are deliberate: the mail must still be recorded under the plain
    // lower-case address.
    const sent = await send(app, ' Demo@Nuvia.local ');
    expect(sent.statusCode).toBe(200);
    const [mail] = control.outbox();
    expect(mail).toMatchObject({ email: EMAIL, kind: 'verification' });
    expect(mail?.code).toMatch(/^[0-9]{6}$/);
    expect(Date.parse(mail?.sentAt ?? '')).not.toBeNaN();

    const code = await sentCode(app);
    expect((await verify(app, code)).statusCode).toBe(200);
    // A confirmed code is used up, so the same request is refused the second time.
    const again = await verify(app, code);
    expect(again.statusCode).toBe(202);
  });

  it('lists the outbox newest first, and a new code replaces the old one', async () => {
    const clock = testClock();
    const { app } = await testServer({ now: clock.now });
    await send(app);
    const first = await sentCode(app);
    await send(app, 'free@nuvia.local');
    // A full minute lets the same account ask again; the mail to the other account in between
    // needed no wait.
    clock.advance(60_000);
    await send(app);
    const outbox = (await app.inject({ url: '/mail/dev/outbox' })).json();
    expect(outbox.map((mail: { email: string }) => mail.email)).toEqual([
      EMAIL,
      'free@nuvia.local',
      EMAIL,
    ]);
    const second = outbox[0].code;
    // Two six-digit codes can happen to be equal, and the old one would then rightly be accepted,
    // so the check is skipped in that case.
    if (second !== first) expect((await verify(app, first)).statusCode).toBe(202);
    expect((await verify(app, second)).statusCode).toBe(200);
  });

  it('expires a code ten minutes after it was sent', async () => {
    const clock = testClock();
    const { app } = await testServer({ now: clock.now });
    await send(app);
    const code = await sentCode(app);
    // One millisecond short of ten minutes. The step of 1 ms below lands exactly on ten minutes,
    // where the code already counts as expired.
    clock.advance(10 * 60 * 1000 - 1);
    // Still valid a moment before, so the first try is wrong on purpose.
    expect((await verify(app, wrongCode(code))).json().message).toBe(
      'Sai mã xác thực, còn 4 lần thử',
    );
    clock.advance(1);
    const late = await verify(app, code);
    expect(late.statusCode).toBe(202);
    expect(late.json().message).toContain('hết hạn');
  });

  it('locks a code after five wrong tries, until a new one is sent', async () => {
    const clock = testClock();
    const { app } = await testServer({ now: clock.now });
    await send(app);
    const code = await sentCode(app);
    const messages = [];
    // The tries run one after another because each message depends on how many came before it.
    for (let i = 0; i < 5; i++) messages.push((await verify(app, wrongCode(code))).json().message);
    expect(messages.slice(0, 4)).toEqual(
      [4, 3, 2, 1].map((n) => `Sai mã xác thực, còn ${n} lần thử`),
    );
    // Even the right code is refused now: the lock is tested before the code can confirm.
    const locked = await verify(app, code);
    expect(locked.statusCode).toBe(202);
    expect(locked.json().message).toContain('quá 5 lần');

    clock.advance(60_000);
    await send(app);
    // A new code starts with its own five tries, though the earlier wrong ones still count towards
    // the hourly limit tested below.
    expect((await verify(app, await sentCode(app))).statusCode).toBe(200);
  });

  // A malformed request gives 400 and a well-formed address without an account 404; in each case
  // the outbox must stay empty.
  it.each([
    { case: 'no account', request: { email: 'ai@example.vn' }, status: 404 },
    { case: 'no e-mail', request: {}, status: 400 },
    { case: 'an e-mail that is not text', request: { email: 7 }, status: 400 },
  ])('does not send with $case', async ({ request, status }) => {
    const { app, control } = await testServer();
    const res = await app.inject({
      method: 'POST',
      url: '/mail/send-verification-code',
      payload: request,
    });
    expect(res.statusCode).toBe(status);
    expect(control.outbox()).toEqual([]);
  });

  it('refuses a code never sent with a message, and a malformed request with 400', async () => {
    const { app } = await testServer();
    // No code was ever sent here, yet the answer is the 202 of a refused code. Only a request with
    // a field left out is a 400.
    expect((await verify(app, '123456')).statusCode).toBe(202);
    const malformed = await app.inject({
      method: 'POST',
      url: '/mail/verify-code',
      payload: { email: EMAIL },
    });
    expect(malformed.statusCode).toBe(400);
  });
});

describe('limits', () => {
  it('counts wrong tries across new codes: ten an hour per account, the right code neither', async () => {
    const clock = testClock();
    const { app } = await testServer({ now: clock.now });
    const messages: string[] = [];
    // Two codes with five wrong tries each reach the limit of ten, which a single code cannot do
    // because it locks at five.
    for (const _round of [1, 2]) {
      clock.advance(60_000);
      expect((await send(app)).statusCode).toBe(200);
      const code = await sentCode(app);
      for (let i = 0; i < 5; i++)
        messages.push((await verify(app, wrongCode(code))).json().message);
    }
    expect(messages.slice(0, 5)).toEqual([
      ...[4, 3, 2, 1].map((n) => `Sai mã xác thực, còn ${n} lần thử`),
      'Bạn đã nhập sai quá 5 lần, vui lòng bấm "Gửi lại" để nhận mã mới',
    ]);
    // The first wrong tries were made at 60 s and the tenth at 120 s. They are an hour old at
    // 3,660 s, which leaves 3,540 s, or 59 minutes.
    expect(messages.at(-1)).toBe('Bạn đã nhập sai mã quá nhiều lần, vui lòng thử lại sau 59 phút');

    clock.advance(60_000);
    expect((await send(app)).statusCode).toBe(200);
    const fresh = await sentCode(app);
    // The code is new and correct, so only the account's hourly count can be refusing it.
    const refused = await verify(app, fresh);
    expect(refused.statusCode).toBe(202);
    expect(refused.json().message).toContain('quá nhiều lần');
    // Once the first wrong tries are an hour old, codes are checked again.
    clock.advance(58 * 60_000);
    // The clock has moved from 180 s to 3,660 s, exactly an hour after the tries of the first
    // round.
    expect((await send(app)).statusCode).toBe(200);
    expect((await verify(app, await sentCode(app))).statusCode).toBe(200);
  });

  it('sends an account one code a minute and five an hour, keeping the last one valid', async () => {
    const clock = testClock();
    const { app, control } = await testServer({ now: clock.now });
    expect((await send(app)).statusCode).toBe(200);
    const first = await sentCode(app);
    clock.advance(15_000);
    const soon = await send(app);
    // 15 of the 60 seconds have passed, so 45 remain, both in the `retry-after` header and in the
    // message.
    expect([soon.statusCode, soon.headers['retry-after'], soon.json().message]).toEqual([
      429,
      '45',
      'Mã xác thực vừa được gửi, vui lòng đợi 45 giây rồi thử lại',
    ]);
    // Other accounts are not held up.
    expect((await send(app, 'free@nuvia.local')).statusCode).toBe(200);
    // Sends two to five, at 75, 135, 195 and 255 s, each a full minute after the one before and so
    // held up by neither limit.
    for (let i = 0; i < 4; i++) {
      clock.advance(60_000);
      expect((await send(app)).statusCode).toBe(200);
    }
    clock.advance(60_000);
    const sixth = await send(app);
    expect(sixth.statusCode).toBe(429);
    // At 315 s the first send leaves the hour in 3,285 s, which is 54.75 minutes and is shown
    // rounded up to 55.
    expect(sixth.json().message).toBe(
      'Bạn đã yêu cầu quá nhiều mã xác thực, vui lòng thử lại sau 55 phút',
    );
    const mailed = control.outbox().filter((mail) => mail.email === EMAIL);
    // Five and not seven: the two refused requests left no mail.
    expect(mailed).toHaveLength(5);
    // The outbox lists the newest first, so the last entry is the first code and `mailed[0]` the
    // latest.
    expect(mailed.at(-1)?.code).toBe(first);
    // The refused sixth request must not have replaced or cancelled the code sent before it.
    expect((await verify(app, mailed[0]?.code ?? '')).statusCode).toBe(200);
    // 55 minutes on is 3,615 s, when the first send is more than an hour old and makes room for
    // one more.
    clock.advance(55 * 60_000);
    expect((await send(app)).statusCode).toBe(200);
  });

  it('sends the next code at once after a code was confirmed or locked, not while one can be used', async () => {
    const clock = testClock();
    const { app, control } = await testServer({ now: clock.now });
    expect((await send(app)).statusCode).toBe(200);
    expect((await verify(app, await sentCode(app))).statusCode).toBe(200);
    // Signed out and in again a few seconds later: a new code comes at once.
    clock.advance(5_000);
    expect((await send(app)).statusCode).toBe(200);
    const code = await sentCode(app);
    clock.advance(5_000);
    // Five seconds after a send, as before, but this code is still usable, so the one-minute wait
    // applies.
    expect((await send(app)).statusCode).toBe(429);
    // Five wrong tries lock the code. With nothing usable left, the next send goes through
    // although no time has passed.
    for (let i = 0; i < 5; i++) await verify(app, wrongCode(code));
    expect((await send(app)).statusCode).toBe(200);
    expect(control.outbox().filter((mail) => mail.email === EMAIL)).toHaveLength(3);
  });

  it('lets test-mode servers send a new code at once unless the limit is set', async () => {
    const dataDir = tempDir();
    // No `settings` are passed, so the server's own choice for test mode decides the limit.
    const { app } = await buildServer({
      dataDir,
      baseUrl: TEST_BASE_URL,
      testMode: true,
      logStream: { write: () => {} },
    });
    try {
      expect([(await send(app)).statusCode, (await send(app)).statusCode]).toEqual([200, 200]);
    } finally {
      // In `finally`, so a failed expectation does not leave the server open.
      await app.close();
    }
  });
});

describe('outbox', () => {
  // The `sec-fetch-site` value is set by browsers: "none" for an address the user typed, otherwise
  // how the calling page relates to the server. "same-site" is refused too; only the same origin
  // will do.
  it.each([
    { case: 'a typed address', headers: { 'sec-fetch-site': 'none' }, status: 200 },
    {
      case: "the server's own page",
      headers: { origin: TEST_BASE_URL, 'sec-fetch-site': 'same-origin' },
      status: 200,
    },
    { case: 'another site', headers: { origin: 'https://evil.example' }, status: 403 },
    { case: 'the app shell', headers: { origin: 'capacitor://localhost' }, status: 403 },
    { case: 'a cross-site fetch', headers: { 'sec-fetch-site': 'cross-site' }, status: 403 },
    { case: 'a same-site fetch', headers: { 'sec-fetch-site': 'same-site' }, status: 403 },
    // A name of another site that points at this server.
    { case: 'a foreign Host', headers: { host: 'rebound.example:45678' }, status: 403 },
  ])('answers $case with $status, never readable cross-origin', async ({ headers, status }) => {
    const { app } = await testServer();
    // Puts a code in the outbox first, so the refusals below have something they could have
    // leaked.
    await send(app);
    const res = await app.inject({ url: '/mail/dev/outbox', headers });
    expect(res.statusCode).toBe(status);
    // The headers are checked for refusals and successes alike: not even a 200 may carry a
    // permission for other origins or be kept in a cache.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
    if (status === 200) expect(res.json()).toHaveLength(1);
    else expect(res.body).not.toMatch(/[0-9]{6}/);
  });

  // Either flag alone opens the outbox; with both off the route answers 404.
  it.each([
    { devOutbox: true, testMode: false, listed: true },
    { devOutbox: false, testMode: true, listed: true },
    { devOutbox: false, testMode: false, listed: false },
  ])(
    'devOutbox $devOutbox, test mode $testMode: listed $listed',
    async ({ devOutbox, testMode, listed }) => {
      // Collects the log lines, each one a JSON entry, so the code's entry can be found and parsed
      // below.
      const logs: string[] = [];
      const { app } = await buildServer({
        dataDir: tempDir(),
        baseUrl: TEST_BASE_URL,
        testMode,
        settings: { ...defaultSettings, devOutbox },
        logStream: { write: (line) => logs.push(line) },
      });
      try {
        expect((await send(app)).statusCode).toBe(200);
        const outbox = await app.inject({ url: '/mail/dev/outbox' });
        expect(outbox.statusCode).toBe(listed ? 200 : 404);
        if (listed) expect(outbox.json()).toHaveLength(1);
        // Without the outbox the log is where the code can be read.
        const line = logs.find((entry) => entry.includes('Verification code for demo@nuvia.local'));
        // Level 40 is a warning in pino, Fastify's logger. It is expected in all three cases,
        // outbox or not. Without a matching line the "{}" gives an undefined level, so the
        // expectation fails instead of the parser.
        expect(JSON.parse(line ?? '{}').level).toBe(40);
      } finally {
        await app.close();
      }
    },
  );
});
