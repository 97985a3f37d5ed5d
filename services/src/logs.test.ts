import { describe, expect, it } from 'vitest';
import { mainContentHeaders, postForm, testServer } from './testSupport.ts';

describe('server log', () => {
  it('never holds a password, card code or serial, at any level', async () => {
    const { app, logs } = await testServer({ logLevel: 'trace' });
    const secrets = {
      signUpPassword: 'mật-khẩu-đăng-ký',
      newPassword: 'mat khau & moi',
      card: '918273645546372',
      serial: '564738291029384',
    };
    const main = '/content/main/v130';
    await postForm(app, `${main}/signup`, {
      email: 'lan@nuvia.local',
      password: secrets.signUpPassword,
      name: 'Lan',
    });
    await postForm(app, `${main}/login`, { email: 'lan@nuvia.local', password: 'sai-mat-khau' });
    await postForm(app, `${main}/password_reset`, { email: 'lan@nuvia.local' });
    await app.inject({
      method: 'POST',
      url: '/mail/send-verification-code',
      payload: { email: 'lan@nuvia.local' },
    });
    const [code, reset] = (await app.inject({ url: '/mail/dev/outbox' })).json();
    await app.inject({
      method: 'POST',
      url: '/mail/verify-code',
      payload: { email: 'lan@nuvia.local', verification_code: code.code },
    });
    const changed = await app.inject({
      url: `/password/update?email=lan%40nuvia.local&new_password=${encodeURIComponent(secrets.newPassword)}`,
      headers: mainContentHeaders,
    });
    expect(changed.statusCode).toBe(200);
    const paid = await app.inject({
      method: 'POST',
      url: '/payment/pay',
      payload: {
        email: 'lan@nuvia.local',
        type: 'card',
        card: secrets.card,
        serial: secrets.serial,
        package: '20000',
        network: 'Viettel',
      },
    });
    expect(paid.json().status).toBe('success');

    const text = logs.join('');
    // The capture works: request lines are there, and so is the code the log stands in for.
    expect(text).toContain('/password/update?email=lan%40nuvia.local&new_password=[hidden]');
    expect(text).toContain(`Verification code for lan@nuvia.local: ${code.code}`);
    for (const secret of [
      ...Object.values(secrets),
      encodeURIComponent(secrets.newPassword),
      encodeURIComponent(secrets.signUpPassword),
      'sai-mat-khau',
      reset.code,
    ]) {
      expect(text, secret).not.toContain(secret);
    }
  });
});
