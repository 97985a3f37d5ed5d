/*
 * Checks that list keys are unique within one list and stay with their item when the list shrinks.
 */
import { describe, expect, it } from 'vitest';
import { keyed } from './keyed';

describe('keyed', () => {
  // Null and undefined share one count, so the second missing id gets `#2`.
  it.each([
    ['distinct ids', ['7', '8'], ['7', '8']],
    ['a repeated id', ['7', '7', '7'], ['7', '7#2', '7#3']],
    ['missing ids', [null, undefined, '1'], ['', '#2', '1']],
  ])('gives unique keys for %s', (_, ids, keys) => {
    expect(keyed(ids, (id) => id).map((each) => each.key)).toEqual(keys);
  });

  it('keeps an item’s key when an item before it goes', () => {
    const before = keyed(['a', 'b', 'c'], (id) => id);
    const after = keyed(['a', 'c'], (id) => id);
    expect(after.find((each) => each.item === 'c')?.key).toBe(before[2]?.key);
  });
});
