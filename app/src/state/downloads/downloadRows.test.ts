/*
 * Pins the exact texts under a downloaded file's name: sizes in binary units, with unusable
 * lengths shown as zero, and times on a 12-hour clock.
 */
import { describe, expect, it } from 'vitest';
import { formatSize, formatTime } from './downloadRows';

describe('formatSize', () => {
  // 208,174 / 1024 is about 203.3, and from ten units up the result is whole, so 203 KB; 9.96 MB
  // rounds to 10.0 and loses its ".0".
  it.each<[number, string]>([
    [0, 'Size 0 B'],
    [1023, 'Size 1023 B'],
    [1024, 'Size 1 KB'],
    [208_174, 'Size 203 KB'],
    [1_538_560, 'Size 1.5 MB'],
    [150 * 1024 * 1024, 'Size 150 MB'],
    [150 * 1024 * 1024 + 400_000, 'Size 150 MB'],
    [9.96 * 1024 * 1024, 'Size 10 MB'],
    [1024 * 1024 * 1024 * 2.25, 'Size 2.3 GB'],
    [-5, 'Size 0 B'],
    [Number.NaN, 'Size 0 B'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('formatTime', () => {
  // Built in local time, as formatTime reads it, so the expected texts do not depend on the
  // machine's time zone.
  const at = (y: number, m: number, d: number, h: number, min: number) =>
    new Date(y, m - 1, d, h, min).getTime();

  it.each<[string, number, string]>([
    ['a morning', at(2020, 12, 10, 11, 22), '10/12/20 11:22 am'],
    ['midnight as 12 am', at(2021, 1, 5, 0, 7), '05/01/21 12:07 am'],
    ['noon as 12 pm', at(2021, 1, 5, 12, 0), '05/01/21 12:00 pm'],
    ['an evening, without a leading zero on the hour', at(2009, 7, 31, 21, 5), '31/07/09 9:05 pm'],
  ])('writes %s', (_, millis, text) => {
    expect(formatTime(millis)).toBe(text);
  });

  it('writes nothing for a time that is not one', () => {
    expect(formatTime(Number.NaN)).toBe('');
  });
});
