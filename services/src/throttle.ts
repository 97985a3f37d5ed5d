// Counts of recent account events (codes sent, wrong codes, wrong passwords, wrong gift codes
// and refused cards), kept in the
// database so that every limit holds across restarts. A subject is an account id, an e-mail
// or a client address; only the last hour is ever counted.
import type { Db } from './db.ts';

export type EventKind =
  | 'code_sent'
  | 'code_failed'
  | 'login_failed_account'
  | 'login_failed_address'
  | 'payment_failed_account'
  | 'payment_failed_address';

export const HOUR_MS = 60 * 60 * 1000;
/** The wait after the first sign-in past the free ones; each further failure doubles it. */
export const SIGN_IN_BASE_WAIT_MS = 30 * 1000;
export const SIGN_IN_MAX_WAIT_MS = 15 * 60 * 1000;

/** Counts an event; returns its id, for `forgetEvent`. */
export function recordEvent(db: Db, kind: EventKind, subject: string, now: number): number {
  db.prepare('DELETE FROM auth_event WHERE at <= ?').run(now - HOUR_MS);
  return Number(
    db
      .prepare('INSERT INTO auth_event (kind, subject, at) VALUES (?, ?, ?)')
      .run(kind, subject, now).lastInsertRowid,
  );
}

export function forgetEvent(db: Db, id: number): void {
  db.prepare('DELETE FROM auth_event WHERE rowid = ?').run(id);
}

/** Times of the subject's events in the last hour, oldest first. */
export function recentEvents(db: Db, kind: EventKind, subject: string, now: number): number[] {
  const rows = db
    .prepare(
      'SELECT at FROM auth_event WHERE kind = ? AND subject = ? AND at > ? ORDER BY at, rowid',
    )
    .all(kind, subject, now - HOUR_MS) as Array<{ at: number }>;
  return rows.map((row) => row.at);
}

export function clearEvents(db: Db, kind: EventKind, subject: string): void {
  db.prepare('DELETE FROM auth_event WHERE kind = ? AND subject = ?').run(kind, subject);
}

/**
 * How long, from `now`, before `limit` more events fit in the hour after `times` (oldest
 * first); 0 when one fits now.
 */
export function hourlyWait(times: readonly number[], limit: number, now: number): number {
  if (times.length < limit) return 0;
  const oldestCounted = times[times.length - limit] ?? now;
  return Math.max(0, oldestCounted + HOUR_MS - now);
}

/**
 * How long a sign-in must still wait after these failures (oldest first): nothing for the
 * first `free` ones, then 30 s after the latest, doubling with each further one up to 15 min.
 */
export function signInWait(failures: readonly number[], free: number, now: number): number {
  const latest = failures.at(-1);
  if (failures.length < free || latest === undefined) return 0;
  const wait = Math.min(SIGN_IN_BASE_WAIT_MS * 2 ** (failures.length - free), SIGN_IN_MAX_WAIT_MS);
  return Math.max(0, latest + wait - now);
}

/** A wait as the user reads it: "45 giây" under a minute, otherwise whole minutes up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} giây` : `${Math.ceil(seconds / 60)} phút`;
}
