/*
 * Runs media files from disk through `MatroskaSubtitleReader` and compares the tracks and cues it
 * reports with what those files hold. `read` is the path for the reader cases: it cuts the bytes
 * into pieces, pushes them in order, then calls `end`, and hands back the collected reports with
 * the reader, whose `wantsMore` can still be asked. The `assText` cases need no file, just event
 * lines.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  assText,
  type MatroskaCue,
  MatroskaSubtitleReader,
  type MatroskaTrack,
} from './matroskaSubtitles';

const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '../../../../services/media/files');
const media = (path: string) => new Uint8Array(readFileSync(join(MEDIA, path)));

/** Feeds the bytes in pieces of `size` and collects what the reader reports. */
function read(bytes: Uint8Array, size: number) {
  const lists: MatroskaTrack[][] = [];
  const cues: MatroskaCue[] = [];
  const reader = new MatroskaSubtitleReader({
    // A list per call, so `[[…]]` in a test proves the tracks were reported once, not just
    // correctly.
    tracks: (tracks) => lists.push([...tracks]),
    cue: (cue) => cues.push(cue),
  });
  for (let at = 0; at < bytes.length; at += size) reader.push(bytes.subarray(at, at + size));
  reader.end();
  return { lists, cues, reader };
}

describe('MatroskaSubtitleReader', () => {
  const mkv = media('mkv/subs.mkv');

  // One byte at a time splits every header and every block; 64 KiB keeps whole clusters.
  it.each([1, 7, 4096, 65_536, mkv.length])(
    'reads the SRT and ASS tracks and their cues from pieces of %i bytes',
    (size) => {
      const { lists, cues } = read(mkv, size);
      expect(lists).toEqual([
        [
          { number: 3, codec: 'srt', language: 'vie', name: 'Tiếng Việt' },
          { number: 4, codec: 'ass', language: 'eng', name: 'English' },
        ],
      ]);
      // Rounds to a tenth of a second and turns seconds into milliseconds: 0.503 becomes 5.03,
      // then 5, then 500.
      const rounded = cues.map((cue) => ({
        ...cue,
        // The muxer may shift the file's times by a few milliseconds.
        start: Math.round(cue.start * 10) * 100,
        end: Math.round(cue.end * 10) * 100,
      }));
      expect(rounded).toEqual(
        expect.arrayContaining([
          {
            track: 3,
            start: 500,
            end: 4000,
            text: 'Xin chào! Đây là video thử nghiệm của Nuvia.',
          },
          { track: 3, start: 4500, end: 7500, text: 'Phụ đề có dấu: ă â đ ê ô ơ ư — ạ ả ã á à.' },
          // The ASS event without its override tags, its \N a line break.
          { track: 4, start: 500, end: 4000, text: 'Hello from the ASS track.\nSecond line' },
          { track: 4, start: 4500, end: 7500, text: 'English ASS subtitle.' },
        ]),
      );
      // `arrayContaining` lets extra cues through; the count rules them out.
      expect(cues).toHaveLength(4);
    },
  );

  it('reads a WebVTT track as ffmpeg writes it, with its ruby, classes and cue settings', () => {
    const { lists, cues } = read(media('mkv/webvtt.mkv'), 4096);
    expect(lists).toEqual([[{ number: 3, codec: 'vtt', language: 'vie', name: null }]]);
    expect(cues.map(({ text, settings }) => ({ text, settings }))).toEqual([
      { text: 'Xin chào <ruby>東京<rt>Tōkyō</rt></ruby>!', settings: 'line:0' },
      { text: '<c.vang>Phụ đề WebVTT trong MKV.</c>', settings: undefined },
    ]);
  });

  it('stops wanting bytes once a Matroska file shows no text tracks', () => {
    const webm = media('webm/clip.webm');
    const { lists, reader } = read(webm.subarray(0, 8192), 512);
    expect(lists).toEqual([[]]);
    expect(reader.wantsMore).toBe(false);
  });

  // The wrong first element makes `push` give up without reporting anything, so the one empty list
  // comes from `end`.
  it('reports no tracks for a file that is not Matroska', () => {
    const { lists, cues, reader } = read(media('mp4/clip-1.mp4').subarray(0, 4096), 100);
    expect(lists).toEqual([[]]);
    expect(cues).toEqual([]);
    expect(reader.wantsMore).toBe(false);
  });
});

describe('assText', () => {
  it.each([
    ['0,0,Default,,0,0,0,,{\\an8}Trên cùng', 'Trên cùng'],
    ['1,0,Default,Lan,0,0,0,,Một, hai,\\Nba', 'Một, hai,\nba'],
    ['2,0,Default,,0,0,0,,A\\hB', 'A\u00a0B'],
    ['too,few,fields', ''],
  ])('%s → %o', (line, text) => {
    // The text begins after the eighth comma, so commas inside it survive; a line with fewer gives
    // an empty text.
    expect(assText(line)).toBe(text);
  });
});
