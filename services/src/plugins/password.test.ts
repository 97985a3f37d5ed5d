/*
 * Changes a password over HTTP on an in-process server and then checks, by signing in, which
 * password holds. A test usually has a code mailed, reads it from the dev outbox, enters it and
 * calls the update route, which answers 403 unless that confirmation left a grant for the same
 * client. Requests can be given an address and a User-Agent, so a test can act as two different
 * clients. Each test starts its own server, and the ones that depend on time pass in a clock they
 * move by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  mainContentHeaders,
  multipartForm,
  postForm,
  testClock,
  testContentHeaders,
  testServer,
} from '../testSupport.ts';

type App = Awaited<ReturnType<typeof testServer>>['app'];
const EMAIL = 'demo@nuvia.local';

/** Where a request comes from: its address and its User-Agent. */
interface From {
  remoteAddress?: string;
  agent?: string;
}
const PHONE: From = { remoteAddress: '10.0.0.7', agent: 'Nuvia/1.0 (Android 14)' };
/**
 * A field left out of `from` is dropped, not passed as undefined. `headers` is present even when
 * empty, so callers can split it from the rest and merge it with their own; spread whole at the
 * end of a request, it would replace the credentials.
 */
const injectFrom = (from: From) => ({
  ...(from.remoteAddress === undefined ? {} : { remoteAddress: from.remoteAddress }),
  headers: from.agent === undefined ? {} : { 'user-agent': from.agent },
});

/**
 * Reads the code from the first mail in the outbox, so a test that asks twice relies on the latest
 * mail being there.
 */
async function askCode(app: App, from: From = {}): Promise<string> {
  const { headers, ...rest } = injectFrom(from);
  const sent = await app.inject({
    method: 'POST',
    url: '/mail/send-verification-code',
    payload: { email: EMAIL },
    headers,
    ...rest,
  });
  expect(sent.statusCode).toBe(200);
  const [mail] = (await app.inject({ url: '/mail/dev/outbox' })).json();
  return mail.code;
}

/**
 * The 200 is checked here for every caller, including the test where the code then unlocks
 * nothing: an accepted code and a granted change are separate things.
 */
async function enterCode(app: App, code: string, from: From = {}) {
  const { headers, ...rest } = injectFrom(from);
  const res = await app.inject({
    method: 'POST',
    url: '/mail/verify-code',
    payload: { email: EMAIL, verification_code: code },
    headers,
    ...rest,
  });
  expect(res.statusCode).toBe(200);
}

/**
 * Asks and enters as one client, which the grant depends on.
 */
async function confirmCode(app: App, from: From = {}) {
  await enterCode(app, await askCode(app, from), from);
}

/**
 * Returns the raw response, so refusals can be checked too. The default key is the main mount's.
 * Without the encoding, an "&" in the password would end the parameter early.
 */
const update = (app: App, newPassword: string, headers = mainContentHeaders, from: From = {}) => {
  const { headers: agent, ...rest } = injectFrom(from);
  return app.inject({
    url: `/password/update?email=${encodeURIComponent(EMAIL)}&new_password=${encodeURIComponent(newPassword)}`,
    headers: { ...headers, ...agent },
    ...rest,
  });
};

/** The sign-in the client makes on the main service before its code, from `from`. */
const passwordSignIn = (app: App, from: From = {}) => {
  // The form is posted by hand so that the address and User-Agent can be set, which `signIn` below
  // does not do. The content type goes last because it must match this payload's boundary.
  const form = multipartForm({ email: EMAIL, password: 'demo1234' });
  const { headers, ...rest } = injectFrom(from);
  return app.inject({
    method: 'POST',
    url: '/content/main/v130/login',
    headers: { ...mainContentHeaders, ...headers, 'content-type': form.contentType },
    payload: form.payload,
    ...rest,
  });
};

/**
 * Tests call this after their updates: a sign-in on the main service claims the next code, so an
 * earlier call could change what a confirmation unlocks.
 */
const signIn = async (app: App, password: string) =>
  (await postForm(app, '/content/main/v130/login', { email: EMAIL, password })).json().status;

describe('password change', () => {
  it.each([
    { mount: 'main', headers: mainContentHeaders },
    { mount: 'test', headers: testContentHeaders },
  ])('changes the password after a confirmed code ($mount key)', async ({ headers }) => {
    const { app } = await testServer();
    await confirmCode(app);
    // Ampersands and spaces arrive unchanged through the query.
    const res = await update(app, 'mới & an toàn', headers);
    expect(res.statusCode).toBe(200);
    expect(await signIn(app, 'mới & an toàn')).toBe('success');
    // The old password must stop working too; the new one being accepted would not show that.
    expect(await signIn(app, 'demo1234')).toBe('error');
  });

  it('refuses without a recent confirmation, and a confirmation serves one change', async () => {
    const clock = testClock();
    const { app } = await testServer({ now: clock.now });
    expect((await update(app, 'secret-1')).statusCode).toBe(403);
    await confirmCode(app);
    // 120001 ms, one past two minutes, so the first confirmation has lapsed by the next update.
    clock.advance(2 * 60 * 1000 + 1);
    expect((await update(app, 'secret-1')).statusCode).toBe(403);
    await confirmCode(app);
    expect((await update(app, 'secret-2')).statusCode).toBe(200);
    // The clock has not moved since the last confirmation, so this refusal comes from the grant
    // being spent, not from its age.
    expect((await update(app, 'secret-3')).statusCode).toBe(403);
    expect(await signIn(app, 'secret-2')).toBe('success');
  });

  it.each([
    { case: 'no credentials', headers: {}, password: 'secret-1', status: 401 },
    {
      case: 'the key without Basic',
      headers: { 'api-key': mainContentHeaders['api-key'] },
      password: 'secret-1',
      status: 401,
    },
    {
      case: 'a five-character password',
      headers: mainContentHeaders,
      password: '12345',
      status: 400,
    },
  ])('refuses $case', async ({ headers, password, status }) => {
    const { app } = await testServer();
    // With a code confirmed first, a missing grant cannot be the reason for the refusal, and the
    // expected 401 or 400 must come from the row's own fault.
    await confirmCode(app);
    expect((await update(app, password, headers as typeof mainContentHeaders)).statusCode).toBe(
      status,
    );
    expect(await signIn(app, 'demo1234')).toBe('success');
  });
});

describe('what a confirmed code unlocks', () => {
  it("a sign-in's code unlocks no change, for the viewer nor for anyone with the e-mail", async () => {
    const { app } = await testServer();
    // The order matters: the sign-in comes before the code, so the code counts as the sign-in's.
    expect((await passwordSignIn(app, PHONE)).json().status).toBe('success');
    await confirmCode(app, PHONE);
    // Someone else, with only the e-mail and the app's public headers.
    expect((await update(app, 'hijacked-1')).statusCode).toBe(403);
    // The same client that confirmed is refused as well, so the cause is the code's purpose and
    // not a mismatch of address.
    expect((await update(app, 'hijacked-1', mainContentHeaders, PHONE)).statusCode).toBe(403);
    expect(await signIn(app, 'demo1234')).toBe('success');
  });

  it('after the sign-in has its code, the next code unlocks a change again', async () => {
    const clock = testClock();
    const { app } = await testServer({ now: clock.now });
    await passwordSignIn(app, PHONE);
    await confirmCode(app, PHONE);
    clock.advance(60_000);
    // The first code went to the sign-in; this second one has no sign-in waiting for it and so
    // gives the grant.
    await confirmCode(app, PHONE);
    expect((await update(app, 'secret-1', mainContentHeaders, PHONE)).statusCode).toBe(200);
  });

  it('a sign-in on the test service, which asks for no code, leaves codes unlocking', async () => {
    const { app } = await testServer();
    await postForm(
      app,
      '/content/test/v130/login',
      { email: EMAIL, password: 'demo1234' },
      testContentHeaders,
    );
    await confirmCode(app);
    expect((await update(app, 'secret-1')).statusCode).toBe(200);
  });

  // Each row differs from PHONE in one respect, so address and User-Agent are each shown to count
  // on their own.
  it.each([
    { case: 'another address', from: { ...PHONE, remoteAddress: '10.0.0.8' } },
    { case: 'other client software', from: { ...PHONE, agent: 'curl/8.5.0' } },
    { case: 'no User-Agent', from: { remoteAddress: PHONE.remoteAddress } },
  ])(
    'refuses the change from $case, and keeps it for the client that confirmed',
    async ({ from }) => {
      const { app } = await testServer();
      await confirmCode(app, PHONE);
      // The refused attempt comes first to show that it does not use up the grant, which the next
      // line still needs.
      expect((await update(app, 'hijacked-1', mainContentHeaders, from)).statusCode).toBe(403);
      expect((await update(app, 'secret-1', mainContentHeaders, PHONE)).statusCode).toBe(200);
    },
  );

  it('unlocks nothing when the code was asked for from another address', async () => {
    const { app } = await testServer();
    const code = await askCode(app, { remoteAddress: '10.0.0.8' });
    await enterCode(app, code, PHONE);
    expect((await update(app, 'secret-1', mainContentHeaders, PHONE)).statusCode).toBe(403);
  });

  it.each([
    { case: 'one device', url: '/devices/logout', body: { username: EMAIL, deviceId: 'x' } },
    {
      case: 'every device',
      url: '/devices/admin/remove-registered',
      body: { username: EMAIL, adminKey: 'nuvia_devices_key' },
    },
  ])('a code used to remove $case unlocks no change after it', async ({ url, body }) => {
    const { app } = await testServer();
    await confirmCode(app, PHONE);
    // The removal is sent from the phone's address after its code is confirmed. Its 200 shows that
    // the confirmation was accepted there, so the 403 below means it was spent.
    const removed = await app.inject({
      method: 'POST',
      url,
      payload: body,
      remoteAddress: PHONE.remoteAddress,
    });
    expect(removed.statusCode).toBe(200);
    expect((await update(app, 'secret-1', mainContentHeaders, PHONE)).statusCode).toBe(403);
  });
});
