/*
 * Encrypts with Node's cipher and decrypts with decryptASE, so the two sides do not share an
 * implementation. The date is part of the IV and is passed in, which keeps the tests independent
 * of the clock.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isStreamAddress } from '../../models/liveTv';
import { dateDigits, decryptASE } from './aes';

/**
 * The key has 32 bytes, and the IV text has 10, which the six date digits bring to the 16 that
 * AES-CBC needs.
 */
const SECRETS = { aesKey: 'nuvia-demo-aes-key-0123456789abc', aesIv: 'nuvia-demo' };
const ADDRESS = 'https://live.example/stream/live/tv1.m3u8';

/** Encrypts as the stream API does: AES-CBC, PKCS#7, IV = aesIv + "MMddyy", Base64. */
function encrypt(text: string, day: Date, key = SECRETS.aesKey): string {
  const keyBytes = Buffer.from(key, 'utf8');
  const iv = Buffer.from(SECRETS.aesIv + dateDigits(day), 'utf8');
  // The key length picks the cipher: 16, 24 or 32 bytes give aes-128, aes-192 or aes-256.
  const cipher = createCipheriv(`aes-${keyBytes.length * 8}-cbc`, keyBytes, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Months count from 0, so this is 20 December and its digits are "122026".
 */
const today = new Date(2026, 11, 20, 21, 30);
const yesterday = new Date(2026, 11, 19, 21, 30);

describe('decryptASE', () => {
  it('writes the local date as MMddyy', () => {
    expect(dateDigits(new Date(2026, 0, 5))).toBe('010526');
    expect(dateDigits(new Date(2009, 10, 30, 23, 59))).toBe('113009');
  });

  it('decrypts an address made for today', async () => {
    await expect(decryptASE(encrypt(ADDRESS, today), today, SECRETS)).resolves.toBe(ADDRESS);
  });

  it('decrypts with a 16- and a 24-byte key too', async () => {
    for (const aesKey of ['0123456789abcdef', '0123456789abcdef01234567']) {
      const link = encrypt(ADDRESS, today, aesKey);
      await expect(decryptASE(link, today, { ...SECRETS, aesKey })).resolves.toBe(ADDRESS);
    }
  });

  it('garbles an address made for another day without raising, so it is no address', async () => {
    const address = 'https://tv.example.com/stream/live/tv1.m3u8';
    const text = await decryptASE(encrypt(address, yesterday), today, SECRETS);
    // The IV is XORed into the first block only. "121926" and "122026" differ at bytes 12 and 13,
    // so "example" turns into "e{hmple" while the padding at the end stays valid.
    expect(text).not.toBe(address);
    // Only the last six bytes of the first block differ: the date digits of the IV.
    expect(text.slice(0, 10)).toBe(address.slice(0, 10));
    expect(text.slice(16)).toBe(address.slice(16));
    expect(isStreamAddress(text)).toBe(false);
    expect(isStreamAddress(address)).toBe(true);
  });

  // The wrong key has the right length, so it is not refused for its size. The cut text is 12
  // Base64 characters, or 9 bytes, less than one block; the short IV text gives 11 bytes instead
  // of 16.
  it.each([
    [
      'a wrong key',
      encrypt(ADDRESS, today),
      { ...SECRETS, aesKey: 'another-demo-aes-key-0123456789a' },
    ],
    ['bad Base64', 'not*base64!', SECRETS],
    ['a cut cipher text', encrypt(ADDRESS, today).slice(0, 12), SECRETS],
    ['a key of the wrong length', encrypt(ADDRESS, today), { ...SECRETS, aesKey: 'short' }],
    ['an IV text of the wrong length', encrypt(ADDRESS, today), { ...SECRETS, aesIv: 'nuvia' }],
  ])('raises on %s', async (_case, text, secrets) => {
    await expect(decryptASE(text, today, secrets)).rejects.toThrow();
  });
});
