import { describe, expect, it } from 'vitest';
import { Subtitle } from '../../models/details';
import type { MediaTrack } from '../engine/mediaEngine';
import { chooseSubtitle, languageName, trackName, withExternalSubtitles } from './trackChoice';

const track = (id: string, title: string | null, language: string | null): MediaTrack => ({
  id,
  title,
  language,
});

describe('chooseSubtitle', () => {
  it.each([
    ['"vie" language', [track('s:0', 'English', 'eng'), track('s:1', 'Tiếng Việt', 'vie')], 's:1'],
    ['"vi" language', [track('s:0', null, 'en'), track('s:1', null, 'vi')], 's:1'],
    [
      '"Vietnamese" title in any case',
      [track('s:0', 'en', 'en'), track('s:1', 'VIETNAMESE', null)],
      's:1',
    ],
    ['the first of two matches', [track('s:0', 'vie', null), track('s:1', null, 'vi')], 's:0'],
    [
      'none matching: the first track',
      [track('s:0', 'English', 'eng'), track('s:1', 'Français', 'fra')],
      's:0',
    ],
    [
      'a look-alike is no match',
      [track('s:0', 'English', 'en'), track('s:1', 'Vietnam', 'vn')],
      's:0',
    ],
  ])('%s', (_case, tracks, expected) => {
    expect(chooseSubtitle(tracks)?.id).toBe(expected);
  });

  it('chooses nothing from an empty list', () => {
    expect(chooseSubtitle([])).toBeNull();
  });
});

describe('withExternalSubtitles', () => {
  it('appends the external files, so a Vietnamese file is chosen over an engine track', () => {
    const files = [
      Subtitle.create({ subtitleId: 'English', language: 'en', url: 'https://cdn.example/en.vtt' }),
      Subtitle.create({ subtitleId: 'Phụ đề', language: 'vietnamese', url: null }),
    ];
    const tracks = withExternalSubtitles([track('s:0', 'English', 'eng')], files);
    expect(tracks).toEqual([
      track('s:0', 'English', 'eng'),
      { id: 'x:0', title: 'English', language: 'en', url: 'https://cdn.example/en.vtt' },
      { id: 'x:1', title: 'Phụ đề', language: 'vietnamese', url: '' },
    ]);
    expect(chooseSubtitle(tracks)?.id).toBe('x:1');
  });
});

describe('trackName', () => {
  it.each([
    [track('a:0', 'Tiếng Việt', 'vie'), 'vie'],
    [track('a:0', 'Tiếng Việt', ''), 'Tiếng Việt'],
    [track('a:3', null, null), 'a:3'],
    // Renditions their packager named by number go by the language's name.
    [track('s:0', 'subtitle_0', 'vie'), 'Tiếng Việt'],
    [track('s:1', 'subtitle_1', 'en'), 'English'],
    [track('a:0', 'audio_0', 'vi-VN'), 'Tiếng Việt'],
    [track('a:1', 'a1', 'ENG'), 'English'],
    [track('a:2', '', 'eng'), 'English'],
    [track('a:3', null, 'vi'), 'Tiếng Việt'],
    // A language not known here keeps its code; a numbered name without a language stays.
    [track('s:2', 'subtitle_2', 'xyz'), 'xyz'],
    [track('s:3', 'subtitle_3', null), 'subtitle_3'],
    // A real name is not a packager's: the language code stays as before.
    [track('a:4', 'Audio 2.0 commentary', 'eng'), 'eng'],
  ])('names %o %s', (each, expected) => {
    expect(trackName(each)).toBe(expected);
  });
});

describe('languageName', () => {
  it.each([
    ['vi', 'Tiếng Việt'],
    ['VIE', 'Tiếng Việt'],
    ['en-GB', 'English'],
    ['eng', 'English'],
    ['', null],
    [null, null],
    ['und', null],
  ])('names %s as %s', (code, expected) => {
    expect(languageName(code)).toBe(expected);
  });
});
