// Signed addresses of the live playlists: a playlist answers only through one. The stream API
// hands one out with every play link; a channel record carries one only for a viewer who may
// watch the channel. An address works for `liveLinkSeconds` after it was made and, once a
// player uses it, for as long as it is used again within that time (a player reloads a live
// playlist every few seconds), for a day at most. So a link copied from a list or a log plays
// nothing minutes later, while a viewer watches on. The key is kept in the database, made at
// first use, so addresses outlive a restart; which addresses are in use is kept in memory, so
// a restart ends the ones older than the window (the channel page asks again when reopened).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db.ts';
import { type LiveStreamName, liveStreamUrl } from './liveStreams.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Addresses in lists are made on the minute, so a list stays the same for a minute. */
const LIST_STEP_MS = 60 * 1000;
/** Uses counted between two sweeps of the addresses no player uses any more. */
const SWEEP_EVERY = 1000;
const KEY_NAME = 'live_link_key';

export interface LiveLinkQuery {
  t?: unknown;
  s?: unknown;
}

export class LiveLinks {
  private key: Buffer | undefined;
  /** Last use of each address in use, by its signature. */
  private readonly uses = new Map<string, number>();
  private sinceSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** The stream's signed address, made now. */
  address(baseUrl: string, name: LiveStreamName): string {
    return this.signed(baseUrl, name, this.now());
  }

  /**
   * The stream's signed address for a list, made at the start of the minute: answers that
   * are kept (the home page's) change once a minute, not at every request.
   */
  listAddress(baseUrl: string, name: LiveStreamName): string {
    const step = Math.min(LIST_STEP_MS, Math.floor(this.windowMs / 2));
    return this.signed(baseUrl, name, this.listStamp() * step);
  }

  /** The minute the list addresses made now belong to. */
  listStamp(): number {
    const step = Math.min(LIST_STEP_MS, Math.floor(this.windowMs / 2));
    return Math.floor(this.now() / Math.max(1, step));
  }

  /** Whether a playlist request for the stream carries an address that still works; a use. */
  admits(name: LiveStreamName, query: LiveLinkQuery): boolean {
    const { t, s } = query;
    if (typeof t !== 'string' || !/^[0-9]{1,15}$/.test(t) || typeof s !== 'string') return false;
    const made = Number(t);
    const expected = Buffer.from(this.signature(name, made));
    const given = Buffer.from(s);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    const now = this.now();
    const age = now - made;
    if (age < 0 || age > DAY_MS) return false;
    const lastUse = this.uses.get(s);
    if (age > this.windowMs && (lastUse === undefined || now - lastUse > this.windowMs)) {
      return false;
    }
    this.uses.set(s, now);
    if (++this.sinceSweep >= SWEEP_EVERY) this.sweep(now);
    return true;
  }

  private signed(baseUrl: string, name: LiveStreamName, made: number): string {
    return `${liveStreamUrl(baseUrl, name)}?t=${made}&s=${this.signature(name, made)}`;
  }

  private signature(name: LiveStreamName, made: number): string {
    return createHmac('sha256', this.secret())
      .update(`${name}:${made}`)
      .digest('base64url')
      .slice(0, 22);
  }

  private secret(): Buffer {
    if (this.key !== undefined) return this.key;
    this.db
      .prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)')
      .run(KEY_NAME, randomBytes(32).toString('hex'));
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(KEY_NAME) as {
      value: string;
    };
    this.key = Buffer.from(row.value, 'hex');
    return this.key;
  }

  private sweep(now: number): void {
    this.sinceSweep = 0;
    for (const [signature, lastUse] of this.uses) {
      if (now - lastUse > this.windowMs) this.uses.delete(signature);
    }
  }
}
