/*
 * Checks which date range classes count as intros, and how ranges given in seconds become sorted
 * millisecond spans. The ranges are plain objects, so neither a playlist nor hls.js is needed.
 */
import { describe, expect, it } from 'vitest';
import { type DateRangeLike, introsOf, namesIntro } from './intros';

const range = (
  rangeClass: string | undefined,
  startTime: number,
  duration: number | null,
): DateRangeLike => ({ class: rangeClass, startTime, duration });

describe('intros a stream marks', () => {
  // Whole words are compared, so "introspection" fails although it begins with "intro".
  it.each([
    ['vn.nuvia.intro', true],
    ['com.example.Skip-Intro', true],
    ['intro', true],
    ['com.example.introduction', true],
    ['com.apple.hls.interstitial', false],
    ['com.example.introspection', false],
    ['com.example.credits', false],
    [undefined, false],
  ])('the class %s names an intro: %s', (rangeClass, expected) => {
    expect(namesIntro(rangeClass)).toBe(expected);
  });

  it('places the intros on the timeline in order and passes over what cannot be placed', () => {
    // The second range ends at 0.5 + 2.5 = 3 s and sorts ahead of the first.
    expect(
      introsOf([
        range('vn.nuvia.intro', 60.25, 30),
        range('vn.nuvia.intro', 0.5, 2.5),
        range('com.example.ad', 10, 5),
        // No programme date to place it by, no duration, nothing long.
        range('vn.nuvia.intro', Number.NaN, 5),
        range('vn.nuvia.intro', 3, null),
        range('vn.nuvia.intro', 4, 0),
      ]),
    ).toEqual([
      { start: 500, end: 3000 },
      { start: 60_250, end: 90_250 },
    ]);
  });

  it('passes over a range whose fields throw', () => {
    const broken = {
      class: 'intro',
      // Read only after the class has matched, so the class must name an intro for this getter to
      // run.
      get startTime(): number {
        throw new Error('no anchor');
      },
      duration: 2,
    };
    expect(introsOf([broken, range('intro', 1, 1)])).toEqual([{ start: 1000, end: 2000 }]);
  });
});
