/*
 * Checks the MP4 index reader on sample media from the repository and on small files assembled
 * byte by byte. The box helpers nest into a whole file, and bufferReader turns its bytes into the
 * reader that the parsing functions pull from. The tests go from the kinds of track found, through
 * the full head with codecs, languages and duration, to probing an address over HTTP. The later
 * ones also limit the cost, by counting the bytes handed over or the requests made.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type ByteReader,
  bufferReader,
  PROBE_BLOCK,
  probeMp4,
  readMp4Head,
  readMp4Tracks,
} from './mp4Probe';

/**
 * Climbs from this directory to the repository root. Starting from the module's own URL keeps the
 * path right whatever directory the tests are run from.
 */
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '../../../../services/media/files');
/**
 * Wrapping the Buffer copies it into an array with its own memory.
 */
const media = (path: string) => new Uint8Array(readFileSync(join(MEDIA, path)));

/** A box: 32-bit size, type, content. */
function box(type: string, ...content: Uint8Array[]): Uint8Array {
  // The size field counts its own 8-byte header, so a box with 4 bytes of content, like FTYP
  // below, declares 12.
  const size = 8 + content.reduce((sum, part) => sum + part.byteLength, 0);
  const out = new Uint8Array(size);
  // DataView writes big-endian unless told otherwise, which is the byte order MP4 uses.
  new DataView(out.buffer).setUint32(0, size);
  // The type must be exactly four ASCII characters: a longer one would run into the content that
  // starts at byte 8.
  out.set(new TextEncoder().encode(type), 4);
  let at = 8;
  for (const part of content) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}
const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);
/**
 * Borrows box() to concatenate, then drops the 8 header bytes. The result is a view that begins at
 * offset 8 of its buffer, so code reading it must respect byteOffset.
 */
const join8 = (...parts: Uint8Array[]) => box('root', ...parts).subarray(8);
/** A track with the given handler and sample entry, and sample tables of `tables` bytes. */
const trak = (handler: string, entry: string, tables = 0) =>
  box(
    'trak',
    box('tkhd', new Uint8Array(84)),
    box(
      'mdia',
      box('hdlr', bytes(0, 0, 0, 0, 0, 0, 0, 0), text(handler), new Uint8Array(13)),
      box(
        'minf',
        box(
          'stbl',
          box('stsd', bytes(0, 0, 0, 0, 0, 0, 0, 1), box(entry, new Uint8Array(8))),
          box('stsz', new Uint8Array(tables)),
        ),
      ),
    ),
  );
const FTYP = box('ftyp', text('isom'));

describe('reading the tracks an MP4 declares', () => {
  it.each([
    ['an H.265 file with AAC sound', 'streams/hevc.mp4', { video: 'hvc1', audio: 'mp4a' }],
    ['an H.264 file with AC-3 sound', 'streams/ac3.mp4', { video: 'avc1', audio: 'ac-3' }],
    ['an H.264 file with AAC sound', 'mp4/clip-1.mp4', { video: 'avc1', audio: 'mp4a' }],
    ['a WebM file: not an MP4', 'webm/clip.webm', null],
  ])('%s', async (_case, path, expected) => {
    expect(await readMp4Tracks(bufferReader(media(path)))).toEqual(expected);
  });

  // In the first case the empty `mdia` has no handler, so that track is passed over; `ec-3` then
  // wins over the later `mp4a` because it comes first. In the last case `mdat` declares 72 bytes
  // from offset 12 and so ends at 84, while the file stops at 40: the reader has to answer null
  // instead of failing.
  it.each([
    [
      'the first track of each kind, past one it cannot read',
      join8(
        FTYP,
        box(
          'moov',
          box('mvhd', new Uint8Array(100)),
          box('trak', box('mdia')),
          trak('soun', 'ec-3'),
          trak('vide', 'hev1'),
          trak('soun', 'mp4a'),
        ),
      ),
      { video: 'hev1', audio: 'ec-3' },
    ],
    [
      'a sound-only file',
      join8(FTYP, box('moov', trak('soun', 'mp4a'))),
      { video: null, audio: 'mp4a' },
    ],
    // A film's picture track has megabytes of sample tables before the sound track starts.
    [
      'a long film',
      join8(FTYP, box('moov', trak('vide', 'avc1', 3 * PROBE_BLOCK), trak('soun', 'ac-3'))),
      { video: 'avc1', audio: 'ac-3' },
    ],
    [
      'an index written after the media',
      join8(
        FTYP,
        box('mdat', new Uint8Array(5 * PROBE_BLOCK)),
        box('moov', trak('vide', 'hvc1'), trak('soun', 'mp4a')),
      ),
      { video: 'hvc1', audio: 'mp4a' },
    ],
    [
      'a file cut off before its index',
      join8(FTYP, box('mdat', new Uint8Array(64))).subarray(0, 40),
      null,
    ],
  ])('%s', async (_case, file, expected) => {
    expect(await readMp4Tracks(bufferReader(file))).toEqual(expected);
  });
});

/** Puts a `free` box of `size` bytes at the end of the file's first track (and grows its parents). */
function withLongIndex(file: Uint8Array, size: number): Uint8Array {
  // The offset and length are passed on because the array may be a view into a larger buffer.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  // Looks for the four type characters at each byte offset and returns where the box starts, which
  // is its size field, 4 bytes before the type.
  const find = (type: string, from: number) => {
    for (let at = from; at + 8 <= file.byteLength; at++) {
      if (fourCcAt(file, at + 4) === type) return at;
    }
    throw new Error(`no ${type}`);
  };
  const moov = find('moov', 0);
  // Searching from `moov` onwards gives the first track of the index.
  const trak = find('trak', moov);
  const trakSize = view.getUint32(trak);
  const out = new Uint8Array(file.byteLength + size);
  out.set(file.subarray(0, trak + trakSize));
  // box() adds the 8 header bytes itself, so the filler takes up exactly `size` bytes and the copy
  // after it lands right behind.
  const free = box('free', new Uint8Array(size - 8));
  out.set(free, trak + trakSize);
  out.set(file.subarray(trak + trakSize), trak + trakSize + size);
  const grown = new DataView(out.buffer);
  // Both boxes enclose the inserted bytes, so both must declare them. With the old sizes, a reader
  // stepping from box to box would land inside the filler instead of on the next track. Boxes
  // beside them keep their sizes.
  grown.setUint32(moov, view.getUint32(moov) + size);
  grown.setUint32(trak, trakSize + size);
  return out;
}
/**
 * Used by withLongIndex above, which works because that function is first called when a test runs,
 * after this constant is set.
 */
const fourCcAt = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(...bytes.subarray(at, at + 4));

/** A reader that counts the bytes it hands over. */
function counted(read: ByteReader) {
  // An object, so that the caller's destructured `total` sees later additions; a plain number
  // would stay at 0.
  const total = { bytes: 0 };
  const reader: ByteReader = async (offset, length) => {
    const part = await read(offset, length);
    // A read that yields nothing counts as 0 and is passed on unchanged.
    total.bytes += part?.byteLength ?? 0;
    return part;
  };
  return { reader, total };
}

describe('reading what an MP4 index says for playback', () => {
  // toEqual compares arrays in order, so the tracks must be listed as they appear here, Vietnamese
  // before English.
  const tracks = [
    { id: 2, language: 'vie', title: 'Tiếng Việt', codec: 'mp4a.40.2' },
    { id: 3, language: 'eng', title: 'English', codec: 'mp4a.40.2' },
  ];

  it.each([
    ['its index first', 'mp4/two-audio.mp4', 8],
    ['its index at the end', 'mp4/two-audio-moov-end.mp4', 20],
  ])(
    'lists both sound tracks of a file with %s, with their languages and titles',
    async (_case, path, duration) => {
      expect(await readMp4Head(bufferReader(media(path)))).toEqual({
        video: 'avc1',
        audio: 'mp4a',
        // H.264 Main, at the level the encoder chose.
        videoCodec: expect.stringMatching(/^avc1\.4d40[0-9a-f]{2}$/),
        audioTracks: tracks,
        duration,
      });
    },
  );

  // A three-hour film's index is megabytes of sample tables before its sound tracks.
  it('finds the sound tracks after a 12 MB index, reading little of it', async () => {
    // The filler ends the first track, so the reader has to get past all 12 MB to reach the sound
    // tracks.
    const file = withLongIndex(media('mp4/two-audio.mp4'), 12 * 1024 * 1024);
    const { reader, total } = counted(bufferReader(file));
    const head = await readMp4Head(reader);
    expect(head?.audioTracks).toEqual(tracks);
    // 256 KB is one forty-eighth of the filler, a limit that holds only if the reader jumps over
    // the box by its declared size.
    expect(total.bytes).toBeLessThan(256 * 1024);
  });
});

describe('probing an MP4 at an address', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A server that answers ranged requests from `file`, or ignores the range. */
  function serve(file: Uint8Array, ranges = true) {
    return vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      const range = new Headers(init?.headers).get('Range') ?? '';
      // Without a match the fallback array leaves both numbers undefined instead of throwing.
      const [, first, last] = /bytes=(\d+)-(\d+)/.exec(range) ?? [];
      if (!ranges) return new Response(file.slice(), { status: 200 });
      // The last byte of a Range is inclusive but the end of slice() is not, hence the + 1:
      // bytes=0-9 gives slice(0, 10), ten bytes. A range running past the file just gives a
      // shorter part.
      return new Response(file.slice(Number(first), Number(last) + 1), { status: 206 });
    });
  }

  // In the second case five blocks of media push the index beyond the first read. The size
  // declared by `mdat` tells where it starts, so one more request is enough and the media is never
  // walked through.
  it.each([
    [
      'a file written for streaming: one request',
      join8(FTYP, box('moov', trak('vide', 'hvc1'), trak('soun', 'mp4a'))),
      1,
    ],
    [
      'an index after the media: the start, then the index',
      join8(
        FTYP,
        box('mdat', new Uint8Array(5 * PROBE_BLOCK)),
        box('moov', trak('vide', 'hvc1'), trak('soun', 'mp4a')),
      ),
      2,
    ],
  ])('%s', async (_case, file, requests) => {
    const fetch = serve(file);
    // Matches only the two track kinds, as the head carries further fields that these bare tracks
    // are not about.
    expect(await probeMp4('https://cdn.example/film.mp4')).toMatchObject({
      video: 'hvc1',
      audio: 'mp4a',
    });
    expect(fetch).toHaveBeenCalledTimes(requests);
  });

  // The file has its index right at the start and would be readable, so the null comes from the
  // 200 status: the probe accepts only an answer to the range it asked for.
  it('reads nothing from a server that ignores the range', async () => {
    serve(join8(FTYP, box('moov', trak('vide', 'hvc1'))), false);
    expect(await probeMp4('https://cdn.example/film.mp4')).toBeNull();
  });
});
