// Getting a stream back after its requests failed: attempts follow one another with growing
// waits, for as long as the page is open. Each outage starts again from the first, short wait,
// because the count goes back to zero as soon as data flows again. After a while the viewer is
// told the connection is lost, and the attempts go on behind that message.

/** The waits before the attempts of one outage; the last repeats. */
export const RECONNECT_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 10_000];
/** How long an outage lasts before the viewer is told the connection is lost. */
export const RECONNECT_PATIENCE_MS = 30_000;

/** An outage in progress: when the next attempt starts and whether it went on too long. */
export interface ReconnectState {
  /** Milliseconds since the epoch. */
  retryAt: number;
  /** The outage has outlasted the patience: the connection is reported lost. */
  lost: boolean;
}

export interface ReconnectOptions {
  /** Starts loading again. Failing again, it ends in `failed()`; succeeding, in `recovered()`. */
  retry(): void;
  report(state: ReconnectState | null): void;
  delaysMs?: readonly number[];
  patienceMs?: number;
  now?: () => number;
}

export class Reconnector {
  private attempts = 0;
  private since: number | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly delays: readonly number[];
  private readonly patience: number;
  private readonly now: () => number;

  constructor(private readonly options: ReconnectOptions) {
    this.delays = options.delaysMs ?? RECONNECT_DELAYS_MS;
    this.patience = options.patienceMs ?? RECONNECT_PATIENCE_MS;
    this.now = options.now ?? Date.now;
  }

  /** How many attempts the current outage has used. */
  get attemptCount(): number {
    return this.attempts;
  }

  /** Whether an outage is in progress. */
  get active(): boolean {
    return this.since !== null;
  }

  /** Loading failed: the next attempt is planned (one at a time, whatever else failed too). */
  failed(): void {
    if (this.timer !== undefined) return;
    const now = this.now();
    if (this.since === null) this.since = now;
    const wait = this.delays[Math.min(this.attempts, this.delays.length - 1)] ?? 1000;
    this.attempts++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.options.retry();
    }, wait);
    this.options.report({ retryAt: now + wait, lost: now - this.since >= this.patience });
  }

  /** The network is back (the browser says so): the planned attempt starts now. */
  retryNow(): void {
    if (this.since === null) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.options.retry();
  }

  /** Data flows again: the outage is over and the next one starts from the first wait. */
  recovered(): void {
    if (this.since === null) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.attempts = 0;
    this.since = null;
    this.options.report(null);
  }

  /** Forgets the outage without a report (the address is opened again or closed). */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.attempts = 0;
    this.since = null;
  }
}
