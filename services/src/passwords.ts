// Password hashes: scrypt with a random 16-byte salt, stored with their cost parameters as
// "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can be raised later while
// old hashes keep verifying.
import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Room for N up to 2^15 at r = 8; Node's default (32 MiB) is just enough for 2^14.
const MAX_MEMORY = 64 * 1024 * 1024;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return format(salt, await scryptAsync(password, salt, { ...COST, maxmem: MAX_MEMORY }));
}

/**
 * Synchronous form for the seed, which runs inside a database transaction. The salt is the
 * caller's so that a seeded account hashes the same in every fresh data folder.
 */
export function hashPasswordSync(password: string, salt: Buffer): string {
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, {
    ...COST,
    maxmem: MAX_MEMORY,
  });
  return format(salt, key);
}

interface ParsedHash {
  options: ScryptOptions;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((value) => Number.isInteger(value) && (value ?? 0) > 0)) return undefined;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || key.length === 0) return undefined;
  return { options: { N, r, p, maxmem: MAX_MEMORY }, salt, key };
}

// Verified against when there is no account, so that an unknown e-mail takes as long as a
// wrong password.
let dummyHash: string | undefined;
const dummy = () => {
  dummyHash ??= hashPasswordSync('nuvia-no-such-account', Buffer.alloc(SALT_LENGTH));
  return dummyHash;
};

/** Whether `password` matches `stored`; `stored` undefined spends the same time and fails. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const parsed = parse(stored ?? dummy());
  if (parsed === undefined) return false;
  const key = await scryptAsync(password, parsed.salt, parsed.options);
  return (
    key.length === parsed.key.length && timingSafeEqual(key, parsed.key) && stored !== undefined
  );
}
