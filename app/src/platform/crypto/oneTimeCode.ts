// Time-based one-time codes (RFC 6238 over RFC 4226): HMAC-SHA1, 60-second steps from
// the Unix epoch, six digits. The shared key is Base32 text (RFC 4648, upper case).
import { HOTP, Secret } from 'otpauth';

export const CODE_STEP_SECONDS = 60;
const BASE32 = /^[A-Z2-7]*=*$/;

/** Decodes an upper-case Base32 key, padded with "=" to a multiple of 8 characters. */
export function decodeBase32Key(key: string): Secret {
  if (!BASE32.test(key)) throw new Error('The one-time code key is not Base32');
  const unpadded = key.replace(/=+$/, '');
  const padded = unpadded.padEnd(Math.ceil(unpadded.length / 8) * 8, '=');
  return Secret.fromBase32(padded);
}

/** The code of the step that contains `nowMs`. */
export function oneTimeCode(key: string, nowMs: number = Date.now()): string {
  const counter = Math.floor(nowMs / 1000 / CODE_STEP_SECONDS);
  return HOTP.generate({ secret: decodeBase32Key(key), algorithm: 'SHA1', digits: 6, counter });
}
