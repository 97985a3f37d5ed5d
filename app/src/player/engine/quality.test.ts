/*
 * Runs the rendition list and the climb decision on one three-step ladder kept in the library's
 * order. Positions in that array are the indexes both functions deal in. The list is sorted for
 * display yet carries them along, while the climb takes and returns them, with null for staying
 * put.
 */
import { describe, expect, it } from 'vitest';
import { pickClimbLevel, qualityLevels } from './quality';

// The library's order: lowest bitrate first.
const LEVELS = [
  { height: 240, bitrate: 100_000 },
  { height: 480, bitrate: 250_000 },
  { height: 720, bitrate: 550_000 },
];

describe('the renditions offered to the viewer', () => {
  it('lists them highest first, named by height, keeping the library index', () => {
    expect(qualityLevels(LEVELS).map(({ index, label }) => [index, label])).toEqual([
      [2, '720p'],
      [1, '480p'],
      [0, '240p'],
    ]);
  });

  it('tells two renditions of one height apart by bitrate, and names one without a height by it', () => {
    const labels = qualityLevels([
      { height: 720, bitrate: 1_500_000 },
      { height: 720, bitrate: 3_000_000 },
      { bitrate: 64_000 },
    ]).map((level) => level.label);
    expect(labels).toEqual(['720p (3000 kbit/s)', '720p (1500 kbit/s)', '64 kbit/s']);
  });
});

describe('moving up when the bandwidth returns', () => {
  // With the headroom factor of 1.4 the ladder needs estimates of 140,000, 350,000 and 770,000
  // bit/s. So 560,000 covers 720p's own 550,000 but still gives 480p, and 130,000 gives null.
  it.each([
    // playing, estimate, expected
    ['5 Mbit/s after 240p: straight to the top', 0, 5_000_000, 2],
    ['enough for 480p only, with headroom', 0, 400_000, 1],
    ['just the bitrate of 720p: no headroom, 480p', 0, 560_000, 1],
    ['the estimate carries nothing better', 0, 130_000, null],
    ['less than the rendition playing: never down', 2, 400_000, null],
    ['already on the top', 2, 5_000_000, null],
    ['nothing plays yet', -1, 5_000_000, null],
    ['no estimate', 0, Number.NaN, null],
  ])('%s', (_case, playing, estimate, expected) => {
    expect(pickClimbLevel(LEVELS, playing, estimate)).toBe(expected);
  });
});
