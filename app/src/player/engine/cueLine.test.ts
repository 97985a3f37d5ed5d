/*
 * Pins down which cue placements count as the top of the picture. The same number can mean a line
 * or a percentage, depending on snapToLines, and a group moves up only when it is unanimous.
 */
import { describe, expect, it } from 'vitest';
import { cueAtTop, cuesAtTop } from './cueLine';

describe('cueAtTop', () => {
  it.each([
    ['line:0', { line: 0, snapToLines: true }, true],
    ['line:2', { line: 2, snapToLines: true }, true],
    ['line:-1 (the last line)', { line: -1, snapToLines: true }, false],
    ['line:12', { line: 12, snapToLines: true }, false],
    ['line:auto', { line: 'auto' as const, snapToLines: true }, false],
    ['line:10%', { line: 10, snapToLines: false }, true],
    ['line:0%', { line: 0, snapToLines: false }, true],
    ['line:90%', { line: 90, snapToLines: false }, false],
    ['no line at all', { line: undefined }, false],
  ])('%s', (_case, cue, expected) => {
    expect(cueAtTop(cue)).toBe(expected);
  });

  it('draws a group at the top only when every cue asks for it', () => {
    // With snapToLines left out, the numbers are taken as lines.
    expect(cuesAtTop([{ line: 0 }, { line: 1 }])).toBe(true);
    expect(cuesAtTop([{ line: 0 }, { line: 'auto' }])).toBe(false);
    // An empty group needs its own check, since every() is true for an empty array.
    expect(cuesAtTop([])).toBe(false);
  });
});
