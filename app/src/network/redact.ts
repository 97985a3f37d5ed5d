// Hides secrets before anything reaches the request log: the configured keys and
// credential wherever they appear, and the values of secret JSON fields and query keys.
import { SECRET_CONFIG_KEYS } from '../models/configuration';
import { SECRET_SETTINGS, type Settings } from '../platform/settings';

export const REDACTED = '[redacted]';

/** JSON fields and query keys whose values are secrets, wherever they appear. */
const SECRET_NAME =
  /secret|password|passwd|^pass$|^pin$|^otp$|^code$|card_?code|card_?number|^serial$|card_?serial|token|api_?key|authorization/i;

const SECRET_CONFIG = new Set<string>(SECRET_CONFIG_KEYS);

export function isSecretName(name: string): boolean {
  return SECRET_CONFIG.has(name) || SECRET_NAME.test(name);
}

export class Redactor {
  private readonly values: string[];

  constructor(values: readonly string[]) {
    // Longest first, so a value that contains another is hidden whole.
    this.values = [...new Set(values.filter((value) => value.length >= 4))].sort(
      (a, b) => b.length - a.length,
    );
  }

  static fromSettings(settings: Settings, extra: readonly string[] = []): Redactor {
    const values: string[] = [...extra];
    for (const key of SECRET_SETTINGS) {
      const value = settings.get(key);
      if (!value) continue;
      values.push(value, encodeURIComponent(value));
    }
    const credential = settings.get('apiBasicCredential');
    if (credential) values.push(basicToken(credential));
    return new Redactor(values);
  }

  text(input: string): string {
    let out = input;
    for (const value of this.values) out = out.split(value).join(REDACTED);
    return out;
  }

  /** An address with the values of secret query keys hidden. */
  url(input: string): string {
    const q = input.indexOf('?');
    if (q < 0) return this.text(input);
    const query = input
      .slice(q + 1)
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        const name = decodeSafe(eq < 0 ? pair : pair.slice(0, eq));
        return eq >= 0 && isSecretName(name) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
      })
      .join('&');
    return this.text(`${input.slice(0, q)}?${query}`);
  }

  /** A JSON value with secret fields hidden, for pretty-printing. */
  json(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((item) => this.json(item));
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        out[key] = isSecretName(key) && item !== null && item !== '' ? REDACTED : this.json(item);
      }
      return out;
    }
    return typeof value === 'string' ? this.text(value) : value;
  }
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Standard padded Base64 of the credential's UTF-8 bytes. */
export function basicToken(credential: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(credential)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** A response body for the log: JSON pretty-printed (two spaces) with secrets hidden. */
export function redactBody(redactor: Redactor, text: string): string {
  if (text === '') return '';
  try {
    return JSON.stringify(redactor.json(JSON.parse(text)), null, 2);
  } catch {
    return redactor.text(
      text.replace(/("([A-Za-z_]+)"\s*:\s*)"((?:[^"\\]|\\.)*)"/g, (whole, head, name) =>
        isSecretName(name) ? `${head}"${REDACTED}"` : whole,
      ),
    );
  }
}
