// How often one client address may write what viewers write: comments, replies, sign-ups,
// profile changes, problem reports, title requests and the like. A person writes a few times
// a minute at most; a script writes hundreds. Each address gets `perMinute` writes in any
// minute and `perHour` in any hour; a refused try does not count. Kept in memory: a restart
// forgets the counts, which costs a script nothing it could not get by waiting.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HOUR_MS, waitText } from './throttle.ts';

const MINUTE_MS = 60 * 1000;
/** Writes counted between two sweeps of the addresses that have gone quiet. */
const SWEEP_EVERY = 1000;

export class WriteLimiter {
  /** Times of each address's writes in the last hour, oldest first. */
  private readonly writes = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(
    private readonly limits: { perMinute: number; perHour: number },
    private readonly now: () => number,
  ) {}

  /** Counts a write from `address`; 0 when it may go ahead, or how long it must wait. */
  take(address: string): number {
    const now = this.now();
    const times = (this.writes.get(address) ?? []).filter((at) => at > now - HOUR_MS);
    const { perMinute, perHour } = this.limits;
    const inMinute = times.filter((at) => at > now - MINUTE_MS);
    const wait = Math.max(
      inMinute.length >= perMinute ? (inMinute.at(-perMinute) ?? now) + MINUTE_MS - now : 0,
      times.length >= perHour ? (times.at(-perHour) ?? now) + HOUR_MS - now : 0,
    );
    if (wait === 0) times.push(now);
    this.writes.set(address, times);
    if (++this.sinceSweep >= SWEEP_EVERY) this.sweep(now);
    return wait;
  }

  private sweep(now: number): void {
    this.sinceSweep = 0;
    for (const [address, times] of this.writes) {
      if ((times.at(-1) ?? 0) <= now - HOUR_MS) this.writes.delete(address);
    }
  }
}

/** What the viewer reads when a write is refused. */
export function writeLimitText(waitMs: number): string {
  return `Bạn gửi quá nhiều yêu cầu, vui lòng thử lại sau ${waitText(waitMs)}`;
}

/**
 * A route hook that counts the write against its address and, over the limit, answers with
 * the wait: 429 by default, or as `refuse` shapes it for a client that reads only a 200.
 */
export function limitWrites(
  limiter: WriteLimiter,
  refuse: (reply: FastifyReply, message: string) => FastifyReply = (reply, message) =>
    reply.code(429).send({ status: 'error', message }),
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = limiter.take(request.ip);
    if (wait === 0) return;
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    return refuse(reply, writeLimitText(wait));
  };
}
