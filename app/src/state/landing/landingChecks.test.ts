/*
 * Table-tests the version comparison behind the update dialog: parts compare as numbers, so 1.3.0
 * is below 1.10.0, and a fourth part is ignored.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './landingChecks';

describe('compareVersions', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.9', 0],
    ['1.3.0', '1.10.0', -1],
    ['2.0.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.x.1', '1.0.1', 0],
    ['', '0.0.0', 0],
    ['1.0.0.7', '1.0.0', 0],
  ])('%s against %s gives %i', (published, installed, expected) => {
    expect(compareVersions(published, installed)).toBe(expected);
  });
});
