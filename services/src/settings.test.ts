import { describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings } from './settings.ts';

describe('loadSettings', () => {
  it('falls back to the demo defaults for unset and empty variables', () => {
    expect(loadSettings({ NUVIA_API_KEY: '' })).toEqual(defaultSettings);
  });

  it('reads overrides and flags', () => {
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

  it.each([
    { env: { NUVIA_AES_KEY: 'too-short' }, error: /NUVIA_AES_KEY/ },
    // 32 characters but not 32 bytes.
    { env: { NUVIA_AES_KEY: 'ă'.repeat(32) }, error: /NUVIA_AES_KEY/ },
    { env: { NUVIA_AES_IV: '0123456789abcdef0' }, error: /NUVIA_AES_IV/ },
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
