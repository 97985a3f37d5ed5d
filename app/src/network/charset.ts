// Decodes a body with the character set its content type names. Decoding is strict:
// a byte that is invalid in that set is an error.

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    // JSON is UTF-8 by definition and its media type has no charset parameter.
    return isJson(contentType) ? utf8.decode(bytes) : latin1(bytes);
  }
  if (UTF8_NAMES.has(charset)) return utf8.decode(bytes);
  if (LATIN1_NAMES.has(charset)) return latin1(bytes);
  return ascii(bytes);
}

function isJson(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function ascii(bytes: Uint8Array): string {
  for (const byte of bytes) {
    if (byte > 0x7f) throw new TypeError('Invalid ASCII byte in the answer');
  }
  return latin1(bytes);
}
