// Live streams made from the committed test media: each loops the segments of one VOD media
// playlist forever, as a live HLS playlist whose window slides with the clock. Segment n of
// the endless stream is segment n mod count of the source, so the media sequence number
// counts segments since the Unix epoch; each wrap of the loop is a discontinuity (the
// timestamps start again).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { MEDIA_DIR, MEDIA_PREFIX } from './media.ts';

/** Where the server mounts the stream API. */
export const STREAM_PREFIX = '/stream';
export const LIVE_PREFIX = '/live';

/**
 * The live streams, by name: channels and match servers point at these. MPEG-TS loops play
 * through each wrap seamlessly (players rebase their timestamps); the fMP4 loop shows a
 * different picture but makes players skip a frame-sized gap once a minute, at its wrap.
 */
export const LIVE_STREAMS = {
  // Video and sound, 3 segments of 2 s.
  tv1: { source: 'hls/ts/index.m3u8', offsetMs: 0 },
  // Video only, 30 segments of 2 s ("Nuvia Demo" with a running clock).
  tv2: { source: 'hls/demo/video/index.m3u8', offsetMs: 0 },
  // The loop of tv1, one segment ahead of it.
  tv3: { source: 'hls/ts/index.m3u8', offsetMs: 2000 },
} as const;

export type LiveStreamName = keyof typeof LIVE_STREAMS;
export const LIVE_STREAM_NAMES = Object.keys(LIVE_STREAMS) as LiveStreamName[];

/** Segments listed at once: comfortably more than the three target durations players hold back. */
export const LIVE_WINDOW = 6;

/** Path of a live stream's playlist under the stream API. */
export const liveStreamPath = (name: LiveStreamName) => `${LIVE_PREFIX}/${name}.m3u8`;

/** The absolute address of a live stream's playlist. */
export const liveStreamUrl = (baseUrl: string, name: LiveStreamName) =>
  `${baseUrl}${STREAM_PREFIX}${liveStreamPath(name)}`;

/** The live stream a channel plays: channels take the streams in turn by id. */
export function channelStream(liveTvId: number): LiveStreamName {
  return LIVE_STREAM_NAMES[(liveTvId - 1) % LIVE_STREAM_NAMES.length] ?? 'tv1';
}

export function isLiveStreamName(name: string): name is LiveStreamName {
  return Object.hasOwn(LIVE_STREAMS, name);
}

interface Segment {
  uri: string;
  /** As the source writes it, e.g. "2.000000". */
  duration: string;
  ms: number;
}

interface LoopSource {
  version: string;
  targetDuration: string;
  map: string | undefined;
  segments: Segment[];
  /** Start of each segment within one loop, in ms; the last entry is the loop's length. */
  starts: number[];
}

/** Reads a VOD media playlist of the media folder; segment URIs become paths of this server. */
export function readLoopSource(source: string, mediaDir = MEDIA_DIR): LoopSource {
  const base = `${MEDIA_PREFIX}/${dirname(source)}/`;
  const lines = readFileSync(join(mediaDir, source), 'utf8').split(/\r?\n/);
  let version = '3';
  let targetDuration: string | undefined;
  let map: string | undefined;
  let pending: string | undefined;
  const segments: Segment[] = [];
  for (const line of lines.map((text) => text.trim())) {
    if (line.startsWith('#EXT-X-VERSION:')) version = line.slice('#EXT-X-VERSION:'.length);
    else if (line.startsWith('#EXT-X-TARGETDURATION:')) {
      targetDuration = line.slice('#EXT-X-TARGETDURATION:'.length);
    } else if (line.startsWith('#EXT-X-MAP:')) {
      const uri = /URI="([^"]+)"/.exec(line)?.[1];
      if (uri !== undefined) map = base + uri;
    } else if (line.startsWith('#EXTINF:')) {
      pending = line.slice('#EXTINF:'.length).split(',')[0];
    } else if (line !== '' && !line.startsWith('#') && pending !== undefined) {
      segments.push({
        uri: base + line,
        duration: pending,
        ms: Math.round(Number(pending) * 1000),
      });
      pending = undefined;
    }
  }
  if (targetDuration === undefined || segments.length === 0 || segments.some((s) => !(s.ms > 0))) {
    throw new Error(`${source} is not a media playlist with segments`);
  }
  const starts = [0];
  for (const segment of segments) starts.push((starts.at(-1) ?? 0) + segment.ms);
  return { version, targetDuration, map, segments, starts };
}

const sources = new Map<LiveStreamName, LoopSource>();

function loopSource(name: LiveStreamName): LoopSource {
  let source = sources.get(name);
  if (source === undefined) {
    source = readLoopSource(LIVE_STREAMS[name].source);
    sources.set(name, source);
  }
  return source;
}

/**
 * The live playlist at `nowMs`: the last `LIVE_WINDOW` segments that have been completely
 * "broadcast" by then, the one in progress excluded.
 */
export function livePlaylistOf(source: LoopSource, nowMs: number): string {
  const count = source.segments.length;
  const loopMs = source.starts[count] ?? 0;
  const loops = Math.floor(nowMs / loopMs);
  const within = nowMs - loops * loopMs;
  let index = 0;
  while (index + 1 < count && (source.starts[index + 1] ?? 0) <= within) index++;
  // Number of the segment in progress in the endless stream.
  const current = loops * count + index;
  const first = current - LIVE_WINDOW;
  const lines = [
    '#EXTM3U',
    `#EXT-X-VERSION:${source.version}`,
    `#EXT-X-TARGETDURATION:${source.targetDuration}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // Discontinuities before the first listed segment: one per wrap.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  if (source.map !== undefined) lines.push(`#EXT-X-MAP:URI="${source.map}"`);
  for (let number = first; number < current; number++) {
    const segment = source.segments[number % count];
    if (segment === undefined) continue;
    if (number !== first && number % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.duration},`, segment.uri);
  }
  return `${lines.join('\n')}\n`;
}

export function livePlaylist(name: LiveStreamName, nowMs: number): string {
  return livePlaylistOf(loopSource(name), nowMs + LIVE_STREAMS[name].offsetMs);
}
