// The environment settings file: a `.env` asset served beside index.html, read once at
// start-up, so an operator can point a built app at other services without rebuilding.

export const ENV_FILE_NAME = '.env';

export type SettingKey =
  | 'supabaseUrl'
  | 'supabaseKey'
  | 'apiServerUrl'
  | 'apiServerUrlTest'
  | 'apiKey'
  | 'apiKeyTest'
  | 'apiBasicCredential'
  | 'otpKey'
  | 'aesKey'
  | 'aesIv'
  | 'pushProjectOptions'
  | 'errorReportingDsn'
  | 'historyServiceUrl'
  | 'deviceServiceUrl'
  | 'deviceAdminKey'
  | 'deactivationPassword'
  | 'serviceMailDomain'
  | 'mailServiceUrl'
  | 'javCatalogueUrl'
  | 'vlxxCatalogueUrl'
  | 'sportsDataUrl'
  | 'streamApiUrl'
  | 'paymentApiUrl'
  | 'playerNoticeUrl'
  | 'reportServiceUrl'
  | 'requestServiceUrl'
  | 'passwordServiceUrl'
  | 'webSiteUrl'
  | 'webSiteName'
  | 'supportChatUrl'
  | 'debugLog'
  | 'testHooks';

/** Settings whose values are secrets: they never reach a log line or the screen. */
export const SECRET_SETTINGS: readonly SettingKey[] = [
  'supabaseKey',
  'apiKey',
  'apiKeyTest',
  'apiBasicCredential',
  'otpKey',
  'aesKey',
  'aesIv',
  'deviceAdminKey',
  'deactivationPassword',
];

export class EnvFileError extends Error {
  constructor(
    /** Not there (404, or a host's index page), there but empty, or not loaded (no connection, a server error). */
    readonly kind: 'missing' | 'empty' | 'unreadable',
    readonly file: string = ENV_FILE_NAME,
  ) {
    super(
      kind === 'missing'
        ? `File not found: ${file}`
        : kind === 'empty'
          ? `File is empty: ${file}`
          : `File could not be loaded: ${file}`,
    );
    this.name = 'EnvFileError';
  }
}

export class Settings {
  private readonly values: ReadonlyMap<string, string>;

  constructor(values: Record<string, string>) {
    this.values = new Map(Object.entries(values));
  }

  get(key: SettingKey): string | undefined {
    return this.values.get(key);
  }

  /** The value, or empty text when the setting is missing (a request to it then fails). */
  text(key: SettingKey): string {
    return this.values.get(key) ?? '';
  }

  has(key: SettingKey): boolean {
    return (this.values.get(key) ?? '') !== '';
  }
}

/** One `key=value` per line; blank lines and `#` comments are skipped, quotes around a value dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

let current: Settings | null = null;

/** The loaded settings; start-up loads them before anything reads them. */
export function settings(): Settings {
  if (!current) throw new Error('Environment settings are not loaded');
  return current;
}

export function installSettings(values: Settings): void {
  current = values;
}

/**
 * Fetches (with `read`, which network/ gives) and parses the `.env` asset. A missing, an
 * empty and an unreadable file are distinct errors.
 */
export async function fetchEnvironmentSettings(
  read: (url: string) => Promise<Response>,
  url: string = `./${ENV_FILE_NAME}`,
): Promise<Settings> {
  let response: Response;
  try {
    // The server marks it no-store; the page preloads it, so no cache mode is forced here.
    response = await read(url);
  } catch {
    // No connection to the host: the file may well be there. The last one read lets the
    // app open without a connection (downloads, the cached configuration).
    const last = keptEnvText();
    if (last !== null) return new Settings(parseEnvText(last));
    throw new EnvFileError('unreadable');
  }
  // A host that answers unknown files with its index page has no such file either.
  const type = response.headers.get('content-type') ?? '';
  const absent = response.status === 404 || response.status === 410;
  if ((response.ok || absent) && (absent || type.includes('text/html'))) {
    throw new EnvFileError('missing');
  }
  if (!response.ok) throw new EnvFileError('unreadable');
  const text = await response.text();
  if (text.trim() === '') throw new EnvFileError('empty');
  keepEnvText(text);
  return new Settings(parseEnvText(text));
}

/** Where the last settings file read is kept, in this origin's storage as the file is on its host. */
const KEPT_ENV_KEY = 'nuvia.envFile';

function keepEnvText(text: string): void {
  try {
    localStorage.setItem(KEPT_ENV_KEY, text);
  } catch {
    // Storage full or refused: the next start without a connection shows its message.
  }
}

function keptEnvText(): string | null {
  try {
    return localStorage.getItem(KEPT_ENV_KEY);
  } catch {
    return null;
  }
}
