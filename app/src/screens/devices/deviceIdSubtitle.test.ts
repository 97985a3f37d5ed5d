/*
 * Checks the shortened id on both sides of the six-character limit: six characters gain the dots,
 * five or fewer stay whole.
 */
import { describe, expect, it } from 'vitest';
import { deviceIdSubtitle } from './deviceIdSubtitle';

describe('deviceIdSubtitle', () => {
  it.each([
    ['abcdefgh', 'abc...........fgh'],
    ['abcdef', 'abc...........def'],
    ['3f2b9c1e-7a44-4d0e-9b1a-6c2d8e0f1a2b', '3f2...........a2b'],
    ['abcde', 'abcde'],
    ['ab', 'ab'],
    ['', ''],
  ])('shows %j as %j', (id, shown) => {
    expect(deviceIdSubtitle(id)).toBe(shown);
  });
});
