// Which tracks an MP4 file declares: the sample entry of its first picture track and of its
// first sound track (e.g. "avc1", "hvc1", "mp4a", "ac-3"). A browser that lacks a decoder
// often plays the rest of the file without a word; knowing what the file holds lets the
// engine notice what it does not show or play.
//
// Only the box headers on the way and the start of each track are read, with ranged
// requests of one block each: a film's index can be megabytes long (its sample tables),
// and it can come after the media.

export interface Mp4Tracks {
  /** The sample entry type of the first video track, or null when the file has none. */
  video: string | null;
  /** The sample entry type of the first audio track, or null when the file has none. */
  audio: string | null;
}

/** Reads `length` bytes at `offset` (fewer at the end of the file); null when it cannot. */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array | null>;

/** The size of one ranged request. */
export const PROBE_BLOCK = 64 * 1024;
/** The start of a track read for its handler and sample entry (they come before its tables). */
const TRACK_HEAD = 16 * 1024;
/** Boxes looked at on one level before the file counts as unreadable. */
const MAX_BOXES = 64;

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

/** The first box of a type among those laid in [start, end); it may be cut off. */
function child(bytes: Uint8Array, parent: Box | null, type: string): Box | null {
  if (!parent) return null;
  let at = parent.start;
  for (let i = 0; i < MAX_BOXES; i++) {
    const box = header(bytes, at, parent.end);
    if (!box) return null;
    if (box.type === type) return box;
    at += box.size;
  }
  return null;
}

/** The handler and first sample entry of a track, from the start of its box. */
function trackKind(bytes: Uint8Array): { handler: string; entry: string } | null {
  const trak = header(bytes, 0, bytes.byteLength);
  const mdia = child(bytes, trak, 'mdia');
  const hdlr = child(bytes, mdia, 'hdlr');
  // hdlr: version and flags (4), pre-defined (4), then the handler type.
  if (!hdlr || hdlr.start + 12 > hdlr.end) return null;
  const stsd = child(bytes, child(bytes, child(bytes, mdia, 'minf'), 'stbl'), 'stsd');
  // stsd: version and flags (4), entry count (4), then the first sample entry (a box).
  if (!stsd || stsd.start + 16 > stsd.end) return null;
  return { handler: fourCc(bytes, hdlr.start + 8), entry: fourCc(bytes, stsd.start + 12) };
}

/**
 * The tracks the file declares, or null when its index cannot be found or read (not an MP4,
 * or the reads failed).
 */
export async function readMp4Tracks(read: ByteReader): Promise<Mp4Tracks | null> {
  // The top level: ftyp, then mdat and moov in either order (and perhaps free space).
  let offset = 0;
  let moov: { start: number; end: number } | null = null;
  for (let i = 0; i < MAX_BOXES && !moov; i++) {
    const bytes = await read(offset, 16);
    const box = bytes && header(bytes, 0, bytes.byteLength);
    if (!box) return null;
    if (i === 0 && box.type !== 'ftyp' && box.type !== 'moov') return null;
    if (box.type === 'moov') moov = { start: offset + box.start, end: offset + box.size };
    else offset += box.size;
  }
  if (!moov) return null;
  const tracks: Mp4Tracks = { video: null, audio: null };
  let at = moov.start;
  for (let i = 0; i < MAX_BOXES && at + 8 <= moov.end; i++) {
    const bytes = await read(at, 16);
    const box = bytes && header(bytes, 0, bytes.byteLength);
    if (!box) break;
    if (box.type === 'trak') {
      const head = await read(at, Math.min(box.size, TRACK_HEAD));
      const kind = head && trackKind(head);
      if (kind?.handler === 'vide') tracks.video ??= kind.entry;
      if (kind?.handler === 'soun') tracks.audio ??= kind.entry;
    }
    at += box.size;
  }
  return tracks;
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

/** The tracks of the MP4 at `url`, or null when they cannot be read from here. */
export function probeMp4(url: string, signal?: AbortSignal): Promise<Mp4Tracks | null> {
  return readMp4Tracks(rangeReader(url, signal));
}
