/*
 * Checks the plain functions behind the download control: which source can be saved as a file,
 * what the file is called and what percentage is shown. No download task is started here.
 */
import { describe, expect, it } from 'vitest';
import { downloadName, downloadOffer, fileTypeOf, percentOf } from './downloads';

describe('fileTypeOf', () => {
  // A declared type outranks the address: webm holds despite ".bin", and hls is refused despite
  // ".mp4". With no declared type the URL's path decides, without its query; "/mp4" fails for want
  // of the dot, and text that does not parse as a URL gives null.
  it.each<[string | null, string | null, string | null]>([
    ['mp4', 'https://media.test/a', 'mp4'],
    ['MP4', 'https://media.test/a', 'mp4'],
    ['webm', 'https://media.test/a.bin', 'webm'],
    [null, 'https://media.test/films/a.MP4?token=1', 'mp4'],
    ['', 'https://media.test/a.webm', 'webm'],
    ['hls', 'https://media.test/a.mp4', null],
    ['embed', 'https://media.test/a.mp4', null],
    ['youtube', 'https://youtu.be/x', null],
    [null, 'https://media.test/master.m3u8', null],
    [null, 'https://media.test/mp4', null],
    [null, 'not an address.mp4', null],
  ])('type %s at %s is %s', (fileType, fileUrl, type) => {
    expect(fileTypeOf({ fileType, fileUrl })).toBe(type);
  });
});

describe('downloadOffer', () => {
  it('offers the first file source, skipping streams', () => {
    const offer = downloadOffer('Phim: Một/Hai?', [
      { fileType: 'hls', fileUrl: 'https://media.test/master.m3u8' },
      { fileType: 'mp4', fileUrl: 'https://media.test/feature.mp4' },
      { fileType: 'webm', fileUrl: 'https://media.test/clip.webm' },
    ]);
    // The colon and the slash become spaces, runs of spaces shrink to one, and the space left by
    // "?" is trimmed.
    expect(offer).toEqual({ url: 'https://media.test/feature.mp4', name: 'Phim Một Hai.mp4' });
  });

  it.each([null, [], [{ fileType: 'hls', fileUrl: 'https://media.test/a.m3u8' }]])(
    'offers nothing for %j',
    (sources) => {
      expect(downloadOffer('Phim', sources)).toBeNull();
    },
  );

  it('names a file without a title "video"', () => {
    expect(downloadName(' / ', 'webm')).toBe('video.webm');
  });
});

describe('percentOf', () => {
  // Rounds down, so 499 of 1000 (49.9) reads 49 and 100 is not shown early.
  it.each<[number, number | null, number | null]>([
    [0, 1000, 0],
    [499, 1000, 49],
    [1000, 1000, 100],
    [10, null, null],
    [10, 0, null],
  ])('%d of %s is %s', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });
});
