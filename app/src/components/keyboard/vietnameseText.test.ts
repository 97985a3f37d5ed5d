import { describe, expect, it } from 'vitest';
import { type Tone, withoutLast, withTone } from './vietnameseText';

describe('withTone', () => {
  it.each<[string, Tone, string]>([
    ['ma', 'sắc', 'má'],
    ['ma', 'huyền', 'mà'],
    ['ma', 'hỏi', 'mả'],
    ['ma', 'ngã', 'mã'],
    ['ma', 'nặng', 'mạ'],
    // The tone goes on the last syllable only.
    ['mat biêc', 'sắc', 'mat biếc'],
    // A shaped vowel carries it; in ươ the ơ does.
    ['phương', 'huyền', 'phường'],
    ['tiên', 'sắc', 'tiến'],
    ['mưa', 'sắc', 'mứa'],
    // Two open vowels: the first; closed by a consonant: the second.
    ['hoa', 'huyền', 'hòa'],
    ['toan', 'sắc', 'toán'],
    ['mui', 'huyền', 'mùi'],
    // Three vowels: the middle one.
    ['ngoai', 'sắc', 'ngoái'],
    // qu and gi are consonants before another vowel.
    ['qua', 'sắc', 'quá'],
    ['gia', 'sắc', 'giá'],
    ['gi', 'huyền', 'gì'],
    // Another tone replaces the one there; the same one again takes it off.
    ['má', 'huyền', 'mà'],
    ['má', 'sắc', 'ma'],
    ['Đất', 'sắc', 'Đât'],
    ['Nam', 'sắc', 'Nám'],
  ])('%s + %s = %s', (text, tone, expected) => {
    const result = withTone(text, tone);
    expect(result).toBe(expected.normalize('NFC'));
    expect(result).toBe(result.normalize('NFC'));
  });

  it.each(['', 'mat ', 'tv1', 'phim 2', 'hbo &', 'nhg'])(
    'leaves "%s" as it is when it ends in no syllable with a vowel',
    (text) => {
      expect(withTone(text, 'sắc')).toBe(text);
    },
  );
});

describe('withoutLast', () => {
  it.each([
    ['phường', 'phườn'],
    ['ạ', ''],
    ['', ''],
    ['a b', 'a '],
  ])('%s → %s', (text, expected) => {
    expect(withoutLast(text)).toBe(expected);
  });
});
