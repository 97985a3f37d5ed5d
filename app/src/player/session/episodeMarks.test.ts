/*
 * Checks the rules that place an episode's intro and its next-episode card, with positions and
 * lengths in milliseconds. Tables of raw marks or lengths go through pure functions, and the
 * returned spans are compared, null meaning there is nothing to show. The intro lookup and the
 * countdown are then probed right at the edges of a span, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import { introAt, nextCardTimes, nextCardView, recordIntro } from './episodeMarks';

describe('an episode’s marks', () => {
  it.each([
    ['an intro', { introStart: 500, introEnd: 3000 }, { start: 500, end: 3000 }],
    [
      'an intro from the first frame',
      { introStart: 0, introEnd: 90_000 },
      { start: 0, end: 90_000 },
    ],
    ['no marks', {}, null],
    ['an intro without an end', { introStart: 500, introEnd: null }, null],
    ['an intro that ends where it starts', { introStart: 3000, introEnd: 3000 }, null],
  ])('reads %s from the record', (_case, marks, expected) => {
    // The end must be strictly greater than the start, so 3000 to 3000 gives null, while a start
    // of 0 is a real mark and must not be read as missing.
    expect(recordIntro(marks)).toEqual(expected);
  });

  it('finds the intro playing, the record’s before the stream’s, its end excluded', () => {
    const record = { start: 500, end: 3000 };
    const stream = { start: 2000, end: 4000 };
    expect(introAt(499, [record, stream])).toBeNull();
    // Position 2500 lies inside both spans, so list order decides. `toBe` compares identity, which
    // proves the record's own object came back.
    expect(introAt(2500, [record, stream])).toBe(record);
    expect(introAt(3000, [record, stream])).toBe(stream);
    expect(introAt(4000, [null, stream])).toBeNull();
  });

  it.each([
    ['the last 10 s of a long episode', 2_700_000, null, { start: 2_690_000, end: 2_700_000 }],
    ['the credits, counting 10 s', 2_700_000, 2_580_000, { start: 2_580_000, end: 2_590_000 }],
    ['credits shorter than the countdown', 6000, 4500, { start: 4500, end: 6000 }],
    ['an episode shorter than 10 s, from its start', 6000, null, { start: 0, end: 6000 }],
    ['credits said to start at 0, as no credits', 60_000, 0, { start: 50_000, end: 60_000 }],
    ['credits past the end, as no credits', 60_000, 90_000, { start: 50_000, end: 60_000 }],
    ['an unknown length', 0, 4500, null],
  ])('the card shows in %s', (_case, duration, credits, expected) => {
    // Credits at 4500 of 6000 would count to 14500, so the end is cut to 6000. Credits at 0 or
    // 90000 fall outside the length, so the start becomes 60000 - 10000 = 50000.
    expect(nextCardTimes(duration, credits)).toEqual(expected);
  });

  it('counts the seconds left to the countdown’s end', () => {
    const times = { start: 50_000, end: 60_000 };
    expect(nextCardView(49_999, times)).toEqual({ shown: false, secondsLeft: 0 });
    expect(nextCardView(50_000, times)).toEqual({ shown: true, secondsLeft: 10 });
    // The 999 ms left round up to 1, so 0 appears only once the countdown has run out.
    expect(nextCardView(59_001, times)).toEqual({ shown: true, secondsLeft: 1 });
    expect(nextCardView(60_000, times)).toEqual({ shown: true, secondsLeft: 0 });
  });
});
