/*
 * Checks how a subtitle delay is labelled and stepped, and how stored settings are read back.
 * Stored values may be of any type, so the tables mix valid settings with ones that must fall back
 * to a default.
 */
import { describe, expect, it } from 'vitest';
import { delayLabel, stepDelay, subtitleDelay, subtitleSize } from './subtitleSettings';

describe('subtitle settings', () => {
  it.each([
    [0, '0,0 giây'],
    [500, '+0,5 giây'],
    [-500, '-0,5 giây'],
    [-1500, '-1,5 giây'],
    [10_000, '+10,0 giây'],
  ])('labels a delay of %i ms as %s', (ms, label) => {
    expect(delayLabel(ms)).toBe(label);
  });

  it('steps by half a second and stops at ten seconds either way', () => {
    expect(stepDelay(0, 1)).toBe(500);
    expect(stepDelay(500, -1)).toBe(0);
    expect(stepDelay(-9500, -1)).toBe(-10_000);
    expect(stepDelay(-10_000, -1)).toBe(-10_000);
    expect(stepDelay(10_000, 1)).toBe(10_000);
    // A step from zero downwards is not "-0".
    expect(Object.is(stepDelay(500, -1), 0)).toBe(true);
  });

  it.each([
    ['small', 'small'],
    ['large', 'large'],
    ['huge', 'medium'],
    [undefined, 'medium'],
    [3, 'medium'],
  ])('reads a stored size %o as %s', (stored, size) => {
    expect(subtitleSize(stored)).toBe(size);
  });

  // Only numbers reach clampDelay: 730 lands on the 500 step and -99000 on the lower bound, while
  // the string '500' is not converted and reads as 0. NaN is a number by type, so the clamping
  // itself has to turn it into 0.
  it.each([
    [1500, 1500],
    [730, 500],
    [-99_000, -10_000],
    [Number.NaN, 0],
    ['500', 0],
    [undefined, 0],
  ])('reads a stored delay %o as %i ms', (stored, ms) => {
    expect(subtitleDelay(stored)).toBe(ms);
  });
});
