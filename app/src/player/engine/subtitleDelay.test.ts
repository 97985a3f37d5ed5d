import { describe, expect, it } from 'vitest';
import { clampDelay, cuesAt } from './subtitleDelay';

const cue = (startTime: number, endTime: number, text: string) =>
  ({ startTime, endTime, text }) as unknown as TextTrackCue;

/** A track with two cues, 1–3 s and 3–5 s; its own active list says what plays at 2 s. */
const track = {
  cues: [cue(1, 3, 'một'), cue(3, 5, 'hai')],
  activeCues: [cue(1, 3, 'một')],
} as unknown as TextTrack;

const texts = (cues: TextTrackCue[]) => cues.map((each) => (each as VTTCue).text);

describe('cuesAt', () => {
  it.each([
    // No delay: the track's own list, whatever the time says.
    [2, 0, ['một']],
    // Later by 1 s: at 2 s the text for 1 s, at 3.5 s the text for 2.5 s.
    [2, 1000, ['một']],
    [3.5, 1000, ['một']],
    [4.2, 1000, ['hai']],
    // A cue ends where the next starts: only one of them shows.
    [4, 1000, ['hai']],
    // Earlier by 1.5 s: at 2 s the text for 3.5 s.
    [2, -1500, ['hai']],
    // Before the first cue and after the last.
    [1.5, 1000, []],
    [6.5, 1000, []],
  ])('at %f s with %i ms shows %o', (seconds, delay, expected) => {
    expect(texts(cuesAt(track, seconds, delay))).toEqual(expected);
  });

  it('shows nothing without a track', () => {
    expect(cuesAt(null, 2, 500)).toEqual([]);
  });
});

describe('clampDelay', () => {
  it.each([
    [1250, 1500],
    [-740, -500],
    [12_000, 10_000],
    [Number.POSITIVE_INFINITY, 0],
    [-0.1, 0],
  ])('%f → %i', (ms, expected) => {
    expect(Object.is(clampDelay(ms), expected)).toBe(true);
  });
});
