// Accounts, plans and subscriptions: the records every account service shares. Accounts are
// shared by both content mounts and found by their e-mail, trimmed and in lower case.
import { randomInt } from 'node:crypto';
import type { Db } from './db.ts';
import { hasHiddenCharacters } from './text.ts';

export interface AccountRow {
  user_id: number;
  email: string;
  name: string;
  phone: string;
  gender: string;
  password_hash: string;
  photo_file: string | null;
  joined_at: number;
  last_login_at: number | null;
}

export interface PlanRow {
  plan_id: string;
  name: string;
  days: number;
  screens: number;
  price: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Dates are shown in Vietnam time (UTC+7 all year). */
const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;
const MAX_EMAIL_LENGTH = 254;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** A plausible address: something, "@", a domain with a dot, no spaces or hidden characters. */
export function isEmail(email: string): boolean {
  return (
    email.length <= MAX_EMAIL_LENGTH &&
    /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email) &&
    !hasHiddenCharacters(email, 'line')
  );
}

// Dates ---------------------------------------------------------------------------------

const pad = (value: number) => String(value).padStart(2, '0');

function vietnamParts(ms: number) {
  const date = new Date(ms + VIETNAM_OFFSET_MS);
  return {
    year: date.getUTCFullYear(),
    month: pad(date.getUTCMonth() + 1),
    day: pad(date.getUTCDate()),
    time: `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`,
  };
}

/** "dd-MM-yyyy" in Vietnam time. */
export function formatDate(ms: number): string {
  const { year, month, day } = vietnamParts(ms);
  return `${day}-${month}-${year}`;
}

/** "yyyy-MM-dd HH:mm:ss" in Vietnam time. */
export function formatDateTime(ms: number): string {
  const { year, month, day, time } = vietnamParts(ms);
  return `${year}-${month}-${day} ${time}`;
}

/**
 * The next midnight in Vietnam time at or after `ms`. Plans end at a midnight: the client
 * stops paid playback when the day its expiry date names begins, and so does this server.
 */
export function vietnamMidnightAtOrAfter(ms: number): number {
  return Math.ceil((ms + VIETNAM_OFFSET_MS) / DAY_MS) * DAY_MS - VIETNAM_OFFSET_MS;
}

// Accounts ------------------------------------------------------------------------------

const ACCOUNT_COLUMNS =
  'user_id, email, name, phone, gender, password_hash, photo_file, joined_at, last_login_at';

export function findAccountByEmail(db: Db, email: string): AccountRow | undefined {
  return db
    .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM account WHERE email = ?`)
    .get(normalizeEmail(email)) as AccountRow | undefined;
}

/** The account of a user id as the client sends it (text of digits). */
export function findAccountById(db: Db, userId: unknown): AccountRow | undefined {
  if (typeof userId !== 'string' || !/^[0-9]{1,15}$/.test(userId.trim())) return undefined;
  return db
    .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM account WHERE user_id = ?`)
    .get(Number(userId.trim())) as AccountRow | undefined;
}

export interface NewAccount {
  email: string;
  name: string;
  passwordHash: string;
  phone?: string;
  gender?: string;
}

/**
 * Creates an account with a random nine-digit id (ids are what the content service trusts,
 * so they are not handed out in sequence). Returns undefined when the e-mail is taken.
 */
export function createAccount(db: Db, account: NewAccount, now: number): AccountRow | undefined {
  return db.transaction(() => {
    const email = normalizeEmail(account.email);
    if (findAccountByEmail(db, email) !== undefined) return undefined;
    const taken = db.prepare('SELECT 1 FROM account WHERE user_id = ?');
    let userId = randomInt(100_000_000, 1_000_000_000);
    while (taken.get(userId) !== undefined) userId = randomInt(100_000_000, 1_000_000_000);
    db.prepare(
      'INSERT INTO account (user_id, email, name, phone, gender, password_hash, joined_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      userId,
      email,
      account.name,
      account.phone ?? '',
      account.gender ?? 'Male',
      account.passwordHash,
      now,
    );
    return findAccountById(db, String(userId));
  })();
}

export function recordLogin(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE account SET last_login_at = ? WHERE user_id = ?').run(now, userId);
}

export interface ProfileChange {
  name: string;
  email: string;
  phone: string;
  gender: string;
  /** A new photo's file name; undefined keeps the current one. */
  photoFile?: string;
}

/** Applies a profile change; false when the new e-mail belongs to another account. */
export function updateAccount(db: Db, userId: number, change: ProfileChange): boolean {
  return db.transaction(() => {
    const email = normalizeEmail(change.email);
    const owner = findAccountByEmail(db, email);
    if (owner !== undefined && owner.user_id !== userId) return false;
    db.prepare(
      'UPDATE account SET name = ?, email = ?, phone = ?, gender = ?, ' +
        'photo_file = coalesce(?, photo_file) WHERE user_id = ?',
    ).run(change.name, email, change.phone, change.gender, change.photoFile ?? null, userId);
    return true;
  })();
}

/**
 * Deletes the account and everything kept for it (devices, history, plan, codes); only the
 * reason is kept, without anything naming the account.
 */
export function deleteAccount(db: Db, userId: number, reason: string, now: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM account WHERE user_id = ?').run(userId);
    db.prepare('INSERT INTO account_deletion (reason, deleted_at) VALUES (?, ?)').run(reason, now);
  })();
}

/** The fields every sign-in and sign-up reply carries, all as text. */
export function authUserOf(account: AccountRow, baseUrl: string) {
  return {
    user_id: String(account.user_id),
    name: account.name,
    email: account.email,
    image_url: photoUrl(account, baseUrl),
    gender: account.gender,
    join_date: formatDateTime(account.joined_at),
    last_login: account.last_login_at === null ? '' : formatDateTime(account.last_login_at),
  };
}

export const UPLOADS_PREFIX = '/media/uploads';

export function photoUrl(account: AccountRow, baseUrl: string): string {
  return account.photo_file === null ? '' : `${baseUrl}${UPLOADS_PREFIX}/${account.photo_file}`;
}

/** Replaces the password and drops any temporary one a reset mailed. */
export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE account SET password_hash = ? WHERE user_id = ?').run(passwordHash, userId);
    db.prepare('DELETE FROM password_reset WHERE user_id = ?').run(userId);
  })();
}

/** Gives the account a temporary password (replacing an earlier one) until `expiresAt`. */
export function setTemporaryPassword(
  db: Db,
  userId: number,
  passwordHash: string,
  expiresAt: number,
): void {
  db.prepare(
    'INSERT INTO password_reset (user_id, password_hash, expires_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT (user_id) DO UPDATE SET password_hash = excluded.password_hash, ' +
      'expires_at = excluded.expires_at',
  ).run(userId, passwordHash, expiresAt);
}

/** The temporary password of a reset, while it lasts. */
export function temporaryPasswordHash(db: Db, userId: number, now: number): string | undefined {
  const row = db
    .prepare('SELECT password_hash FROM password_reset WHERE user_id = ? AND expires_at > ?')
    .get(userId, now) as { password_hash: string } | undefined;
  return row?.password_hash;
}

// One-time codes and what they unlock --------------------------------------------------
//
// The client asks for a code in the same way before a password change or a device removal
// as at the end of a sign-in, so a code's purpose is read from what came before it: a code
// asked for from the address of a password sign-in (or sign-up) still waiting for its code
// finishes that sign-in and unlocks nothing. Any other code, once confirmed from the address
// that asked for it, unlocks one password change for that address and client software, for
// a short while.

/** Who sent a request, as far as the services can tell. */
export interface Client {
  address: string;
  /** Digest of the User-Agent header: not a secret, but it must stay the same. */
  agent: string;
}

/** How long a password sign-in waits for the code that finishes it. */
export const PENDING_SIGN_IN_MS = 30 * 60 * 1000;

export function recordPendingSignIn(db: Db, userId: number, address: string, now: number): void {
  db.prepare(
    'INSERT INTO pending_sign_in (user_id, client_address, signed_in_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT (user_id, client_address) DO UPDATE SET signed_in_at = excluded.signed_in_at',
  ).run(userId, address, now);
}

/** Whether a code asked for now, from this address, finishes a sign-in. */
export function hasPendingSignIn(db: Db, userId: number, address: string, now: number): boolean {
  const row = db
    .prepare(
      'SELECT 1 FROM pending_sign_in WHERE user_id = ? AND client_address = ? AND signed_in_at > ?',
    )
    .get(userId, address, now - PENDING_SIGN_IN_MS);
  return row !== undefined;
}

export function clearPendingSignIn(db: Db, userId: number, address: string): void {
  db.prepare('DELETE FROM pending_sign_in WHERE user_id = ? AND client_address = ?').run(
    userId,
    address,
  );
}

/** A confirmed code: one password change for this client, replacing an earlier grant. */
export function grantPasswordChange(db: Db, userId: number, client: Client, now: number): void {
  db.prepare(
    'INSERT INTO code_confirmation (user_id, client_address, client_agent, confirmed_at) ' +
      'VALUES (?, ?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET ' +
      'client_address = excluded.client_address, client_agent = excluded.client_agent, ' +
      'confirmed_at = excluded.confirmed_at',
  ).run(userId, client.address, client.agent, now);
}

/**
 * Uses up the account's grant when this client holds it and it is at most `windowMs` old.
 * Another client's attempt leaves the grant to its holder.
 */
export function takePasswordChange(
  db: Db,
  userId: number,
  client: Client,
  now: number,
  windowMs: number,
): boolean {
  const row = db
    .prepare(
      'DELETE FROM code_confirmation WHERE user_id = ? AND client_address = ? AND ' +
        'client_agent = ? AND confirmed_at >= ? RETURNING confirmed_at',
    )
    .get(userId, client.address, client.agent, now - windowMs);
  return row !== undefined;
}

/** Drops the grant a device removal from this address has used its code for. */
export function dropPasswordChange(db: Db, userId: number, address: string): void {
  db.prepare('DELETE FROM code_confirmation WHERE user_id = ? AND client_address = ?').run(
    userId,
    address,
  );
}

// Plans and subscriptions ---------------------------------------------------------------

export function listPlans(db: Db): PlanRow[] {
  return db
    .prepare('SELECT plan_id, name, days, screens, price FROM plan ORDER BY position')
    .all() as PlanRow[];
}

export function findPlan(db: Db, planId: string): PlanRow | undefined {
  return db
    .prepare('SELECT plan_id, name, days, screens, price FROM plan WHERE plan_id = ?')
    .get(planId) as PlanRow | undefined;
}

export interface Subscription {
  plan: PlanRow;
  /** When access ends, ms since the epoch. */
  expiresAt: number;
}

/**
 * The account's plan, if it ever had one. A seeded plan counted from first use starts its
 * days now and keeps that end from then on.
 */
export function readSubscription(db: Db, userId: number, now: number): Subscription | undefined {
  return db.transaction(() => {
    const row = db
      .prepare('SELECT plan_id, expires_at, pending_days FROM subscription WHERE user_id = ?')
      .get(userId) as
      | { plan_id: string; expires_at: number | null; pending_days: number | null }
      | undefined;
    if (row === undefined) return undefined;
    const plan = findPlan(db, row.plan_id);
    if (plan === undefined) return undefined;
    let expiresAt = row.expires_at;
    if (expiresAt === null) {
      expiresAt = vietnamMidnightAtOrAfter(now + (row.pending_days ?? 0) * DAY_MS);
      db.prepare(
        'UPDATE subscription SET expires_at = ?, pending_days = NULL WHERE user_id = ?',
      ).run(expiresAt, userId);
    }
    return { plan, expiresAt };
  })();
}

/** Sets (or with null removes) the account's plan, ending at `expiresAt`. */
export function writeSubscription(
  db: Db,
  userId: number,
  planId: string | null,
  expiresAt: number,
): void {
  if (planId === null) {
    db.prepare('DELETE FROM subscription WHERE user_id = ?').run(userId);
    return;
  }
  db.prepare(
    'INSERT INTO subscription (user_id, plan_id, expires_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT (user_id) DO UPDATE SET plan_id = excluded.plan_id, ' +
      'expires_at = excluded.expires_at, pending_days = NULL',
  ).run(userId, planId, expiresAt);
}

/**
 * Adds the plan's days to the account: after the current end while a plan is running,
 * otherwise from now. The account then holds the credited plan. Returns the new state.
 */
export function creditPlan(db: Db, userId: number, plan: PlanRow, now: number): Subscription {
  return db.transaction(() => {
    const current = readSubscription(db, userId, now);
    const from = current !== undefined && current.expiresAt > now ? current.expiresAt : now;
    const expiresAt = vietnamMidnightAtOrAfter(from + plan.days * DAY_MS);
    writeSubscription(db, userId, plan.plan_id, expiresAt);
    return { plan, expiresAt };
  })();
}
