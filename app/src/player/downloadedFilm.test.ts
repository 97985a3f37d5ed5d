/*
 * Checks which names in a folder listing count as a film's subtitles; only names are compared, so
 * no file is opened.
 */
import { describe, expect, it } from 'vitest';
import { subtitleFilesOf } from './downloadedFilm';

const entries = (...names: string[]) => names.map((name) => ({ name }));

describe('a downloaded film', () => {
  it('takes the subtitle files kept under its name, with the language their names give', () => {
    const folder = entries(
      'Phim Một.mp4',
      'Phim Một.vi.srt',
      'Phim Một.en-US.VTT',
      'Phim Một.vtt',
      // Another film's, one of a longer name, and a file that is no subtitle.
      'Phim Hai.vi.srt',
      'Phim Một Hai.vi.srt',
      'Phim Một.vi.txt',
      'Phim Một.bản dịch.srt',
    );
    // "Phim Một Hai.vi.srt" also starts with "Phim Một", but the remaining " Hai.vi" lacks a
    // leading dot, so it is dropped; results keep folder order.
    expect(subtitleFilesOf('Phim Một.mp4', folder)).toEqual([
      { name: 'Phim Một.vi.srt', language: 'vi' },
      { name: 'Phim Một.en-US.VTT', language: 'en-US' },
      { name: 'Phim Một.vtt', language: null },
    ]);
    expect(subtitleFilesOf('Phim Hai.mp4', entries('Phim Một.vi.srt'))).toEqual([]);
  });
});
