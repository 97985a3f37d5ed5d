/*
 * Checks the download helpers in two ways: tables of inputs for the functions that only compute,
 * and an in-memory folder for those that read and write. A library test puts files straight into
 * the folder's map, writes a note through keepDownloadInfo, then reads both back through
 * loadDownloadLibrary. Folder and picture fetch are passed in as arguments, so these tests need
 * neither a real folder nor the network.
 */
import { describe, expect, it } from 'vitest';
import { memoryFolder } from '../../test/memoryFolder';
import {
  downloadName,
  downloadOffer,
  fileTypeOf,
  keepDownloadInfo,
  loadDownloadLibrary,
  percentOf,
  readDownloadInfo,
  withoutType,
} from './downloads';

describe('fileTypeOf', () => {
  // A declared mp4 or webm beats the address, and a missing or empty type leaves the choice to the
  // address. Another declared type ends the search even at a .mp4 address. The path /mp4 fails
  // because the ending needs its dot.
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
    // The colon, slash and question mark each become a space, runs of spaces shrink to one and the
    // end is trimmed, which gives "Phim Một Hai".
    const offer = downloadOffer('Phim: Một/Hai?', [
      { fileType: 'hls', fileUrl: 'https://media.test/master.m3u8' },
      { fileType: 'mp4', fileUrl: 'https://media.test/feature.mp4' },
      { fileType: 'webm', fileUrl: 'https://media.test/clip.webm' },
    ]);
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
  // Percentages round down: 499 of 1000 is 49.9 and shows 49, so 100 appears only once the full
  // length has arrived. A total of 0 counts as unknown, which also avoids dividing by it.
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

describe('the library', () => {
  // Must match the data: picture pattern of readDownloadInfo, or the kept picture would be read
  // back as null.
  const PICTURE = 'data:image/webp;base64,UklGRg==';

  it('lists each file with the title and picture kept beside it, else its name without type', async () => {
    const { folder, files, notes } = memoryFolder(10_000);
    files.set('Phim Một Hai.mp4', new Uint8Array(300));
    files.set('Người Lạ Không Tên.mp4', new Uint8Array(200));
    files.set('ghi chú', new Uint8Array(1));
    await keepDownloadInfo(
      'Phim Một Hai.mp4',
      { title: 'Phim: Một/Hai?', pictureUrl: 'https://img.test/1.webp' },
      { files: folder, picture: async () => PICTURE },
    );
    const library = await loadDownloadLibrary(folder);
    expect(library.rows.map(({ title, picture }) => [title, picture])).toEqual([
      ['Phim: Một/Hai?', PICTURE],
      ['Người Lạ Không Tên', null],
      ['ghi chú', null],
    ]);
    expect(library.used).toBe(501);
    expect(library.free).toBe(10_000);
    // The note is the app's own: it is no file of the folder.
    expect([...notes.keys()]).toEqual(['Phim Một Hai.mp4']);
  });

  it('keeps the address of a picture it could not fetch, and says nothing of the free space it does not know', async () => {
    const { folder, files } = memoryFolder(null);
    files.set('a.webm', new Uint8Array(5));
    await keepDownloadInfo(
      'a.webm',
      { title: 'A', pictureUrl: 'https://img.test/a.jpg' },
      { files: folder, picture: async () => null },
    );
    const library = await loadDownloadLibrary(folder);
    // The note holds a null picture, so the row falls back to the web address.
    expect(library.rows[0]).toMatchObject({ title: 'A', picture: 'https://img.test/a.jpg' });
    expect(library.free).toBeNull();
  });

  // An unusable picture or address becomes null by itself, while an unusable title discards the
  // note as a whole.
  it.each<[string, string | null, unknown]>([
    ['no note', null, null],
    ['a note that is no JSON', '{', null],
    ['a note without a title', '{"picture":null}', null],
    [
      'a picture that is no data: picture, and an address that is no web address',
      '{"title":"T","picture":"data:text/html;base64,PGI+","pictureUrl":"javascript:alert(1)"}',
      { title: 'T', picture: null, pictureUrl: null },
    ],
    [
      'a kept picture',
      `{"title":"T","picture":"${PICTURE}","pictureUrl":"https://img.test/t.webp"}`,
      { title: 'T', picture: PICTURE, pictureUrl: 'https://img.test/t.webp' },
    ],
  ])('reads %s', (_, note, info) => {
    expect(readDownloadInfo(note)).toEqual(info);
  });

  // Only known video endings are cut, so the ".5" of a title stays. A name that is nothing but an
  // ending is kept whole rather than left empty.
  it.each([
    ['Người Lạ Không Tên.mp4', 'Người Lạ Không Tên'],
    ['Bộ Một - Mùa 1 - Tập 1.webm', 'Bộ Một - Mùa 1 - Tập 1'],
    ['Phim 2.5', 'Phim 2.5'],
    ['Phim.MKV', 'Phim'],
    ['.mp4', '.mp4'],
    ['thư mục', 'thư mục'],
  ])('names %s as %s', (name, title) => {
    expect(withoutType(name)).toBe(title);
  });
});
