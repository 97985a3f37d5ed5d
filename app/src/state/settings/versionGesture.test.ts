import { describe, expect, it } from 'vitest';
import { COUNTED_TAPS, versionTap } from './versionGesture';

/** Runs taps from a counter and a section state; the section turns on when a tap says so. */
function taps(count: number, start = 0, present = false) {
  let counter = start;
  let on = present;
  const enabledAt: number[] = [];
  for (let tap = 1; tap <= count; tap++) {
    const result = versionTap(counter, on);
    counter = result.counter;
    if (result.enabled) {
      on = true;
      enabledAt.push(tap);
    }
  }
  return { counter, enabledAt };
}

describe('versionTap', () => {
  it.each<[string, number, number, boolean, number, number[]]>([
    ['seven taps only count', 7, 0, false, 7, []],
    ['the eighth tap turns the section on and starts afresh', 8, 0, false, 0, [8]],
    ['with the section on, taps count up to seven and stay there', 12, 0, true, 7, []],
    ['a counter left at seven turns it on with the very next tap', 1, 7, false, 0, [1]],
  ])('%s', (_, count, start, present, counter, enabledAt) => {
    expect(taps(count, start, present)).toEqual({ counter, enabledAt });
  });

  it('after the switch turns the section off, eight taps from a turn-on or one from seven', () => {
    // Turned on at the eighth tap, then off: the counter is 0, so eight more taps are needed.
    const afterGesture = taps(8);
    expect(taps(7, afterGesture.counter, false).enabledAt).toEqual([]);
    expect(taps(8, afterGesture.counter, false).enabledAt).toEqual([8]);
    // Taps made while it was on stopped at seven: the first tap after it is off acts.
    const whileOn = taps(10, 0, true);
    expect(whileOn.counter).toBe(7);
    expect(taps(1, whileOn.counter, false).enabledAt).toEqual([1]);
  });

  it('does not act on a tap below the threshold, whatever the section', () => {
    for (const present of [false, true]) {
      for (let counter = 0; counter < COUNTED_TAPS; counter++) {
        expect(versionTap(counter, present)).toEqual({ counter: counter + 1, enabled: false });
      }
    }
  });
});
