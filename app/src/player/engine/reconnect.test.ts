/*
 * Drives a Reconnector through outages on a faked clock, with a spy for the retry and an array
 * collecting the reports. The spy loads nothing, so a test plays the loader itself by calling
 * failed() or recovered() between steps of time. Waits are read back as the reported retryAt less
 * the current fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reconnector, type ReconnectState } from './reconnect';

// Date.now is faked together with setTimeout, so advancing the timers also moves the time by which
// the reconnector measures an outage.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

function reconnector() {
  const reports: (ReconnectState | null)[] = [];
  const retry = vi.fn();
  const subject = new Reconnector({
    retry,
    report: (state) => reports.push(state),
    delaysMs: [1000, 2000, 4000],
    patienceMs: 6000,
    now: () => Date.now(),
  });
  return { subject, retry, reports };
}

describe('Reconnector', () => {
  it('waits longer before each attempt of one outage, the last wait repeating', () => {
    const { subject, retry, reports } = reconnector();
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      subject.failed();
      const planned = reports.at(-1);
      waits.push((planned?.retryAt ?? 0) - Date.now());
      // Moving on by exactly the wait fires the timer, which clears itself before retrying;
      // without that the next failed() would return early and plan nothing.
      vi.advanceTimersByTime(planned ? planned.retryAt - Date.now() : 0);
    }
    expect(waits).toEqual([1000, 2000, 4000, 4000, 4000]);
    expect(retry).toHaveBeenCalledTimes(5);
  });

  it('plans one attempt at a time however many loaders fail together', () => {
    const { subject, retry } = reconnector();
    subject.failed();
    subject.failed();
    subject.failed();
    // The second and third calls return while the first timer is pending, so they use up no later
    // wait.
    expect(subject.attemptCount).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('starts every outage from the first wait: a recovery resets the count', () => {
    const { subject, reports } = reconnector();
    const firstWaits: number[] = [];
    for (let outage = 0; outage < 3; outage++) {
      subject.failed();
      firstWaits.push((reports.at(-1)?.retryAt ?? 0) - Date.now());
      vi.advanceTimersByTime(1000);
      subject.failed();
      vi.advanceTimersByTime(2000);
      expect(subject.attemptCount).toBe(2);
      subject.recovered();
      expect(reports.at(-1)).toBeNull();
      expect(subject.attemptCount).toBe(0);
      vi.advanceTimersByTime(20_000);
    }
    expect(firstWaits).toEqual([1000, 1000, 1000]);
  });

  it('reports the connection lost once the outage outlasts the patience, and keeps trying', () => {
    const { subject, retry, reports } = reconnector();
    const lost: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      subject.failed();
      lost.push(reports.at(-1)?.lost ?? false);
      // Running the pending timer moves the clock by its wait, so the fourth failure comes at 7 s,
      // and 7000 - 0 >= 6000 makes it the first one reported lost.
      vi.runOnlyPendingTimers();
    }
    // Failures at 0, 1, 3, 7 and 11 s; the patience is 6 s.
    expect(lost).toEqual([false, false, false, true, true]);
    expect(retry).toHaveBeenCalledTimes(5);
  });

  it('tries at once when the network returns, and not at all outside an outage', () => {
    const { subject, retry } = reconnector();
    subject.retryNow();
    expect(retry).not.toHaveBeenCalled();
    subject.failed();
    subject.retryNow();
    expect(retry).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    // The early retry cleared the planned timer, so letting its 1000 ms pass adds no second call.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('plans nothing more once stopped', () => {
    const { subject, retry } = reconnector();
    subject.failed();
    subject.stop();
    vi.advanceTimersByTime(10_000);
    expect(retry).not.toHaveBeenCalled();
    expect(subject.active).toBe(false);
  });
});
