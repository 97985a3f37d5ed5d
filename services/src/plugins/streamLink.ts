// Encrypted play links of the stream API. The client decrypts them with the shared key and an
// IV made of the shared IV text and the day's date, so a link only opens on the day it was
// given out: AES-CBC with PKCS#7 padding, key = aesKey, IV = aesIv + "MMddyy", Base64 text.
import { createCipheriv } from 'node:crypto';
import type { Settings } from '../settings.ts';

const two = (value: number) => String(value).padStart(2, '0');

/** "MMddyy" of the day `ms` falls on in the server's local time zone. */
export function localDateDigits(ms: number): string {
  const date = new Date(ms);
  return `${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getFullYear() % 100)}`;
}

/** "HH:mm" in the server's local time zone. */
export function localTime(ms: number): string {
  const date = new Date(ms);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "HH:mm-dd/MM" in the server's local time zone: the start texts of events. */
export function localStartText(ms: number): string {
  const date = new Date(ms);
  return `${localTime(ms)}-${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/** `url` encrypted for the local day that `ms` falls on, as Base64. */
export function encryptStreamLink(
  url: string,
  settings: Pick<Settings, 'aesKey' | 'aesIv'>,
  ms: number,
): string {
  const key = Buffer.from(settings.aesKey, 'utf8');
  const iv = Buffer.from(settings.aesIv + localDateDigits(ms), 'utf8');
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([cipher.update(url, 'utf8'), cipher.final()]).toString('base64');
}
