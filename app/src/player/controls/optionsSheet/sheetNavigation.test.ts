/*
 * Checks `sheetTarget` against one fixed sheet of four columns, with no page drawn. Each case
 * gives the focused key, an arrow and the key expected, where null means the focus stays put.
 */
import { describe, expect, it } from 'vitest';
import { type SheetColumn, sheetTarget } from './sheetNavigation';

// Audio (current "vi"), an empty subtitle column, speed (current "1.0"), auto-next.
const columns: SheetColumn[] = [
  { rows: ['vi', 'en'], current: 'vi' },
  { rows: [], current: null },
  { rows: ['2.0', '1.5', '1.0', '0.5'], current: '1.0' },
  { rows: ['auto'], current: null },
];

describe('the remote in the options sheet', () => {
  it.each([
    ['down moves within the column', 'vi', 'down', 'en'],
    ['down at the end of a column stays', 'en', 'down', null],
    ['up at the top of a column stays', '2.0', 'up', null],
    ['up moves within the column', '0.5', 'up', '1.0'],
    ['right passes an empty column for the current choice beside', 'en', 'right', '1.0'],
    ['left lands on the current choice', '0.5', 'left', 'vi'],
    ['right onto a column without a current choice takes its first row', '2.0', 'right', 'auto'],
    ['right from the last column stays', 'auto', 'right', null],
    ['left from the first column stays', 'vi', 'left', null],
    ['a key outside the sheet goes nowhere', 'elsewhere', 'down', null],
  ] as const)('%s', (_case, from, direction, expected) => {
    // From "en", right leaves column 0, skips column 1 because it has no rows, and lands on "1.0",
    // the current choice of column 2, though "1.5" stands level with "en".
    expect(sheetTarget(columns, from, direction)).toBe(expected);
  });
});
