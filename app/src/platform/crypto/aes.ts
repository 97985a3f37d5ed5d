// Decryption of the stream addresses the stream API hands out: AES-CBC with PKCS#7 padding,
// the key from the "aesKey" setting (16, 24 or 32 bytes) and an IV of the "aesIv" setting
// followed by today's local date as "MMddyy", so an address opens only on the day it was
// given. Web Crypto does the work in the browser and in Android's web view alike.
import { settings } from '../settings';

export interface AesSecrets {
  aesKey: string;
  aesIv: string;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local date as "MMddyy". */
export function dateDigits(now: Date): string {
  return `${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getFullYear() % 100)}`;
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const compact = text.replace(/\s+/g, '');
  if (!STANDARD_BASE64.test(compact)) throw new Error('The address is not Base64 text');
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Decrypts a Base64 address. Raises on a key or IV of the wrong length, on bad Base64 and on
 * bad padding. A wrong IV garbles only the first block and raises nothing, so the caller must
 * still check that the text is an address.
 */
export async function decryptASE(
  text: string,
  now: Date = new Date(),
  secrets: AesSecrets = {
    aesKey: settings().text('aesKey'),
    aesIv: settings().text('aesIv'),
  },
): Promise<string> {
  const encoder = new TextEncoder();
  const key = encoder.encode(secrets.aesKey);
  const iv = encoder.encode(secrets.aesIv + dateDigits(now));
  if (![16, 24, 32].includes(key.length)) throw new Error('The AES key has the wrong length');
  if (iv.length !== 16) throw new Error('The AES IV has the wrong length');
  const cipher = base64Bytes(text);
  const cryptoKey = await crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, [
    'decrypt',
  ]);
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, cipher);
  // Malformed sequences are replaced, not refused.
  return new TextDecoder('utf-8').decode(plain);
}
