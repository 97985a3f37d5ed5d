/*
 * Pins the arithmetic of the playback rules at their edges: clamping and rounding of seeks and
 * results, wrapping of the fit index, and the clock's two forms. EndWatcher is the one piece with
 * state, so its test feeds a sequence to a single instance.
 */
import { describe, expect, it } from 'vitest';
import { clockText, EndWatcher, nextFit, playerResult, SEEK_STEP_MS, seekTarget } from './playback';

describe('seekTarget', () => {
  // 90 s plus 15 s is 105 s, capped at 100 s; 1000.6 plus 15,000 rounds to 16,001. A duration of 0
  // means unknown, so no cap applies.
  it.each([
    ['rewind at 0:10 goes to 0:00', 10_000, 100_000, -SEEK_STEP_MS, 0],
    ['fast forward 10 s before the end goes to the end', 90_000, 100_000, SEEK_STEP_MS, 100_000],
    ['a step inside the video', 30_000, 100_000, SEEK_STEP_MS, 45_000],
    ['whole milliseconds', 1000.6, 100_000.4, SEEK_STEP_MS, 16_001],
    ['an unknown duration does not pull forward back to 0', 5000, 0, SEEK_STEP_MS, 20_000],
  ])('%s', (_case, position, duration, delta, expected) => {
    expect(seekTarget(position, duration, delta)).toBe(expected);
  });
});

describe('nextFit', () => {
  /** The fit applied by each of `presses` presses, starting from a fresh player. */
  const pressed = (presses: number) => {
    let index = 0;
    const fits: string[] = [];
    for (let i = 0; i < presses; i++) {
      const next = nextFit(index);
      index = next.index;
      fits.push(next.fit);
    }
    return fits;
  };

  it('applies contain first, fit height on the fourth press and fill on the seventh', () => {
    // The seventh press takes index 6 to 7 % 7 = 0, which is fill; the eighth lands on 1, contain
    // again.
    expect(pressed(8)).toEqual([
      'contain',
      'cover',
      'fitWidth',
      'fitHeight',
      'none',
      'scaleDown',
      'fill',
      'contain',
    ]);
  });
});

describe('playerResult', () => {
  it.each([
    ['10 minutes into a 100-minute film', 600_000, 6_000_000, [600_000, 6_000_000]],
    ['no duration yet', 5000, 0, null],
    ['less than a millisecond', 0, 0.5, null],
    ['a position past the end is the end', 6_000_100, 6_000_000, [6_000_000, 6_000_000]],
  ])('%s', (_case, position, duration, expected) => {
    expect(playerResult(position, duration)).toEqual(expected);
  });
});

describe('EndWatcher', () => {
  it('reports the end once, and again only after playback left the end', () => {
    const watcher = new EndWatcher();
    // Order matters, as each row sees the state left by the one before. 6010 is still at the end
    // and stays silent; 1000 re-arms the watcher.
    const reports = [
      [0, 0],
      [5000, 0], // no duration yet
      [5900, 6000],
      [6000, 6000],
      [6000, 6000],
      [6010, 6000],
      [1000, 6000], // sought back
      [6000, 6000],
    ].map(([position, duration]) => watcher.update(position ?? 0, duration ?? 0));
    expect(reports).toEqual([false, false, false, true, false, false, false, true]);
  });
});

describe('clockText', () => {
  // The second argument picks the form: 65 s reads 0:01:05 beside a time of exactly one hour.
  it.each([
    [0, 60_000, '00:00'],
    [65_500, 60_000, '01:05'],
    [65_000, 3_600_000, '0:01:05'],
    [3_725_000, 3_725_000, '1:02:05'],
  ])('%i ms of %i ms reads %s', (ms, longest, expected) => {
    expect(clockText(ms, longest)).toBe(expected);
  });
});
