/*
 * Checks when a stall makes a live stream jump back towards its edge, with a bare object as the
 * video.
 */
import { describe, expect, it } from 'vitest';
import { LiveEdge } from './liveEdge';

/** A video at `time` in a live window [start, end]. */
function videoAt(time: number, start: number, end: number): HTMLVideoElement {
  return {
    currentTime: time,
    seekable: { length: 1, start: () => start, end: () => end },
  } as unknown as HTMLVideoElement;
}

describe('the live edge', () => {
  // The limit is the target latency plus 2 s, here 8: 6.5 stays, 10 jumps. Position 80 precedes
  // the window start of 88, which decides before latency is read.
  it.each([
    ['near its sync point', 94, { latency: 6.5, targetLatency: 6 }, false],
    // Late segments: each stall leaves it further behind.
    ['well behind its sync point', 90, { latency: 10, targetLatency: 6 }, true],
    ['out of the window', 80, { latency: 20, targetLatency: 6 }, true],
    [
      'behind, with a library that does not say',
      90,
      { latency: Number.NaN, targetLatency: null },
      false,
    ],
  ])('after a stall, %s, jumps back: %s', (_case, time, library, expected) => {
    const edge = new LiveEdge();
    edge.live = true;
    const video = videoAt(time, 88, 100);
    expect(edge.rejoinDue(video, { liveSyncPosition: 94, ...library })).toBe(expected);
  });

  it('leaves a film alone', () => {
    // `live` stays false here; were it true, position 0 before the window start of 10 would call
    // for a jump.
    const edge = new LiveEdge();
    expect(edge.rejoinDue(videoAt(0, 10, 100), { liveSyncPosition: 94 })).toBe(false);
    expect(edge.hlsConfig()).toEqual({});
  });
});
