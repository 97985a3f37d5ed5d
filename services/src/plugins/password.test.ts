import { describe, expect, it } from 'vitest';
import {
  mainContentHeaders,
  postForm,
  testClock,
  testContentHeaders,
  testServer,
} from '../testSupport.ts';

type App = Awaited<ReturnType<typeof testServer>>['app'];
const EMAIL = 'demo@nuvia.local';

async function confirmCode(app: App) {
  await app.inject({
    method: 'POST',
    url: '/mail/send-verification-code',
    payload: { email: EMAIL },
  });
  const [mail] = (await app.inject({ url: '/mail/dev/outbox' })).json();
  await app.inject({
    method: 'POST',
    url: '/mail/verify-code',
    payload: { email: EMAIL, verification_code: mail.code },
  });
}

const update = (app: App, newPassword: string, headers = mainContentHeaders) =>
  app.inject({
    url: `/password/update?email=${encodeURIComponent(EMAIL)}&new_password=${encodeURIComponent(newPassword)}`,
    headers,
  });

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
    expect(await signIn(app, 'demo1234')).toBe('error');
  });

  it('refuses without a recent confirmation, and a confirmation serves one change', async () => {
    const clock = testClock();
    const { app } = await testServer({ now: clock.now });
    expect((await update(app, 'secret-1')).statusCode).toBe(403);
    await confirmCode(app);
    clock.advance(10 * 60 * 1000 + 1);
    expect((await update(app, 'secret-1')).statusCode).toBe(403);
    await confirmCode(app);
    expect((await update(app, 'secret-2')).statusCode).toBe(200);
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
    await confirmCode(app);
    expect((await update(app, password, headers as typeof mainContentHeaders)).statusCode).toBe(
      status,
    );
    expect(await signIn(app, 'demo1234')).toBe('success');
  });
});
