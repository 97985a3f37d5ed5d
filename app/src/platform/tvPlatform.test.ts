/*
 * Runs the user agent check and the model name check over separate tables of strings, each row
 * giving the expected answer, with phones, tablets, a desktop and lookalike words as negative
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { isTvModel, isTvUserAgent } from './tvPlatform';

describe('the TV platform marks', () => {
  // The AFTMM agent passes only through the capitals-only Fire TV pattern, as no mark of the other
  // pattern occurs in it. Of the lookalikes, "craft" fails because its "aft" is lower case and
  // inside a word, and "TVOSish" because no word boundary follows its "TV".
  it.each<[string, string, boolean]>([
    [
      'an Android TV box',
      'Mozilla/5.0 (Linux; Android 9; Android TV Build/PPR1) AppleWebKit/537.36 Chrome/99.0 Safari/537.36',
      true,
    ],
    [
      'a Fire TV stick',
      'Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36',
      true,
    ],
    ['a Sony TV', 'Mozilla/5.0 (Linux; Andr0id 9; BRAVIA 4K UR2 Build/PTT1) Chrome/90.0', true],
    ['a Google TV', 'Mozilla/5.0 (Linux; Android 12; Chromecast) GoogleTV Chrome/110.0', true],
    ['a "; TV" build', 'Mozilla/5.0 (Linux; Android 10; TV Build/QP1A) AppleWebKit/537.36', true],
    ['a Tizen TV browser', 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36', true],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      false,
    ],
    [
      'an Android tablet',
      'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      false,
    ],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      false,
    ],
    // Words that merely contain the marks are not TVs.
    ['"aft" inside a word', 'Mozilla/5.0 (Windows NT 10.0) Microsoft Edge/120 craft/1.0', false],
    ['"TV" inside a word', 'Mozilla/5.0 (Linux; Android 14; TVOSish-phone) Mobile', false],
  ])('%s', (_, agent, expected) => {
    expect(isTvUserAgent(agent)).toBe(expected);
  });

  // Models go through a pattern of their own, where AFT counts only at the start of the name.
  it.each<[string, boolean]>([
    ['AFTKA', true],
    ['BRAVIA 4K VH2', true],
    ['SHIELD Android TV', true],
    ['Pixel 8', false],
    ['SM-X710', false],
  ])('the model %s is a TV: %s', (model, expected) => {
    expect(isTvModel(model)).toBe(expected);
  });
});
