import { describe, expect, it } from 'vitest';
import { fitWithin } from './images';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 120, 90],
    [3000, 4000, 90, 120],
    [400, 300, 120, 90],
    [120, 120, 120, 120],
    // A small picture is never enlarged.
    [64, 48, 64, 48],
    // A sliver keeps at least one pixel.
    [10000, 20, 120, 1],
  ])('fits %i × %i into 120 × 120 as %i × %i', (width, height, outWidth, outHeight) => {
    expect(fitWithin(width, height, 120)).toEqual({ width: outWidth, height: outHeight });
  });
});
