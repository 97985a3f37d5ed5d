// Reads the text subtitle tracks of a Matroska (MKV) file as its bytes arrive: the track
// list from the Tracks element, then each subtitle block of the clusters as a timed cue.
// The browser plays the file's picture and sound itself but offers none of its subtitles.
// Video and audio blocks are skipped without being kept, so memory stays small.

/** A subtitle track of the file. `number` is its Matroska track number. */
export interface MatroskaTrack {
  number: number;
  codec: 'srt' | 'ass' | 'vtt';
  language: string | null;
  name: string | null;
}

/** One cue: seconds from the start of the file, and its text (lines joined by "\n"). */
export interface MatroskaCue {
  track: number;
  start: number;
  end: number;
  text: string;
  /** A WebVTT cue's settings ("line:0 align:start"), when the file gives them. */
  settings?: string;
}

export interface MatroskaListener {
  tracks(tracks: readonly MatroskaTrack[]): void;
  cue(cue: MatroskaCue): void;
}

const ID = {
  segment: 0x18538067,
  info: 0x1549a966,
  timecodeScale: 0x2ad7b1,
  tracks: 0x1654ae6b,
  trackEntry: 0xae,
  trackNumber: 0xd7,
  trackType: 0x83,
  codecId: 0x86,
  language: 0x22b59c,
  languageBcp47: 0x22b59d,
  name: 0x536e,
  cluster: 0x1f43b675,
  clusterTime: 0xe7,
  simpleBlock: 0xa3,
  blockGroup: 0xa0,
  block: 0xa1,
  blockDuration: 0x9b,
} as const;

const EBML_HEADER = 0x1a45dfa3;
const SUBTITLE_TYPE = 0x11;
const CODECS: Readonly<Record<string, MatroskaTrack['codec']>> = {
  'S_TEXT/UTF8': 'srt',
  'S_TEXT/ASCII': 'srt',
  'S_TEXT/ASS': 'ass',
  'S_TEXT/SSA': 'ass',
  S_ASS: 'ass',
  S_SSA: 'ass',
  'S_TEXT/WEBVTT': 'vtt',
  // The WebM names, which ffmpeg writes.
  'D_WEBVTT/SUBTITLES': 'vtt',
  'D_WEBVTT/CAPTIONS': 'vtt',
};
/** WebM's WebVTT blocks open with the cue's identifier and settings lines, then its text. */
const FRAMED_WEBVTT = new Set(['D_WEBVTT/SUBTITLES', 'D_WEBVTT/CAPTIONS']);
/** A cue without a duration of its own is shown this long. */
const DEFAULT_CUE_SECONDS = 4;
/** Elements read whole (track list, info, subtitle blocks) larger than this are skipped. */
const MAX_READ_BYTES = 4 << 20;

/** Elements whose children are read in place: their own size is not needed. */
const TRANSPARENT = new Set<number>([ID.segment, ID.cluster]);
/** Elements read whole once all their bytes are in. */
const WHOLE = new Set<number>([ID.info, ID.tracks, ID.simpleBlock, ID.blockGroup, ID.clusterTime]);

interface Vint {
  value: number;
  length: number;
  /** All value bits set: the size is unknown (a stream written on the fly). */
  unknown: boolean;
}

/** An EBML variable-length integer at `at`, or null while its bytes have not arrived. */
function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint | null {
  const first = bytes[at];
  if (first === undefined) return null;
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8) throw new Error('not an EBML number');
  if (at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const byte = bytes[at + i] ?? 0;
    value = value * 256 + byte;
    if (byte !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

function readUint(bytes: Uint8Array): number {
  let value = 0;
  for (const byte of bytes) value = value * 256 + byte;
  return value;
}

const utf8 = new TextDecoder('utf-8');

/** The children of a master element read whole: id and contents. */
function* children(bytes: Uint8Array): Generator<{ id: number; data: Uint8Array }> {
  let at = 0;
  while (at < bytes.length) {
    const id = readVint(bytes, at, true);
    if (!id) return;
    const size = readVint(bytes, at + id.length, false);
    if (!size) return;
    const start = at + id.length + size.length;
    const end = size.unknown ? bytes.length : Math.min(bytes.length, start + size.value);
    yield { id: id.value, data: bytes.subarray(start, end) };
    at = end;
  }
}

/** The text of an ASS event line ("ReadOrder,Layer,Style,Name,…,Effect,Text"), plain. */
export function assText(line: string): string {
  let at = 0;
  for (let field = 0; field < 8; field++) {
    const comma = line.indexOf(',', at);
    if (comma < 0) return '';
    at = comma + 1;
  }
  return line
    .slice(at)
    .replace(/\{[^}]*\}/g, '')
    .replace(/\\[Nn]/g, '\n')
    .replace(/\\h/g, '\u00a0')
    .trim();
}

/** The text of an SRT block: its own tags other than <i>, <b> and <u> go. */
function srtText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\{\\[^}]*\}/g, '')
    .replace(/<(\/?)([a-z]+)[^>]*>/gi, (_tag, close: string, name: string) =>
      ['i', 'b', 'u'].includes(name.toLowerCase()) ? `<${close}${name.toLowerCase()}>` : '',
    )
    .trim();
}

/** The text of a WebVTT block: the cue's own text, with its line ends made plain. */
function vttText(text: string): string {
  return text.replace(/\r\n?/g, '\n').trim();
}

/**
 * A Matroska reader fed with the file's bytes in order, in pieces of any size. It reports
 * the subtitle tracks once the track list is in, then every cue of those tracks.
 */
export class MatroskaSubtitleReader {
  private pending = new Uint8Array(0);
  /** Bytes of a skipped element still to come. */
  private skipping = 0;
  private timecodeScale = 1_000_000;
  private clusterTime = 0;
  private readonly subtitles = new Map<number, MatroskaTrack>();
  /** Tracks whose blocks carry WebM's identifier and settings lines. */
  private readonly framed = new Set<number>();
  private tracksSeen = false;
  private failed = false;
  private seenHeader = false;

  constructor(private readonly listener: MatroskaListener) {}

  /** Whether the track list has been read. */
  get hasTracks(): boolean {
    return this.tracksSeen;
  }

  /** The file has subtitle tracks to read cues for (false once the list shows none). */
  get wantsMore(): boolean {
    return !this.failed && (!this.tracksSeen || this.subtitles.size > 0);
  }

  push(chunk: Uint8Array): void {
    if (this.failed) return;
    let data = chunk;
    if (this.skipping > 0) {
      const skipped = Math.min(this.skipping, data.length);
      this.skipping -= skipped;
      data = data.subarray(skipped);
      if (data.length === 0) return;
    }
    const joined = new Uint8Array(this.pending.length + data.length);
    joined.set(this.pending);
    joined.set(data, this.pending.length);
    try {
      const used = this.parse(joined);
      this.pending = joined.slice(used);
    } catch {
      // Not Matroska after all, or damaged: nothing more is read.
      this.failed = true;
      this.pending = new Uint8Array(0);
    }
  }

  /** The file has ended: the track list (if never seen) is reported empty. */
  end(): void {
    if (!this.tracksSeen) {
      this.tracksSeen = true;
      this.listener.tracks([]);
    }
  }

  /** Parses whole elements from `bytes`; returns how many bytes were used. */
  private parse(bytes: Uint8Array): number {
    let at = 0;
    while (at < bytes.length) {
      const id = readVint(bytes, at, true);
      if (!id) break;
      const size = readVint(bytes, at + id.length, false);
      if (!size) break;
      const header = id.length + size.length;
      if (!this.seenHeader) {
        // The first element of every Matroska file is its EBML header.
        if (id.value !== EBML_HEADER) throw new Error('not Matroska');
        this.seenHeader = true;
      }
      if (TRANSPARENT.has(id.value)) {
        at += header;
        continue;
      }
      if (size.unknown) throw new Error('an element of unknown size');
      if (WHOLE.has(id.value) && size.value <= MAX_READ_BYTES) {
        if (at + header + size.value > bytes.length) break;
        this.element(id.value, bytes.subarray(at + header, at + header + size.value));
        at += header + size.value;
        continue;
      }
      // Anything else (video and audio blocks, cues, attachments) is passed over.
      const available = bytes.length - (at + header);
      if (size.value > available) {
        this.skipping = size.value - available;
        return bytes.length;
      }
      at += header + size.value;
    }
    return at;
  }

  private element(id: number, data: Uint8Array): void {
    switch (id) {
      case ID.info:
        for (const child of children(data)) {
          if (child.id === ID.timecodeScale) this.timecodeScale = readUint(child.data) || 1_000_000;
        }
        return;
      case ID.tracks:
        this.readTracks(data);
        return;
      case ID.clusterTime:
        this.clusterTime = readUint(data);
        return;
      case ID.simpleBlock:
        this.readBlock(data, null);
        return;
      case ID.blockGroup: {
        let block: Uint8Array | null = null;
        let duration: number | null = null;
        for (const child of children(data)) {
          if (child.id === ID.block) block = child.data;
          else if (child.id === ID.blockDuration) duration = readUint(child.data);
        }
        if (block) this.readBlock(block, duration);
        return;
      }
    }
  }

  private readTracks(data: Uint8Array): void {
    if (this.tracksSeen) return;
    for (const entry of children(data)) {
      if (entry.id !== ID.trackEntry) continue;
      let number = 0;
      let type = 0;
      let codecId = '';
      let language: string | null = null;
      let bcp47: string | null = null;
      let name: string | null = null;
      for (const field of children(entry.data)) {
        if (field.id === ID.trackNumber) number = readUint(field.data);
        else if (field.id === ID.trackType) type = readUint(field.data);
        else if (field.id === ID.codecId) codecId = utf8.decode(field.data).replace(/\0+$/, '');
        else if (field.id === ID.language) language = utf8.decode(field.data).replace(/\0+$/, '');
        else if (field.id === ID.languageBcp47) bcp47 = utf8.decode(field.data).replace(/\0+$/, '');
        else if (field.id === ID.name) name = utf8.decode(field.data).replace(/\0+$/, '');
      }
      const codec = CODECS[codecId];
      if (type !== SUBTITLE_TYPE || !codec || number <= 0) continue;
      const spoken = bcp47 || language;
      if (FRAMED_WEBVTT.has(codecId)) this.framed.add(number);
      this.subtitles.set(number, {
        number,
        codec,
        // "und" is Matroska's "not said"; its default when absent is English.
        language: spoken && spoken !== 'und' ? spoken : language === null ? 'eng' : null,
        name: name || null,
      });
    }
    this.tracksSeen = true;
    this.listener.tracks([...this.subtitles.values()]);
  }

  private readBlock(block: Uint8Array, duration: number | null): void {
    const number = readVint(block, 0, false);
    if (!number) return;
    const track = this.subtitles.get(number.value);
    if (!track || block.length < number.length + 3) return;
    const relative = ((block[number.length] ?? 0) << 8) | (block[number.length + 1] ?? 0);
    const signed = relative >= 0x8000 ? relative - 0x10000 : relative;
    const flags = block[number.length + 2] ?? 0;
    // Laced subtitle blocks do not occur in practice; they are passed over.
    if (flags & 0x06) return;
    const unit = this.timecodeScale / 1e9;
    const start = (this.clusterTime + signed) * unit;
    const end = duration !== null ? start + duration * unit : start + DEFAULT_CUE_SECONDS;
    let raw = utf8.decode(block.subarray(number.length + 3));
    let settings = '';
    if (this.framed.has(track.number)) {
      const [, cueSettings = '', ...payload] = raw.replace(/\r\n?/g, '\n').split('\n');
      settings = cueSettings.trim();
      raw = payload.join('\n');
    }
    // WebVTT cue text stays as it is (ruby, classes, voices): the player reads it as WebVTT.
    const text =
      track.codec === 'ass' ? assText(raw) : track.codec === 'vtt' ? vttText(raw) : srtText(raw);
    if (text === '') return;
    this.listener.cue({ track: track.number, start, end, text, ...(settings ? { settings } : {}) });
  }
}

/** Whether an address names a Matroska file by its extension (a query string may follow). */
export function isMatroskaAddress(url: string): boolean {
  return /\.mkv(?:$|[?#])/i.test(url);
}
