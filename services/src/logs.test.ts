/*
 * Drives a server that logs at trace level through sign-up, failed sign-in, reset, password change
 * and card payment, then searches the captured text for each secret those requests carried. The
 * requests build on each other: the account has to exist before codes are mailed, and a confirmed
 * code comes before the password change. A second group calls redactUrl directly on query strings,
 * then sends one encoded query through a server to see the same result in its log.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './plugins/common.ts';
import { mainContentHeaders, postForm, testClock, testServer } from './testSupport.ts';

describe('server log', () => {
  it('never holds a password, card code or serial, at any level', async () => {
    const clock = testClock();
    // Trace keeps low-level lines in the capture, so a secret missing from the text was not merely
    // filtered out by the level.
    const { app, control, logs } = await testServer({ logLevel: 'trace', now: clock.now });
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
    // The sign-up's code, then a minute later the code of the password change.
    const confirm = async () => {
      await app.inject({
        method: 'POST',
        url: '/mail/send-verification-code',
        payload: { email: 'lan@nuvia.local' },
      });
      // Takes the first match, so it relies on the newest-first order of readOutbox: on the second
      // call the older code is still listed further down.
      const [code] = control.outbox().filter((mail) => mail.kind === 'verification');
      await app.inject({
        method: 'POST',
        url: '/mail/verify-code',
        payload: { email: 'lan@nuvia.local', verification_code: code?.code },
      });
      return code?.code ?? '';
    };
    await confirm();
    clock.advance(60_000);
    const code = { code: await confirm() };
    const reset = control.outbox().find((mail) => mail.kind === 'password_reset');
    // Unencoded, the ampersand in this password would end the parameter early. Encoded it travels
    // as mat%20khau%20%26%20moi, which is why the loop below looks for both spellings.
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
      reset?.code ?? 'no reset mail',
    ]) {
      // The second argument labels a failure with the secret that leaked.
      expect(text, secret).not.toContain(secret);
    }
  });
});

describe('redactUrl', () => {
  // Names are matched after decoding but printed as received: %5f is an underscore and %77 a w, so
  // new%5fpass%77ord is recognised as new_password.
  it.each([
    ['/password/update?email=a%40b.vn&new_password=secret', 'new_password=[hidden]'],
    ['/password/update?email=a%40b.vn&new%5Fpassword=secret', 'new%5Fpassword=[hidden]'],
    ['/password/update?email=a%40b.vn&new%5fpass%77ord=secret', 'new%5fpass%77ord=[hidden]'],
    ['/x?NEW_PASSWORD=secret', 'NEW_PASSWORD=[hidden]'],
    // Encoded twice: still a password to a reader of the log.
    ['/x?new%255Fpassword=secret', 'new%255Fpassword=[hidden]'],
    ['/x?current_password=secret&id=7', 'current_password=[hidden]&id=7'],
    ['/x?password', 'password=[hidden]'],
  ])('hides the value in %s', (url, shown) => {
    const redacted = redactUrl(url);
    expect(redacted).toContain(shown);
    expect(redacted).not.toContain('secret');
  });

  it('leaves other queries alone', () => {
    // The %26 must come back still encoded, and a path containing the word password is not a
    // parameter.
    expect(redactUrl('/movies?page=2&q=a%26b')).toBe('/movies?page=2&q=a%26b');
    expect(redactUrl('/password/update')).toBe('/password/update');
  });

  it('keeps an encoded name out of the request log', async () => {
    const { app, logs } = await testServer({ logLevel: 'trace' });
    await app.inject({
      url: '/password/update?email=demo%40nuvia.local&new%5Fpassword=kh%C3%B4ng-l%E1%BB%99',
      headers: mainContentHeaders,
    });
    const text = logs.join('');
    expect(text).toContain('new%5Fpassword=[hidden]');
    expect(text).not.toContain('kh%C3%B4ng');
  });
});
