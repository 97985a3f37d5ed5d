import { describe, expect, it } from 'vitest';
import { filmTitle, subtitleFilesOf } from './downloadedFilm';

const entries = (...names: string[]) => names.map((name) => ({ name }));

describe('a downloaded film', () => {
  it.each([
    ['Người Lạ Không Tên.mp4', 'Người Lạ Không Tên'],
    ['Bộ Một - Mùa 1 - Tập 1.webm', 'Bộ Một - Mùa 1 - Tập 1'],
    ['Phim 2.0.mp4', 'Phim 2.0'],
    ['không đuôi', 'không đuôi'],
    ['.mp4', '.mp4'],
  ])('%s is titled %s', (name, title) => {
    expect(filmTitle(name)).toBe(title);
  });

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
    expect(subtitleFilesOf('Phim Một.mp4', folder)).toEqual([
      { name: 'Phim Một.vi.srt', language: 'vi' },
      { name: 'Phim Một.en-US.VTT', language: 'en-US' },
      { name: 'Phim Một.vtt', language: null },
    ]);
    expect(subtitleFilesOf('Phim Hai.mp4', entries('Phim Một.vi.srt'))).toEqual([]);
  });
});
