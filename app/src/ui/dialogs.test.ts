/*
 * Checks that the minimum-length rule counts blanks as typed.
 */
import { describe, expect, it } from 'vitest';
import { minimumLength } from './dialogs';

describe('minimumLength', () => {
  // 'Mai' with three blanks is 6 characters and passes at 6; with two it is 5 and fails.
  it.each<[string, number, boolean]>([
    ['Mai   ', 6, true],
    ['   Mai', 6, true],
    ['      ', 6, true],
    ['Mai', 6, false],
    ['Mai  ', 6, false],
    ['', 6, false],
    ['2023', 4, true],
    ['23', 4, false],
    ['Lỗi âm', 6, true],
  ])('counts %j as typed against %i', (value, count, passes) => {
    expect(minimumLength(count)(value)).toBe(
      passes ? null : `minimum ${count} character are required !`,
    );
  });
});
