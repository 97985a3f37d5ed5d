import { describe, expect, it } from 'vitest';
import type { MediaTrack } from '../engine/engineState';
import { languageName, trackLabels } from './trackNames';

const track = (id: string, title: string | null, language: string | null): MediaTrack => ({
  id,
  title,
  language,
});

describe('trackLabels', () => {
  it.each([
    // HLS renditions named in their own language, with short codes.
    [
      'audio named "English" and "Français"',
      [
        track('a:0', 'Tiếng Việt', 'vi'),
        track('a:1', 'English', 'en'),
        track('a:2', 'Français', 'fr'),
      ],
      ['Tiếng Việt', 'English', 'Français'],
    ],
    // Titled Matroska tracks with long codes.
    [
      'titled MKV tracks',
      [track('c:3', 'Tiếng Việt', 'vie'), track('c:4', 'English', 'eng')],
      ['Tiếng Việt', 'English'],
    ],
    // Packager numbers, ids and empty titles go by the language.
    [
      'numbered and empty titles',
      [
        track('s:0', 'subtitle_0', 'vie'),
        track('a:0', 'audio_0', 'vi-VN'),
        track('a:2', '', 'ENG'),
        track('x:0', '12', 'en'),
      ],
      ['Tiếng Việt', 'Tiếng Việt (2)', 'English', 'English (2)'],
    ],
    // A title that says more than the language is kept after it.
    [
      'a commentary track',
      [track('a:4', 'Bình luận', 'eng'), track('a:5', 'English SDH', 'en')],
      ['English (Bình luận)', 'English SDH'],
    ],
    // Nothing said at all: numbered; a code not known here stays; the language from the title.
    [
      'tracks that say little',
      [
        track('s:0', 'subtitle_0', null),
        track('s:1', null, 'xyz'),
        track('s:2', 'Vietnamese', null),
        track('s:3', null, 'und'),
      ],
      ['Phụ đề 1', 'xyz', 'Tiếng Việt', 'Phụ đề 4'],
    ],
    // The stream's Vietnamese track and an external Vietnamese file are told apart.
    [
      'two Vietnamese entries',
      [track('s:0', null, 'vie'), track('x:0', 'Tiếng Việt', 'vi')],
      ['Tiếng Việt', 'Tiếng Việt (2)'],
    ],
  ])('names %s', (_case, tracks, expected) => {
    expect(trackLabels(tracks, 'subtitle')).toEqual(expected);
  });

  it('numbers audio tracks that say nothing as audio', () => {
    expect(trackLabels([track('a:0', null, null), track('a:1', null, null)], 'audio')).toEqual([
      'Âm thanh 1',
      'Âm thanh 2',
    ]);
  });
});

describe('languageName', () => {
  it.each([
    ['vi', 'Tiếng Việt'],
    ['VIE', 'Tiếng Việt'],
    ['en-GB', 'English'],
    ['eng', 'English'],
    ['fre', 'Français'],
    ['', null],
    [null, null],
    ['und', null],
  ])('names %s as %s', (code, expected) => {
    expect(languageName(code)).toBe(expected);
  });
});
