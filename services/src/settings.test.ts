/*
 * Checks how environment variables become settings, and which values stop the load with an error.
 * Each case hands `loadSettings` its own small object instead of `process.env`, so variables set
 * on the machine cannot change the result. Accepted values are compared on the returned settings;
 * refused ones must throw a message that identifies the problem.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings } from './settings.ts';

describe('loadSettings', () => {
  it('falls back to the demo defaults for unset and empty variables', () => {
    expect(loadSettings({ NUVIA_API_KEY: '' })).toEqual(defaultSettings);
  });

  it('takes AES keys of 16, 24 and 32 characters', () => {
    for (const aesKey of ['k'.repeat(16), 'k'.repeat(24), 'k'.repeat(32)]) {
      expect(loadSettings({ NUVIA_AES_KEY: aesKey }).aesKey).toBe(aesKey);
    }
  });

  it('reads overrides and flags', () => {
    // The flags cover mixed case and the three spellings of false. `debugLog` must come back as
    // false, not null, because null means the variable was unset. The mail domain is trimmed and
    // lower-cased before validation, whose pattern takes no capitals or spaces.
    const settings = loadSettings({
      NUVIA_API_KEY: 'k1',
      NUVIA_MANDATORY_LOGIN: 'TRUE',
      NUVIA_DEBUG_LOG: '0',
      NUVIA_DEV_OUTBOX: 'false',
      NUVIA_DEMO_CARDS: 'no',
      NUVIA_SERVICE_MAIL_DOMAIN: ' Mail.Nuvia.VN ',
    });
    expect(settings).toMatchObject({
      apiKey: 'k1',
      mandatoryLogin: true,
      debugLog: false,
      devOutbox: false,
      demoCards: false,
      serviceMailDomain: 'mail.nuvia.vn',
    });
  });

  // Each row breaks one rule. A flag such as 'maybe' throws while it is being parsed; the other
  // rows parse and are refused by `validateSettings`. The device keys fail differently: the first
  // has 16 characters instead of 17, the second has 17 but uses hyphens.
  it.each([
    { env: { NUVIA_AES_KEY: 'too-short' }, error: /NUVIA_AES_KEY/ },
    // 32 characters but not 32 bytes.
    { env: { NUVIA_AES_KEY: 'ă'.repeat(32) }, error: /NUVIA_AES_KEY/ },
    { env: { NUVIA_AES_KEY: '0123456789abcdef0' }, error: /NUVIA_AES_KEY/ },
    // A whole block leaves no room for the date; ten characters but eleven bytes.
    { env: { NUVIA_AES_IV: '0123456789abcdef' }, error: /NUVIA_AES_IV/ },
    { env: { NUVIA_AES_IV: 'ăbcdefghij' }, error: /NUVIA_AES_IV/ },
    { env: { NUVIA_OTP_KEY: 'abc123' }, error: /NUVIA_OTP_KEY/ },
    { env: { NUVIA_BASIC_CREDENTIAL: 'no-colon' }, error: /NUVIA_BASIC_CREDENTIAL/ },
    { env: { NUVIA_SUPABASE_KEY: 'a\nsupabaseUrl=http://evil' }, error: /NUVIA_SUPABASE_KEY/ },
    { env: { NUVIA_API_KEY_TEST: defaultSettings.apiKey }, error: /must differ/ },
    { env: { NUVIA_MANDATORY_LOGIN: 'maybe' }, error: /NUVIA_MANDATORY_LOGIN/ },
    { env: { NUVIA_DEV_OUTBOX: 'maybe' }, error: /NUVIA_DEV_OUTBOX/ },
    { env: { NUVIA_DEVICE_ADMIN_KEY: 'nuvia_devices_ke' }, error: /NUVIA_DEVICE_ADMIN_KEY/ },
    { env: { NUVIA_DEVICE_ADMIN_KEY: 'nuvia-devices-key' }, error: /NUVIA_DEVICE_ADMIN_KEY/ },
    { env: { NUVIA_DEACTIVATION_PASSWORD: 'Deactivate' }, error: /NUVIA_DEACTIVATION/ },
    { env: { NUVIA_SERVICE_MAIL_DOMAIN: 'localhost' }, error: /NUVIA_SERVICE_MAIL_DOMAIN/ },
  ])('rejects $env', ({ env, error }) => {
    expect(() => loadSettings(env)).toThrow(error);
  });
});

describe('account and browser limits', () => {
  it('keeps the outbox off and grants only the app shells, unless told', () => {
    expect(loadSettings({})).toMatchObject({
      devOutbox: false,
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
      codeResendSeconds: 60,
      codeSendsPerHour: 5,
    });
    // The trailing comma yields an empty third item, which is dropped, leaving two trimmed
    // origins. Zero is valid for the resend delay, while the other limits start at 1.
    expect(
      loadSettings({
        NUVIA_CORS_ORIGINS: ' https://app.nuvia.vn , http://127.0.0.1:5173,',
        NUVIA_CODE_RESEND_SECONDS: '0',
        NUVIA_LOGIN_FREE_FAILURES: '3',
        NUVIA_PAYMENT_FAILURES_PER_ADDRESS: '12',
        NUVIA_WRITES_PER_MINUTE: '5',
        NUVIA_LIVE_LINK_SECONDS: '30',
      }),
    ).toMatchObject({
      corsOrigins: ['https://app.nuvia.vn', 'http://127.0.0.1:5173'],
      codeResendSeconds: 0,
      loginFreeFailures: 3,
      paymentFailuresPerAddress: 12,
      writesPerMinute: 5,
      liveLinkSeconds: 30,
    });
  });

  // The trailing slash fails because the parsed origin has none, and '*' does not parse as a URL.
  // 'ten' and '-5' fail the digits-only check; '0' passes it and then falls below the minimum of
  // 1.
  it.each([
    { NUVIA_CORS_ORIGINS: 'https://app.nuvia.vn/' },
    { NUVIA_CORS_ORIGINS: '*' },
    { NUVIA_CODE_SENDS_PER_HOUR: '0' },
    { NUVIA_CODE_FAILURES_PER_HOUR: 'ten' },
    { NUVIA_PASSWORD_CHANGE_WINDOW_SECONDS: '-5' },
    { NUVIA_WRITES_PER_HOUR: '0' },
  ])('rejects %j, naming it', (env) => {
    // The expected text is the row's first key, matched as a substring, so keep one variable per
    // row.
    expect(() => loadSettings(env)).toThrow(Object.keys(env)[0] ?? '');
  });
});
