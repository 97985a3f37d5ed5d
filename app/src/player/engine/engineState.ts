// What an engine reports: one snapshot of the playback, replaced as the video plays, and the
// words a viewer reads for each kind of trouble. Every part of the engine writes its own
// fields of this state through the engine's store; controls read it by selector.
import type { TimeSpan } from './intros';
import { INITIAL_FIT, type PictureFit } from './pictureFit';
import type { QualityLevel } from './quality';

/** An audio or subtitle track. Ids are unique within a list; an external file has its `url`. */
export interface MediaTrack {
  id: string;
  title: string | null;
  language: string | null;
  url?: string;
}

/** An external subtitle file to offer next to the address's own tracks. */
export interface ExternalSubtitle {
  url: string;
  title: string | null;
  language: string | null;
}

export interface OpenOptions {
  /** Milliseconds; 0 or absent starts at the beginning. */
  startAt?: number | null;
  headers?: Readonly<Record<string, string>>;
  externalSubtitles?: readonly ExternalSubtitle[];
  /**
   * A live stream: it starts near the live edge whatever `startAt` says, seeks only within
   * the window the playlist offers, and rejoins near the edge after a stall.
   */
  live?: boolean;
  /**
   * Other addresses of the same title, in order: when this one plays in a format the device
   * cannot decode (no picture, or no sound), the next one opens at the same place.
   */
  alternatives?: readonly AlternativeSource[];
  /** Set by the engine on an alternative it opened: what the address before it lacked. */
  fallbackFrom?: ErrorKind;
}

/** Another address of the same title, with its own subtitle files. */
export interface AlternativeSource {
  url: string;
  externalSubtitles?: readonly ExternalSubtitle[];
}

export interface EngineState {
  url: string;
  /** Milliseconds, whole. */
  position: number;
  /** Milliseconds, whole; 0 while unknown and for a live stream. */
  duration: number;
  /** End of the buffered stretch at the position, in milliseconds. */
  buffered: number;
  /** The part of a live stream that can be sought, in milliseconds. */
  seekableStart: number;
  seekableEnd: number;
  playing: boolean;
  /** A live stream: opened as one, or its playlist turned out to have no end. */
  live: boolean;
  /** Waiting for data (opening, buffering, seeking). */
  waiting: boolean;
  rate: number;
  audioTracks: readonly MediaTrack[];
  subtitleTracks: readonly MediaTrack[];
  /** Set once the address's own track lists are known (they may be empty). */
  tracksKnown: boolean;
  audio: string | null;
  /** The id of the shown subtitle track, or null for none. */
  subtitle: string | null;
  /** Lines of the subtitle cues to show now. */
  cues: readonly string[];
  /** The cues shown now ask to be drawn at the top of the picture (`line:0`). */
  cuesAtTop: boolean;
  ended: boolean;
  /** What stopped playback, in words for the viewer; null while it goes on. */
  error: string | null;
  /** Which trouble `error` names. */
  errorKind: ErrorKind | null;
  /**
   * While requests fail and the engine tries again: when the next attempt starts
   * (milliseconds since the epoch). Playback may go on from the buffer meanwhile.
   */
  reconnectAt: number | null;
  fit: PictureFit;
  pictureInPicture: boolean;
  /** The renditions of an adaptive stream, highest first; empty for a single file. */
  levels: readonly QualityLevel[];
  /** The index of the rendition playing now, or null while unknown. */
  level: number | null;
  /** The rendition the viewer chose, or null when the engine follows the bandwidth. */
  pinnedLevel: number | null;
  /**
   * The chosen rendition failed and the library moved to another (indexes): the engine
   * follows the bandwidth again, and the viewer is told.
   */
  levelFallback: { from: number; to: number } | null;
  /** This address was opened in place of one that failed for this reason. */
  fallbackFrom: ErrorKind | null;
  /** Intros the stream marks itself, in order. */
  intros: readonly TimeSpan[];
}

/** What the player asks of an engine (mediaEngine.ts makes one). */
export interface MediaEngine {
  readonly video: HTMLVideoElement;
  getState(): EngineState;
  /** Reads the position from the video now (reports come a few times a second) and returns the state. */
  refresh(): EngineState;
  subscribe(listener: () => void): () => void;
  open(url: string, options?: OpenOptions): Promise<void>;
  play(): void;
  pause(): void;
  seek(ms: number): void;
  setRate(rate: number): void;
  selectAudio(track: MediaTrack): void;
  selectSubtitle(track: MediaTrack | null): void;
  /** Shows the subtitles this many milliseconds later (earlier when negative). */
  setSubtitleDelay(ms: number): void;
  /** Plays one rendition from now on; null goes back to following the bandwidth. */
  selectLevel(index: number | null): void;
  fit(mode: PictureFit): void;
  pictureInPicture(): Promise<void>;
  destroy(): void;
}

/** The state of an engine that has opened nothing yet. */
export const INITIAL_STATE: EngineState = {
  url: '',
  position: 0,
  duration: 0,
  buffered: 0,
  seekableStart: 0,
  seekableEnd: 0,
  playing: false,
  live: false,
  waiting: true,
  rate: 1,
  audioTracks: [],
  subtitleTracks: [],
  tracksKnown: false,
  audio: null,
  subtitle: null,
  cues: [],
  cuesAtTop: false,
  ended: false,
  error: null,
  errorKind: null,
  reconnectAt: null,
  fit: INITIAL_FIT,
  pictureInPicture: false,
  levels: [],
  level: null,
  pinnedLevel: null,
  levelFallback: null,
  fallbackFrom: null,
  intros: [],
};

export const PLAYBACK_ERROR = 'Không phát được video này';
/** The network is gone; the engine goes on trying and plays on by itself when it returns. */
export const CONNECTION_LOST_ERROR = 'Mất kết nối mạng. Video sẽ tự phát tiếp khi có mạng trở lại.';
/** The server refuses the segments (403/410), as it does when a link has expired. */
export const LINK_EXPIRED_ERROR =
  'Liên kết của video đã hết hạn. Hãy thử lại hoặc chọn nguồn phát khác.';
/** The device has no decoder for the video's format. */
export const FORMAT_ERROR = 'Thiết bị này không phát được định dạng của video này.';
/** The device shows the picture but has no decoder for the sound. */
export const AUDIO_FORMAT_ERROR = 'Thiết bị này không phát được âm thanh của video này.';

export type ErrorKind = 'playback' | 'connection' | 'expired' | 'format' | 'audioFormat';

export const ERROR_TEXT: Readonly<Record<ErrorKind, string>> = {
  playback: PLAYBACK_ERROR,
  connection: CONNECTION_LOST_ERROR,
  expired: LINK_EXPIRED_ERROR,
  format: FORMAT_ERROR,
  audioFormat: AUDIO_FORMAT_ERROR,
};

/** What the viewer is told when the engine plays another source in place of a failed one. */
export function fallbackNotice(kind: ErrorKind): string {
  return `${ERROR_TEXT[kind]} Đang chuyển sang nguồn phát khác.`;
}

/** What the viewer is told when the rendition they chose fails and another plays. */
export function levelFallbackNotice(
  levels: readonly QualityLevel[],
  { from, to }: { from: number; to: number },
): string {
  const label = (index: number) => levels.find((level) => level.index === index)?.label;
  const chosen = label(from);
  const playing = label(to);
  return chosen && playing
    ? `Không phát được chất lượng ${chosen}. Đang phát ${playing}.`
    : 'Không phát được chất lượng đã chọn. Đang tự chọn chất lượng.';
}

/** Seconds as whole milliseconds; 0 for a time that is not known. */
export function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

/** The store of one engine's state: its parts change fields, listeners hear every change. */
export class EngineStore {
  private current: EngineState = { ...INITIAL_STATE };
  private readonly listeners = new Set<() => void>();
  private closed = false;

  get state(): EngineState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes some fields; listeners hear of it only when one of them changed. */
  set(change: Partial<EngineState>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(change) as (keyof EngineState)[];
    if (keys.every((key) => Object.is(next[key], this.current[key]))) return;
    this.replace(next);
  }

  replace(next: EngineState): void {
    if (this.closed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
