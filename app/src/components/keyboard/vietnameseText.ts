/*
 * Typing Vietnamese with an on-screen keyboard: letters (ă â đ ê ô ơ ư among them) are added
 * as they are, and a tone key puts its mark on the last syllable typed, on the vowel that
 * carries it (the mark moves there whichever vowel was typed last, as typing keyboards do).
 * Text stays in precomposed form (NFC), the form the catalogue's titles are written in.
 */

export type Tone = 'sắc' | 'huyền' | 'hỏi' | 'ngã' | 'nặng';

/** The combining mark of each tone. */
export const TONE_MARKS: Readonly<Record<Tone, string>> = {
  sắc: '\u0301',
  huyền: '\u0300',
  hỏi: '\u0309',
  ngã: '\u0303',
  nặng: '\u0323',
};

const ANY_TONE = /[\u0300\u0301\u0303\u0309\u0323]/gu;
/** The marks that make another vowel (â ê ô, ă, ơ ư), which keep their place under a tone. */
const VOWEL_SHAPES = /[\u0302\u0306\u031b]/u;
const VOWELS = new Set(['a', 'e', 'i', 'o', 'u', 'y']);

interface Letter {
  /** The base letter, lower case. */
  base: string;
  /** The letter as written, decomposed, without its tone. */
  text: string;
  tone: string;
}

function lettersOf(word: string): Letter[] {
  const letters: Letter[] = [];
  for (const char of word.normalize('NFD')) {
    const last = letters.at(-1);
    if (/\p{M}/u.test(char) && last) {
      if (char.match(ANY_TONE)) last.tone = char;
      else last.text += char;
      continue;
    }
    letters.push({ base: char.toLowerCase(), text: char, tone: '' });
  }
  return letters;
}

/** Which letter of a syllable carries its tone, or -1 when it has no vowel. */
function toneCarrier(letters: readonly Letter[]): number {
  let vowels = letters.flatMap((letter, index) => (VOWELS.has(letter.base) ? [index] : []));
  if (vowels.length === 0) return -1;
  // "qu" and "gi" before a vowel are consonants: quá, giá (but gì).
  const first = letters[0]?.base;
  if (vowels.length > 1 && vowels[0] === 1 && (first === 'q' || first === 'g')) {
    const second = letters[1]?.base;
    if ((first === 'q' && second === 'u') || (first === 'g' && second === 'i')) {
      vowels = vowels.slice(1);
    }
  }
  // A shaped vowel carries it (ơ before ư in ươ).
  const shaped = vowels.filter((index) => VOWEL_SHAPES.test(letters[index]?.text ?? ''));
  if (shaped.length > 0) {
    const horn = shaped.find((index) => letters[index]?.base === 'o');
    return horn ?? shaped[shaped.length - 1] ?? -1;
  }
  const last = vowels[vowels.length - 1] ?? -1;
  const closed = letters.slice(last + 1).some((letter) => !VOWELS.has(letter.base));
  if (vowels.length >= 3) return vowels[1] ?? last;
  // Two vowels: the second when a consonant closes the syllable (toán), else the first (hòa).
  if (vowels.length === 2) return closed ? last : (vowels[0] ?? last);
  return last;
}

/**
 * The text with `tone` on its last syllable; the same tone again takes it off. A text that
 * does not end in a syllable with a vowel is returned as it is.
 */
export function withTone(text: string, tone: Tone): string {
  const word = /[\p{L}\p{M}]+$/u.exec(text)?.[0];
  if (!word) return text;
  const letters = lettersOf(word);
  const carrier = toneCarrier(letters);
  if (carrier < 0) return text;
  const mark = TONE_MARKS[tone];
  const had = letters.some((letter) => letter.tone === mark);
  const toned = letters
    .map((letter, index) => letter.text + (index === carrier && !had ? mark : ''))
    .join('');
  return (text.slice(0, text.length - word.length) + toned).normalize('NFC');
}

/** The text without its last character (a precomposed letter counts as one). */
export function withoutLast(text: string): string {
  return Array.from(text.normalize('NFC')).slice(0, -1).join('');
}
