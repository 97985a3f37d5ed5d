/*
 * Checks how the player picks a subtitle track and remembers the viewer's languages. Tracks from
 * the engine and external files form one list, from which a Vietnamese track is preferred. The
 * many spellings of a language are reduced to one key. Choices are stored under that kind of key,
 * per series and as a default, and a remembered one decides the starting subtitle before the
 * Vietnamese preference applies.
 */
import { describe, expect, it } from 'vitest';
import { Subtitle } from '../../models/details';
import type { MediaTrack } from '../engine/engineState';
import {
  chooseSubtitle,
  EMPTY_MEMORY,
  languageKey,
  remember,
  rememberedLanguage,
  SUBTITLES_OFF,
  startSubtitle,
  withExternalSubtitles,
} from './trackChoice';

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
    // Language and title both count, and list order breaks a tie. "Vietnam" with "vn" matches
    // neither way, so the first track is taken as if no Vietnamese one existed.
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
    // External ids are "x:" plus the index in the file list, which keeps them apart from the
    // engine's "s:" ids. A null address becomes an empty string, and the file keeps its place.
    const tracks = withExternalSubtitles([track('s:0', 'English', 'eng')], files);
    expect(tracks).toEqual([
      track('s:0', 'English', 'eng'),
      { id: 'x:0', title: 'English', language: 'en', url: 'https://cdn.example/en.vtt' },
      { id: 'x:1', title: 'Phụ đề', language: 'vietnamese', url: '' },
    ]);
    // x:1 wins over two earlier English tracks because its language is spelled out as
    // "vietnamese".
    expect(chooseSubtitle(tracks)?.id).toBe('x:1');
  });
});

describe('languageKey', () => {
  it.each([
    // Every spelling of one language is one key.
    [track('a:0', null, 'vi'), 'vi'],
    [track('a:1', 'Tiếng Việt', 'vie'), 'vi'],
    [track('x:0', 'Vietnamese', null), 'vi'],
    [track('a:2', null, 'eng'), 'en'],
    [track('a:3', 'audio_1', 'en-US'), 'en'],
    [track('s:0', null, 'chi'), 'zh'],
    // A code not known here stays as it is; a title stands in for a missing language.
    [track('s:1', null, 'XYZ'), 'xyz'],
    [track('s:2', 'Bình luận', 'und'), 'bình luận'],
    // Nothing said about the language.
    [track('s:3', 'subtitle_3', null), null],
    [track('s:4', null, null), null],
  ])('%o is %o', (each, key) => {
    // A title is used only when the language says nothing, as with null or "und", and numbered
    // names such as "subtitle_3" count as saying nothing, so they give null.
    expect(languageKey(each)).toBe(key);
  });
});

describe('remembered languages', () => {
  it('keeps the choice per series and as the default for other titles', () => {
    // Each call returns the new memory, so the result has to be carried on to the next call.
    let memory = remember(EMPTY_MEMORY, 'series-1', 'audio', 'en');
    memory = remember(memory, 'series-1', 'subtitle', SUBTITLES_OFF);
    memory = remember(memory, null, 'audio', 'vi');
    // The film's choice changed the default, not the series' own.
    expect(rememberedLanguage(memory, 'series-1', 'audio')).toBe('en');
    expect(rememberedLanguage(memory, 'series-1', 'subtitle')).toBe(SUBTITLES_OFF);
    // This series has no choice of its own, so it gets the latest default, "vi", and not the "en"
    // chosen earlier for series-1.
    expect(rememberedLanguage(memory, 'series-2', 'audio')).toBe('vi');
    // Turning subtitles off inside series-1 also set the default, so a title without a series
    // starts with them off.
    expect(rememberedLanguage(memory, null, 'subtitle')).toBe(SUBTITLES_OFF);
    // The shared empty memory is still empty after the calls above, so remembering must not write
    // into the object it is given.
    expect(rememberedLanguage(EMPTY_MEMORY, 'series-1', 'audio')).toBeUndefined();
  });

  it('keeps the 200 series chosen most recently', () => {
    let memory = EMPTY_MEMORY;
    // Of s0 to s204 the five oldest, s0 to s4, are dropped, which leaves s5 first. The letter in
    // the key matters: objects list integer-like keys in numeric order, and only other string keys
    // in the order they were added.
    for (let i = 0; i < 205; i++) memory = remember(memory, `s${i}`, 'audio', 'en');
    // Choosing again makes a series recent.
    expect(Object.keys(memory.series)[0]).toBe('s5');
    // Choosing for s5 moves it to the recent end, so the arrival of s205 pushes out s6 instead.
    memory = remember(memory, 's5', 'subtitle', 'vi');
    memory = remember(memory, 's205', 'audio', 'en');
    const kept = Object.keys(memory.series);
    expect(kept).toHaveLength(200);
    // s6 was the oldest once s5 was chosen again.
    expect(kept).not.toContain('s6');
    expect(kept.slice(-2)).toEqual(['s5', 's205']);
    // The second choice joined the first: moving the entry must not lose its audio language.
    expect(memory.series.s5).toEqual({ audio: 'en', subtitle: 'vi' });
  });
});

describe('startSubtitle', () => {
  const tracks = [
    track('s:0', 'English', 'eng'),
    track('s:1', null, 'vie'),
    track('s:2', null, 'fr'),
  ];
  it.each([
    ['no memory: the Vietnamese track', undefined, 's:1'],
    ['the remembered language', 'fr', 's:2'],
    ['a remembered language the title lacks: the Vietnamese track', 'ja', 's:1'],
    ['subtitles turned off', SUBTITLES_OFF, null],
  ])('%s', (_case, remembered, id) => {
    // An absent track is turned into null so that it can be compared with the table. "ja" matches
    // no track and falls back to the Vietnamese one, whereas subtitles turned off must stay off
    // with no fallback.
    expect(startSubtitle(tracks, remembered)?.id ?? null).toBe(id);
  });
});
