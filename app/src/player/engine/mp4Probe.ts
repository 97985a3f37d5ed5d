// What an MP4 file declares in its index, read once per file: the sample entry of its first
// picture and sound tracks (e.g. "avc1", "hvc1", "mp4a", "ac-3"), which the decode check holds
// against what the browser decodes, and each sound track with its language, title and codec,
// which decide whether the file plays through Media Source with a chosen one.
//
// Only box headers and the few small boxes needed are read, with ranged requests of one block
// each: a film's index can be megabytes long (its sample tables, passed over by their size),
// and it can come after the media. Memory stays at a few blocks whatever the index's size.

export interface Mp4Tracks {
  /** The sample entry type of the first video track, or null when the file has none. */
  video: string | null;
  /** The sample entry type of the first audio track, or null when the file has none. */
  audio: string | null;
}

/** A sound track of the file. */
export interface Mp4AudioTrack {
  /** The track's id inside the file. */
  id: number;
  language: string | null;
  title: string | null;
  /** The codec as Media Source names it ("mp4a.40.2", "ac-3"). */
  codec: string;
}

/** What the file's index says. */
export interface Mp4Head extends Mp4Tracks {
  /** The first video track's codec as Media Source names it ("avc1.4d401e"). */
  videoCodec: string | null;
  audioTracks: readonly Mp4AudioTrack[];
  /** Seconds, as the index says; 0 when it does not. */
  duration: number;
}

/** Reads `length` bytes at `offset` (fewer at the end of the file); null when it cannot. */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array | null>;

/** The size of one ranged request. */
export const PROBE_BLOCK = 64 * 1024;
/** Boxes looked at on one level before the file counts as unreadable. */
const MAX_BOXES = 64;
/** The small boxes read whole (headers, handler, sample descriptions, user data). */
const SMALL_BOX = 64 * 1024;

interface Box {
  type: string;
  /** Offsets, relative to the bytes given, of the box's content; `end` is cut to those bytes. */
  start: number;
  end: number;
  /** The whole box's size, as its header says. */
  size: number;
}

function fourCc(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

/** The header of the box at `at`, or null when it is not all there or makes no sense. */
function header(bytes: Uint8Array, at: number, limit: number): Box | null {
  if (at + 8 > limit) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let size = view.getUint32(at);
  let length = 8;
  if (size === 1) {
    if (at + 16 > limit) return null;
    size = view.getUint32(at + 8) * 2 ** 32 + view.getUint32(at + 12);
    length = 16;
  } else if (size === 0) {
    size = Number.POSITIVE_INFINITY; // to the end of the file
  }
  if (size < length) return null;
  return { type: fourCc(bytes, at + 4), start: at + length, end: Math.min(limit, at + size), size };
}

/** The boxes laid in [start, end) of `bytes`; the last may be cut off. */
function* children(bytes: Uint8Array, start: number, end: number): Generator<Box> {
  let at = start;
  for (let i = 0; i < MAX_BOXES; i++) {
    const box = header(bytes, at, end);
    if (!box) return;
    yield box;
    at += box.size;
  }
}

function child(bytes: Uint8Array, parent: Box | null, type: string): Box | null {
  if (!parent) return null;
  for (const box of children(bytes, parent.start, parent.end)) if (box.type === type) return box;
  return null;
}

/** A box of the file: where it starts and how long it is (absolute offsets). */
interface Span {
  type: string;
  /** The content's start and the box's end in the file. */
  start: number;
  end: number;
}

/** The boxes laid in the file's span [start, end), read header by header. */
async function* spans(read: ByteReader, start: number, end: number): AsyncGenerator<Span> {
  let at = start;
  for (let i = 0; i < MAX_BOXES && at + 8 <= end; i++) {
    const bytes = await read(at, 16);
    const box = bytes && header(bytes, 0, bytes.byteLength);
    if (!box) return;
    yield { type: box.type, start: at + box.start, end: Math.min(end, at + box.size) };
    at += box.size;
  }
}

/** A small box's content, or null when it is too large to be one (or cannot be read). */
async function content(read: ByteReader, span: Span): Promise<Uint8Array | null> {
  const length = span.end - span.start;
  if (length > SMALL_BOX) return null;
  return read(span.start, length);
}

const utf8 = new TextDecoder('utf-8');

/** mdhd's packed ISO 639-2 code ("und" and nothing mean none said). */
function mdhdLanguage(mdhd: Uint8Array): string | null {
  const version = mdhd[0] ?? 0;
  const at = version === 1 ? 4 + 28 : 4 + 16;
  if (at + 2 > mdhd.byteLength) return null;
  const packed = ((mdhd[at] ?? 0) << 8) | (mdhd[at + 1] ?? 0);
  const code = String.fromCharCode(
    ((packed >> 10) & 31) + 0x60,
    ((packed >> 5) & 31) + 0x60,
    (packed & 31) + 0x60,
  );
  return /^[a-z]{3}$/.test(code) && code !== 'und' ? code : null;
}

/** The movie's length in seconds, from mvhd. */
function mvhdDuration(mvhd: Uint8Array): number {
  const view = new DataView(mvhd.buffer, mvhd.byteOffset, mvhd.byteLength);
  const version = mvhd[0] ?? 0;
  if (mvhd.byteLength < (version === 1 ? 32 : 20)) return 0;
  const scale = view.getUint32(version === 1 ? 20 : 12);
  const length =
    version === 1 ? view.getUint32(24) * 2 ** 32 + view.getUint32(28) : view.getUint32(16);
  return scale > 0 ? length / scale : 0;
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** The Media Source name of the first sample entry of an stsd ("avc1.4d401e", "mp4a.40.2"). */
function codecOf(stsd: Uint8Array, handler: string): { entry: string; codec: string } | null {
  // stsd: version and flags (4), entry count (4), then the first sample entry (a box).
  const entry = header(stsd, 8, stsd.byteLength);
  if (!entry) return null;
  // A visual sample entry's fields take 78 bytes, a sound one's 28, before its own boxes.
  const inner = entry.start + (handler === 'vide' ? 78 : 28);
  const config = (type: string) => {
    for (const box of children(stsd, inner, entry.end)) if (box.type === type) return box;
    return null;
  };
  if (entry.type === 'avc1' || entry.type === 'avc3') {
    const avcC = config('avcC');
    if (avcC && avcC.start + 4 <= avcC.end) {
      const [profile = 0, compatibility = 0, level = 0] = stsd.subarray(
        avcC.start + 1,
        avcC.start + 4,
      );
      return {
        entry: entry.type,
        codec: `${entry.type}.${hex2(profile)}${hex2(compatibility)}${hex2(level)}`,
      };
    }
  }
  if (entry.type === 'mp4a') {
    const esds = config('esds');
    const objectType = esds ? aacObjectType(stsd.subarray(esds.start + 4, esds.end)) : null;
    if (objectType) return { entry: 'mp4a', codec: objectType };
  }
  const named: Record<string, string> = { Opus: 'opus', fLaC: 'flac' };
  return { entry: entry.type, codec: named[entry.type] ?? entry.type };
}

/** "mp4a.40.2" from an ES descriptor: its object type, and for AAC the audio object type. */
function aacObjectType(descriptor: Uint8Array): string | null {
  let at = 0;
  const tag = () => {
    const id = descriptor[at++];
    let length = 0;
    for (let i = 0; i < 4; i++) {
      const byte = descriptor[at++] ?? 0;
      length = (length << 7) | (byte & 0x7f);
      if (!(byte & 0x80)) break;
    }
    return { id, length };
  };
  if (tag().id !== 0x03) return null;
  const flags = descriptor[at + 2] ?? 0;
  at +=
    3 +
    (flags & 0x80 ? 2 : 0) +
    (flags & 0x20 ? 1 + (descriptor[at + 3] ?? 0) : 0) +
    (flags & 0x40 ? 2 : 0);
  if (tag().id !== 0x04) return null;
  const objectType = descriptor[at] ?? 0;
  at += 13;
  if (objectType !== 0x40) return `mp4a.${hex2(objectType)}`;
  if (tag().id !== 0x05) return 'mp4a.40.2';
  const audioType = (descriptor[at] ?? 0) >> 3;
  return `mp4a.40.${audioType || 2}`;
}

/** A title a viewer can read in a track's user data ("name"), not a handler's. */
function udtaName(udta: Uint8Array): string | null {
  const name = child(
    udta,
    { type: 'udta', start: 0, end: udta.byteLength, size: udta.byteLength },
    'name',
  );
  const text = name
    ? utf8.decode(udta.subarray(name.start, name.end)).replace(/\0+$/, '').trim()
    : '';
  return text || null;
}

interface TrackHead {
  id: number;
  handler: string;
  entry: string;
  codec: string;
  language: string | null;
  title: string | null;
}

/** One track's head: its id, handler, sample entry and codec, language and title. */
async function readTrack(read: ByteReader, trak: Span): Promise<TrackHead | null> {
  let id = 0;
  let handler = '';
  let language: string | null = null;
  let title: string | null = null;
  let stsd: Uint8Array | null = null;
  for await (const box of spans(read, trak.start, trak.end)) {
    if (box.type === 'tkhd') {
      const tkhd = await content(read, box);
      if (tkhd && tkhd.byteLength >= 24) {
        const view = new DataView(tkhd.buffer, tkhd.byteOffset, tkhd.byteLength);
        id = view.getUint32(tkhd[0] === 1 ? 20 : 12);
      }
    } else if (box.type === 'udta') {
      const udta = await content(read, box);
      if (udta) title = udtaName(udta);
    } else if (box.type === 'mdia') {
      for await (const part of spans(read, box.start, box.end)) {
        if (part.type === 'mdhd') {
          const mdhd = await content(read, part);
          if (mdhd) language = mdhdLanguage(mdhd);
        } else if (part.type === 'hdlr') {
          // hdlr: version and flags (4), pre-defined (4), then the handler type.
          const hdlr = await read(part.start, 12);
          if (hdlr && hdlr.byteLength >= 12) handler = fourCc(hdlr, 8);
        } else if (part.type === 'minf') {
          for await (const stbl of spans(read, part.start, part.end)) {
            if (stbl.type !== 'stbl') continue;
            for await (const table of spans(read, stbl.start, stbl.end)) {
              if (table.type === 'stsd') stsd = await content(read, table);
              // The sample tables after it are what makes an index long: not read.
              if (table.type === 'stsd') break;
            }
          }
        }
      }
    }
  }
  const codec = stsd ? codecOf(stsd, handler) : null;
  if (!handler || !codec) return null;
  return { id, handler, entry: codec.entry, codec: codec.codec, language, title };
}

/**
 * What the file's index declares, or null when its index cannot be found or read (not an
 * MP4, or the reads failed).
 */
export async function readMp4Head(read: ByteReader): Promise<Mp4Head | null> {
  // The top level: ftyp, then mdat and moov in either order (and perhaps free space).
  let moov: Span | null = null;
  let first = true;
  for await (const box of spans(read, 0, Number.POSITIVE_INFINITY)) {
    if (first && box.type !== 'ftyp' && box.type !== 'moov') return null;
    first = false;
    if (box.type === 'moov') {
      moov = box;
      break;
    }
  }
  if (!moov) return null;
  const head: Mp4Head = {
    video: null,
    audio: null,
    videoCodec: null,
    audioTracks: [],
    duration: 0,
  };
  const audioTracks: Mp4AudioTrack[] = [];
  for await (const box of spans(read, moov.start, moov.end)) {
    if (box.type === 'mvhd') {
      const mvhd = await content(read, box);
      if (mvhd) head.duration = mvhdDuration(mvhd);
    }
    if (box.type !== 'trak') continue;
    const track = await readTrack(read, box);
    if (track?.handler === 'vide' && head.video === null) {
      head.video = track.entry;
      head.videoCodec = track.codec;
    }
    if (track?.handler === 'soun') {
      head.audio ??= track.entry;
      audioTracks.push({
        id: track.id,
        language: track.language,
        title: track.title,
        codec: track.codec,
      });
    }
  }
  return { ...head, audioTracks };
}

/** The tracks the file declares, or null (see readMp4Head). */
export async function readMp4Tracks(read: ByteReader): Promise<Mp4Tracks | null> {
  const head = await readMp4Head(read);
  return head && { video: head.video, audio: head.audio };
}

/** Reads from bytes already in memory. */
export function bufferReader(file: Uint8Array): ByteReader {
  return async (offset, length) =>
    offset < file.byteLength ? file.subarray(offset, offset + length) : null;
}

/**
 * Reads through ranged requests of whole blocks, each asked for once, so that the headers
 * near one another cost one request.
 */
export function rangeReader(url: string, signal?: AbortSignal): ByteReader {
  const blocks = new Map<number, Promise<Uint8Array | null>>();
  const block = (index: number) => {
    let pending = blocks.get(index);
    if (!pending) {
      const first = index * PROBE_BLOCK;
      pending = fetch(url, {
        headers: { Range: `bytes=${first}-${first + PROBE_BLOCK - 1}` },
        ...(signal ? { signal } : {}),
      }).then(async (response) => {
        // A server that ignores the range would send the whole file: too much to read here.
        if (response.status !== 206) {
          void response.body?.cancel().catch(() => {});
          return null;
        }
        const body = new Uint8Array(await response.arrayBuffer());
        return body.subarray(0, PROBE_BLOCK);
      });
      blocks.set(index, pending);
    }
    return pending;
  };
  return async (offset, length) => {
    const out = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const at = offset + filled;
      const bytes = await block(Math.floor(at / PROBE_BLOCK));
      if (!bytes) return filled > 0 ? out.subarray(0, filled) : null;
      const part = bytes.subarray(at % PROBE_BLOCK, (at % PROBE_BLOCK) + length - filled);
      if (part.byteLength === 0) break;
      out.set(part, filled);
      filled += part.byteLength;
      if (bytes.byteLength < PROBE_BLOCK) break; // the end of the file
    }
    return filled > 0 ? out.subarray(0, filled) : null;
  };
}

/** Whether an address names an MP4 file by its path (a query string may follow). */
export function isMp4Address(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\.(?:mp4|m4v|mov)$/i.test(path);
}

/** What the index of the MP4 at `url` declares, or null when it cannot be read from here. */
export function probeMp4(url: string, signal?: AbortSignal): Promise<Mp4Head | null> {
  return readMp4Head(rangeReader(url, signal));
}
