// Server settings read from environment variables. Every value has a demo default so a fresh
// checkout runs without any configuration; real deployments override them.

export interface Settings {
  /** API key of the main content mount (`API-KEY` header). */
  apiKey: string;
  /** API key of the test content mount. */
  apiKeyTest: string;
  /** `name:password` sent by the client as HTTP Basic credentials to the content service. */
  basicCredential: string;
  /** Anonymous key of the hosted database (`apikey` header). */
  supabaseKey: string;
  /** Base32 secret the client uses for one-time codes. */
  otpKey: string;
  /** AES key of the stream links (16, 24 or 32 ASCII characters: AES-128, -192 or -256). */
  aesKey: string;
  /** First 10 ASCII characters of the stream links' IV; the date ("MMddyy") completes it. */
  aesIv: string;
  /** Value of `app_config.mandatory_login` written by the first-start seed. */
  mandatoryLogin: boolean;
  /** Written to the client's `.env` as `debugLog` only when set. */
  debugLog: boolean | null;
  /** Key the client sends to remove every device of an account (17 of a-z and _). */
  deviceAdminKey: string;
  /** Fixed word the client sends with an account deactivation (10 of a-z). */
  deactivationPassword: string;
  /** The service's own mail domain: only its addresses can reset a forgotten password. */
  serviceMailDomain: string;
  /**
   * Lists sent codes at GET /mail/dev/outbox, to this server's own pages only. There is no
   * real mail delivery, so `npm start` (the demo) turns it on; it is off otherwise. Test
   * servers always list them.
   */
  devOutbox: boolean;
  /**
   * Origins besides the server's own whose pages may read its answers (CORS): the app shells
   * of Android and iOS. NUVIA_CORS_ORIGINS, comma-separated.
   */
  corsOrigins: readonly string[];
  /** Seconds before an account can be sent another code. */
  codeResendSeconds: number;
  /** Codes an account can be sent in an hour. */
  codeSendsPerHour: number;
  /** Wrong codes an account can enter in an hour, across all its codes. */
  codeFailuresPerHour: number;
  /** Wrong passwords an account takes before each further sign-in waits (30 s, doubling). */
  loginFreeFailures: number;
  /** The same for all sign-ins from one client address. */
  loginFreeFailuresPerAddress: number;
  /** Seconds a confirmed code allows the one password change it unlocks. */
  passwordChangeWindowSeconds: number;
  /** Wrong gift codes and refused scratch cards an account can send in an hour. */
  paymentFailuresPerHour: number;
  /** The same for all payments from one client address. */
  paymentFailuresPerAddress: number;
  /** Viewers' writes (comments, replies, sign-ups, reports…) one client address makes in a minute. */
  writesPerMinute: number;
  /** The same in an hour. */
  writesPerHour: number;
  /**
   * Seconds a live stream link works before its first use, and between two uses: a player
   * reloads the playlist every few seconds, so a link stays good while it plays.
   */
  liveLinkSeconds: number;
  /**
   * Accepts any well-formed scratch card (10 to 15 digits each) as paid. No card gateway is
   * connected, so a deployment turns this off until one is.
   */
  demoCards: boolean;
}

export const defaultSettings: Readonly<Settings> = {
  apiKey: 'nuvia-demo-api-key-main',
  apiKeyTest: 'nuvia-demo-api-key-test',
  basicCredential: 'nuvia:mật-khẩu-demo',
  supabaseKey: 'nuvia-demo-hosted-anon-key',
  otpKey: 'NUVIADEMOSECRETKEYFORTOTPCODES23',
  aesKey: 'nuvia-demo-aes-key-0123456789abc',
  aesIv: 'nuvia-demo',
  mandatoryLogin: false,
  debugLog: null,
  deviceAdminKey: 'nuvia_devices_key',
  deactivationPassword: 'deactivate',
  serviceMailDomain: 'nuvia.local',
  devOutbox: false,
  demoCards: true,
  corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
  codeResendSeconds: 60,
  codeSendsPerHour: 5,
  codeFailuresPerHour: 10,
  loginFreeFailures: 5,
  loginFreeFailuresPerAddress: 20,
  passwordChangeWindowSeconds: 120,
  paymentFailuresPerHour: 10,
  paymentFailuresPerAddress: 30,
  writesPerMinute: 20,
  writesPerHour: 200,
  liveLinkSeconds: 300,
};

/**
 * What servers built for tests change unless their options say otherwise: the browser tests
 * reopen the code screen within seconds and expect a new code each time, and every test of a
 * run writes from the same address. The services' own tests pass the defaults, so they see
 * every limit.
 */
export const testModeSettings: Partial<Settings> = {
  codeResendSeconds: 0,
  writesPerMinute: 100_000,
  writesPerHour: 1_000_000,
};

type Env = Record<string, string | undefined>;

function parseBoolean(name: string, raw: string): boolean {
  const value = raw.trim().toLowerCase();
  if (value === 'true' || value === '1' || value === 'yes') return true;
  if (value === 'false' || value === '0' || value === 'no') return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

/** Reads settings from `env`; unset or empty variables fall back to the demo defaults. */
export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const flag = (name: string, fallback: boolean | null) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : parseBoolean(name, value);
  };
  const count = (name: string, fallback: number) => {
    const value = env[name]?.trim();
    if (value === undefined || value === '') return fallback;
    if (!/^[0-9]{1,9}$/.test(value)) {
      throw new Error(`${name} must be a whole number, got "${value}"`);
    }
    return Number(value);
  };
  const list = (name: string, fallback: readonly string[]) => {
    const value = env[name];
    if (value === undefined || value.trim() === '') return fallback;
    return value
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  };
  const settings: Settings = {
    apiKey: text('NUVIA_API_KEY', defaultSettings.apiKey),
    apiKeyTest: text('NUVIA_API_KEY_TEST', defaultSettings.apiKeyTest),
    basicCredential: text('NUVIA_BASIC_CREDENTIAL', defaultSettings.basicCredential),
    supabaseKey: text('NUVIA_SUPABASE_KEY', defaultSettings.supabaseKey),
    otpKey: text('NUVIA_OTP_KEY', defaultSettings.otpKey),
    aesKey: text('NUVIA_AES_KEY', defaultSettings.aesKey),
    aesIv: text('NUVIA_AES_IV', defaultSettings.aesIv),
    mandatoryLogin: flag('NUVIA_MANDATORY_LOGIN', defaultSettings.mandatoryLogin) ?? false,
    debugLog: flag('NUVIA_DEBUG_LOG', defaultSettings.debugLog),
    deviceAdminKey: text('NUVIA_DEVICE_ADMIN_KEY', defaultSettings.deviceAdminKey),
    deactivationPassword: text('NUVIA_DEACTIVATION_PASSWORD', defaultSettings.deactivationPassword),
    serviceMailDomain: text('NUVIA_SERVICE_MAIL_DOMAIN', defaultSettings.serviceMailDomain)
      .trim()
      .toLowerCase(),
    devOutbox: flag('NUVIA_DEV_OUTBOX', defaultSettings.devOutbox) ?? false,
    demoCards: flag('NUVIA_DEMO_CARDS', defaultSettings.demoCards) ?? true,
    corsOrigins: list('NUVIA_CORS_ORIGINS', defaultSettings.corsOrigins),
    codeResendSeconds: count('NUVIA_CODE_RESEND_SECONDS', defaultSettings.codeResendSeconds),
    codeSendsPerHour: count('NUVIA_CODE_SENDS_PER_HOUR', defaultSettings.codeSendsPerHour),
    codeFailuresPerHour: count('NUVIA_CODE_FAILURES_PER_HOUR', defaultSettings.codeFailuresPerHour),
    loginFreeFailures: count('NUVIA_LOGIN_FREE_FAILURES', defaultSettings.loginFreeFailures),
    loginFreeFailuresPerAddress: count(
      'NUVIA_LOGIN_FREE_FAILURES_PER_ADDRESS',
      defaultSettings.loginFreeFailuresPerAddress,
    ),
    passwordChangeWindowSeconds: count(
      'NUVIA_PASSWORD_CHANGE_WINDOW_SECONDS',
      defaultSettings.passwordChangeWindowSeconds,
    ),
    paymentFailuresPerHour: count(
      'NUVIA_PAYMENT_FAILURES_PER_HOUR',
      defaultSettings.paymentFailuresPerHour,
    ),
    paymentFailuresPerAddress: count(
      'NUVIA_PAYMENT_FAILURES_PER_ADDRESS',
      defaultSettings.paymentFailuresPerAddress,
    ),
    writesPerMinute: count('NUVIA_WRITES_PER_MINUTE', defaultSettings.writesPerMinute),
    writesPerHour: count('NUVIA_WRITES_PER_HOUR', defaultSettings.writesPerHour),
    liveLinkSeconds: count('NUVIA_LIVE_LINK_SECONDS', defaultSettings.liveLinkSeconds),
    ...overrides,
  };
  validateSettings(settings);
  return settings;
}

const BASE32 = /^[A-Z2-7]+=*$/;
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/** Throws on values the client could not use, naming the offending variable. */
export function validateSettings(settings: Settings): void {
  const problems: string[] = [];
  const texts: Array<[string, string]> = [
    ['NUVIA_API_KEY', settings.apiKey],
    ['NUVIA_API_KEY_TEST', settings.apiKeyTest],
    ['NUVIA_BASIC_CREDENTIAL', settings.basicCredential],
    ['NUVIA_SUPABASE_KEY', settings.supabaseKey],
    ['NUVIA_OTP_KEY', settings.otpKey],
    ['NUVIA_AES_KEY', settings.aesKey],
    ['NUVIA_AES_IV', settings.aesIv],
  ];
  for (const [name, value] of texts) {
    // Each value becomes one `key=value` line of the client's .env.
    if (value === '' || /[\r\n]/.test(value)) problems.push(`${name} must be one non-empty line`);
  }
  if (settings.apiKey === settings.apiKeyTest) {
    problems.push('NUVIA_API_KEY and NUVIA_API_KEY_TEST must differ');
  }
  if (!settings.basicCredential.includes(':')) {
    problems.push('NUVIA_BASIC_CREDENTIAL must have the form name:password');
  }
  if (!BASE32.test(settings.otpKey)) problems.push('NUVIA_OTP_KEY must be Base32 (A-Z, 2-7)');
  if (![16, 24, 32].includes(settings.aesKey.length) || !PRINTABLE_ASCII.test(settings.aesKey)) {
    problems.push('NUVIA_AES_KEY must be 16, 24 or 32 ASCII characters');
  }
  // The six date digits make up the rest of the 16-byte block.
  if (settings.aesIv.length !== 10 || !PRINTABLE_ASCII.test(settings.aesIv)) {
    problems.push('NUVIA_AES_IV must be 10 ASCII characters');
  }
  if (!/^[a-z_]{17}$/.test(settings.deviceAdminKey)) {
    problems.push('NUVIA_DEVICE_ADMIN_KEY must be 17 characters of a-z and _');
  }
  if (!/^[a-z]{10}$/.test(settings.deactivationPassword)) {
    problems.push('NUVIA_DEACTIVATION_PASSWORD must be 10 letters a-z');
  }
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(settings.serviceMailDomain)) {
    problems.push('NUVIA_SERVICE_MAIL_DOMAIN must be a domain name such as nuvia.local');
  }
  for (const origin of settings.corsOrigins) {
    if (!isOrigin(origin)) {
      problems.push(
        `NUVIA_CORS_ORIGINS must list origins such as https://localhost, got "${origin}"`,
      );
    }
  }
  const limits: Array<[string, number]> = [
    ['NUVIA_CODE_SENDS_PER_HOUR', settings.codeSendsPerHour],
    ['NUVIA_CODE_FAILURES_PER_HOUR', settings.codeFailuresPerHour],
    ['NUVIA_LOGIN_FREE_FAILURES', settings.loginFreeFailures],
    ['NUVIA_LOGIN_FREE_FAILURES_PER_ADDRESS', settings.loginFreeFailuresPerAddress],
    ['NUVIA_PASSWORD_CHANGE_WINDOW_SECONDS', settings.passwordChangeWindowSeconds],
    ['NUVIA_PAYMENT_FAILURES_PER_HOUR', settings.paymentFailuresPerHour],
    ['NUVIA_PAYMENT_FAILURES_PER_ADDRESS', settings.paymentFailuresPerAddress],
    ['NUVIA_WRITES_PER_MINUTE', settings.writesPerMinute],
    ['NUVIA_WRITES_PER_HOUR', settings.writesPerHour],
    ['NUVIA_LIVE_LINK_SECONDS', settings.liveLinkSeconds],
  ];
  for (const [name, value] of limits) {
    if (!Number.isInteger(value) || value < 1) problems.push(`${name} must be at least 1`);
  }
  if (!Number.isInteger(settings.codeResendSeconds) || settings.codeResendSeconds < 0) {
    problems.push('NUVIA_CODE_RESEND_SECONDS must be 0 or more');
  }
  if (problems.length > 0) throw new Error(`Invalid settings: ${problems.join('; ')}`);
}

/** A scheme and host (and port) only, as a browser sends it in `Origin`. */
function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    // Custom schemes such as capacitor: have no origin of their own in the URL parser.
    const origin = url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
    return url.host !== '' && origin === value;
  } catch {
    return false;
  }
}
