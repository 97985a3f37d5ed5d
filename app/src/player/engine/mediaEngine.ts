// The one module that talks to the media library. Start-up only notes which formats the
// platform plays itself; hls.js is loaded when a player first opens an HLS address. An
// engine takes commands (open, play, seek, tracks, speed, fit) and reports its state as
// one snapshot that changes as the video plays.
import { isOnline, onConnectionLost, onConnectionRestored } from '../../platform/connectivity';
import { debugLine } from '../../platform/log';
import {
  leavePictureInPicture,
  pictureInPictureAvailable,
  togglePictureInPicture,
} from '../../platform/screenControl';
import {
  type ContainerTracks,
  isContainerTextTrack,
  mayHoldTracks,
  openContainer,
} from './containerTracks';
import { cuesAtTop } from './cueLine';
import { missingMedia, readDecoding } from './decodeCheck';
import { type HlsModule, isHlsAddress, loadHls } from './hlsLibrary';
import { mediaSupport } from './mediaSupport';
import { isMp4Address, type Mp4Tracks, probeMp4 } from './mp4Probe';
import { fitStyle, INITIAL_FIT, type PictureFit } from './pictureFit';
import { pickClimbLevel, type QualityLevel, qualityLevels } from './quality';
import { Reconnector } from './reconnect';
import { browserHeaders } from './requestHeaders';
import { cueText, decodeSubtitle, toWebVtt } from './srt';
import { clampDelay, cuesAt } from './subtitleDelay';

export type { QualityLevel };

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

/** A live stream plays this many target durations behind its edge. */
export const LIVE_SYNC_SEGMENTS = 3;
/** Falling further behind than this (after a stall) jumps back to the sync point. */
export const LIVE_MAX_LATENCY_SEGMENTS = 10;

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
  /** This address was opened in place of one that failed for this reason. */
  fallbackFrom: ErrorKind | null;
}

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
  fallbackFrom: null,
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

const ERROR_TEXT: Readonly<Record<ErrorKind, string>> = {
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

/** Seconds of playback after which a picture or sound that was never decoded counts as missing. */
export const DECODE_GRACE_S = 1.5;
/** Buffer sizes: enough to ride out a short dip, small enough to follow the bandwidth. */
const MAX_BUFFER_S = 12;
const MAX_MAX_BUFFER_S = 16;
/** Seconds between two switches up that drop the lower rendition already buffered. */
const CLIMB_INTERVAL_MS = 8000;
/** A switch up drops the buffer only with this much picture ahead to play meanwhile. */
const CLIMB_MIN_AHEAD_S = 4;

/**
 * A video that waits this long for picture with no error and no attempt under way (a segment
 * the library drops without a word, a server that stops answering) is given up with an error.
 */
export const STALL_LIMIT_MS = 15_000;

/** Media errors recovered in place before the video is given up, per stretch of playback. */
const MEDIA_RECOVERIES = 2;
/** Playing this far past a media error counts as recovered: the count starts again. */
const MEDIA_RECOVERED_AFTER_S = 5;

/** An address of an HLS playlist, told by its path (a query string may follow). */
function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

/** A language tag a <track> accepts (its srclang must be a valid BCP 47 tag). */
function trackLanguage(language: string | null): string {
  return language && /^[a-z]{2,3}(?:-[a-z0-9]{2,8})*$/i.test(language) ? language : '';
}

type Hls = InstanceType<HlsModule['default']>;

interface ExternalTrack {
  element: HTMLTrackElement;
  blobUrl: string | null;
}

class HtmlMediaEngine implements MediaEngine {
  private state: EngineState;
  private readonly listeners = new Set<() => void>();
  private hls: Hls | null = null;
  private destroyed = false;
  private openCount = 0;
  private mediaRecoveries = 0;
  /** Where the last media error happened (seconds), while its recovery is unproven. */
  private mediaErrorAt: number | null = null;
  private readonly reconnect: Reconnector;
  /** The engine paused the video for an error; it plays on when the trouble is over. */
  private pausedForError = false;
  /** An error that stops playback once the buffered picture has been played. */
  private deferredFailure: ErrorKind | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The position reported while an address opens again at a known point: the video reads
   * 0 until it gets there, and the place (and the progress handed back) must not be lost.
   */
  private held: { position: number; duration: number } | null = null;
  /** The address and options of the last open, to open it again when the network returns. */
  private opened: { url: string; options: OpenOptions } | null = null;
  private readonly externals = new Map<string, ExternalTrack>();
  private cueTrack: TextTrack | null = null;
  private shownExternal: ExternalTrack | null = null;
  private readonly detach: (() => void)[] = [];
  private pendingStart = 0;
  private live = false;
  private subtitleDelay = 0;
  /** Reads the tracks inside an MP4 or MKV file that the element does not list. */
  private container: ContainerTracks | null = null;
  /** The tracks the opened MP4 declares, once its head has been read. */
  private declared: Mp4Tracks | null = null;
  /** Where playback stood when the decoding check started counting (seconds). */
  private decodeFrom: number | null = null;
  private decodeChecked = false;
  private probe: AbortController | null = null;
  /** The rendition the viewer chose; kept when the same address opens again. */
  private pinned: number | null = null;
  private lastClimb = Number.NEGATIVE_INFINITY;
  /** A segment that could not be decoded (seconds): the video jumps over it when it gets there. */
  private skipOver: { start: number; end: number } | null = null;
  /** The last segment that could not be read, until picture after it is buffered. */
  /** Per kind of segment (picture, separate sound). */
  private readonly lastBad = new Map<string, { sn: unknown; start: number; end: number }>();
  /**
   * Where a broken stretch of the stream starts (seconds): a deferred error stops playback
   * there even if the library passes over the broken segments by itself.
   */
  private failAt: number | null = null;
  /**
   * Where the picture stopped before the video jumped over a bad segment, until picture
   * after the jump is buffered: an error meanwhile puts the video back there, since nothing
   * after it played.
   */
  private jumpedFrom: { from: number; past: number } | null = null;

  constructor(readonly video: HTMLVideoElement) {
    this.state = { ...INITIAL_STATE };
    Object.assign(video.style, fitStyle(INITIAL_FIT));
    video.playsInline = true;
    this.reconnect = new Reconnector({
      retry: () => this.retryLoading(),
      report: (trouble) => {
        if (!trouble) {
          this.troubleOver();
          return;
        }
        const lost = trouble.lost || !isOnline();
        this.set({
          reconnectAt: trouble.retryAt,
          ...(lost ? { error: CONNECTION_LOST_ERROR, errorKind: 'connection' as const } : {}),
        });
      },
    });
    this.listen();
  }

  getState(): EngineState {
    return this.state;
  }

  refresh(): EngineState {
    this.updateTimes();
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<EngineState>): void {
    const next = { ...this.state, ...change };
    const keys = Object.keys(change) as (keyof EngineState)[];
    if (keys.every((key) => Object.is(next[key], this.state[key]))) return;
    this.replaceState(next);
  }

  private replaceState(next: EngineState): void {
    if (this.destroyed) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private on<K extends keyof HTMLVideoElementEventMap>(
    name: K,
    handler: (event: HTMLVideoElementEventMap[K]) => void,
  ): void {
    this.video.addEventListener(name, handler);
    this.detach.push(() => this.video.removeEventListener(name, handler));
  }

  private listen(): void {
    const video = this.video;
    const times = () => this.updateTimes();
    this.on('timeupdate', times);
    // With a subtitle delay the cues follow the clock rather than the track's own changes.
    this.on('timeupdate', () => {
      if (this.subtitleDelay !== 0) this.onCueChange();
    });
    this.on('durationchange', times);
    this.on('progress', () => this.set({ buffered: this.bufferedEnd() }));
    this.on('seeked', () => {
      times();
      this.set({ waiting: false });
    });
    this.on('seeking', () => {
      this.decodeFrom = null;
      this.set({ waiting: true, ended: false });
      // The library jumping over the broken stretch by itself: the error shows at its start.
      if (this.deferredFailure && this.pastFailAt()) this.fail(this.deferredFailure);
    });
    this.on('play', () => this.set({ playing: true, ended: false }));
    this.on('playing', () => {
      this.stallOver();
      this.set({ playing: true, waiting: false });
      // Back from a stall behind the live window: the old position is gone, go to the edge.
      if (this.live && this.behindLiveWindow()) this.rejoinLiveEdge();
    });
    this.on('pause', () => {
      this.stallOver();
      this.set({ playing: false });
    });
    this.on('waiting', () => {
      this.set({ waiting: true });
      if (this.deferredFailure) {
        this.fail(this.deferredFailure);
        return;
      }
      this.jumpOverSkipped();
      this.watchStall();
    });
    this.on('canplay', () => this.set({ waiting: false }));
    this.on('ended', () => {
      times();
      this.set({ playing: false, waiting: false });
    });
    this.on('ratechange', () => this.set({ rate: video.playbackRate }));
    this.on('loadedmetadata', () => {
      times();
      if (!this.hls) this.nativeTracksKnown();
      if (!this.hls && this.pendingStart > 0) {
        video.currentTime = this.pendingStart / 1000;
        this.pendingStart = 0;
      }
    });
    this.on('error', () => {
      // With hls.js attached, its own error event says whether the failure is fatal.
      if (this.hls) return;
      const code = video.error?.code;
      debugLine(
        `Media engine: the video failed (code ${code ?? '?'}): ${video.error?.message ?? ''}`,
      );
      const message = video.error?.message ?? '';
      const format =
        code === 4 && /unsupported|codec|NO_SUPPORTED_STREAMS|not supported/i.test(message);
      const connection = code === 2 || !isOnline();
      if (format) this.failOrFallBack('format');
      else this.fail(connection ? 'connection' : 'playback');
    });
    // The browser knows the network is back: the planned attempt starts now.
    const stopRestored = onConnectionRestored(() => {
      if (this.reconnect.active) {
        debugLine('Media engine: the network is back; loading again');
        this.reconnect.retryNow();
      } else if (this.state.errorKind === 'connection' && this.opened) {
        // The address itself had failed to load: it opens again where it stopped.
        debugLine('Media engine: the network is back; opening the address again');
        const { url, options } = this.opened;
        void this.open(url, { ...options, startAt: this.state.position });
      }
    });
    const stopLost = onConnectionLost(() => {
      if (this.reconnect.active) {
        this.set({ error: CONNECTION_LOST_ERROR, errorKind: 'connection' });
      }
    });
    this.detach.push(stopRestored, stopLost);
    this.on('enterpictureinpicture', () => this.set({ pictureInPicture: true }));
    this.on('leavepictureinpicture', () => this.set({ pictureInPicture: false }));
    const textTracks = video.textTracks;
    const follow = () => this.followCues();
    textTracks.addEventListener('addtrack', follow);
    textTracks.addEventListener('change', follow);
    this.detach.push(() => {
      textTracks.removeEventListener('addtrack', follow);
      textTracks.removeEventListener('change', follow);
    });
  }

  private updateTimes(): void {
    const video = this.video;
    let duration = millis(video.duration);
    let position = video.ended && duration > 0 ? duration : millis(video.currentTime);
    const held = this.held;
    if (held) {
      // Held until the video has reached the place it opened at.
      if (video.readyState >= 1 && position > 0 && Math.abs(position - held.position) < 5000) {
        this.held = null;
      } else {
        position = held.position;
        duration = Math.max(duration, held.duration);
      }
    }
    if (this.deferredFailure && !video.paused && (this.aheadSeconds() < 0.3 || this.pastFailAt())) {
      this.fail(this.deferredFailure);
      return;
    }
    if (
      this.mediaErrorAt !== null &&
      video.currentTime > this.mediaErrorAt + MEDIA_RECOVERED_AFTER_S
    ) {
      this.mediaErrorAt = null;
      this.mediaRecoveries = 0;
    }
    this.checkDecoding();
    this.climb();
    this.jumpOverSkipped();
    const seekable = video.seekable.length > 0 ? video.seekable.length - 1 : -1;
    this.set({
      position,
      duration,
      buffered: this.bufferedEnd(),
      seekableStart: seekable >= 0 ? millis(video.seekable.start(seekable)) : 0,
      seekableEnd: seekable >= 0 ? millis(video.seekable.end(seekable)) : 0,
      ended: video.ended,
    });
  }

  private pastFailAt(): boolean {
    return this.failAt !== null && !this.held && this.video.currentTime >= this.failAt - 0.3;
  }

  /** Where playback stands: the place an address opens at, until the video gets there. */
  private playhead(): number {
    return this.held ? this.held.position / 1000 : this.video.currentTime;
  }

  private bufferedEnd(): number {
    const { buffered } = this.video;
    const currentTime = this.playhead();
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.5 && buffered.end(i) >= currentTime) {
        return millis(buffered.end(i));
      }
    }
    return 0;
  }

  async open(url: string, options: OpenOptions = {}): Promise<void> {
    if (this.destroyed) return;
    const attempt = ++this.openCount;
    const previous = this.state;
    this.unload();
    this.opened = { url, options };
    this.live = options.live === true;
    // The viewer's quality choice holds when the same address opens again (a retry).
    if (previous.url !== url) this.pinned = null;
    this.replaceState({
      ...INITIAL_STATE,
      fit: this.state.fit,
      rate: this.state.rate,
      url,
      live: this.live,
      pinnedLevel: this.pinned,
      fallbackFrom: options.fallbackFrom ?? null,
    });
    const startAt = this.live ? 0 : Math.max(0, options.startAt ?? 0);
    if (startAt > 0) {
      // Opened again at a place (a retry after an error): that place is shown and handed
      // back until the video gets there, with the length known from before.
      const duration = previous.url === url ? previous.duration : 0;
      this.held = { position: Math.floor(startAt), duration };
      this.set({ position: this.held.position, duration });
    }
    const headers = browserHeaders(options.headers ?? {});
    for (const each of options.externalSubtitles ?? []) this.prepareExternal(each);

    // hls.js wherever the browser has Media Source Extensions: it lists and switches the
    // renditions; a browser that plays HLS itself is the fallback.
    if (isHlsAddress(url)) {
      let library: HlsModule;
      try {
        library = await loadHls();
      } catch (error) {
        debugLine(`Media engine: the HLS library did not load: ${String(error)}`);
        this.fail(isOnline() ? 'playback' : 'connection');
        return;
      }
      if (this.destroyed || attempt !== this.openCount) return;
      if (library.default.isSupported()) {
        this.openHls(library, url, startAt, headers);
        return;
      }
      if (!mediaSupport()?.nativeHls) {
        debugLine('Media engine: this browser plays no HLS');
        this.fail('format');
        return;
      }
    }
    if (Object.keys(headers).length > 0) {
      debugLine('Media engine: the browser plays this address itself and sends no extra headers');
    }
    this.pendingStart = startAt;
    this.video.src = url;
    this.startPlaying();
    if (mayHoldTracks(url)) this.readContainer(url);
    if (isMp4Address(url)) void this.readDeclaredTracks(url, attempt);
  }

  /**
   * Tracks inside the file (containerTracks.ts), read while the element plays it: an MP4
   * with several audio tracks goes on through Media Source with the chosen one; a Matroska
   * file's subtitles become text tracks. The track lists wait for them.
   */
  private readContainer(url: string): void {
    const container = openContainer(this.video, url, {
      position: () => (this.pendingStart > 0 ? this.pendingStart / 1000 : this.video.currentTime),
      onChange: () => {
        if (this.container === container && !this.hls) this.nativeTracksKnown();
      },
      onTakeOver: (resume, at) => {
        if (this.container !== container) return;
        // The element's address changed: it goes back to the place once its data is known,
        // and the decoding check starts again with it.
        this.pendingStart = Math.round(at * 1000);
        this.decodeFrom = null;
        if (resume) this.startPlaying();
      },
    });
    this.container = container;
  }

  /** Reads which tracks the MP4 declares, so that a track the device drops is noticed. */
  private async readDeclaredTracks(url: string, attempt: number): Promise<void> {
    const probe = new AbortController();
    this.probe = probe;
    try {
      const tracks = await probeMp4(url, probe.signal);
      if (this.destroyed || attempt !== this.openCount) return;
      this.declared = tracks;
      if (tracks)
        debugLine(
          `Media engine: the file declares ${tracks.video ?? 'no'} video, ${tracks.audio ?? 'no'} audio`,
        );
    } catch (error) {
      if (!probe.signal.aborted)
        debugLine(`Media engine: the file's head was not read: ${String(error)}`);
    }
  }

  /**
   * After a short stretch of playback, a declared picture with no decoded frame, or a
   * declared sound with no decoded byte, means the device lacks that decoder.
   */
  private checkDecoding(): void {
    const declared = this.declared;
    const video = this.video;
    if (this.decodeChecked || !declared || this.hls || video.paused || video.readyState < 2) return;
    if (this.decodeFrom === null) {
      this.decodeFrom = video.currentTime;
      return;
    }
    if (video.currentTime - this.decodeFrom < DECODE_GRACE_S) return;
    this.decodeChecked = true;
    const missing = missingMedia(declared, readDecoding(video));
    if (!missing) return;
    debugLine(
      `Media engine: playing without ${missing} (${missing === 'picture' ? declared.video : declared.audio} not decoded)`,
    );
    this.failOrFallBack(missing === 'picture' ? 'format' : 'audioFormat');
  }

  /** A format this device cannot play: the next source of the title, or the error. */
  private failOrFallBack(kind: ErrorKind): void {
    const opened = this.opened;
    const [next, ...rest] = opened?.options.alternatives ?? [];
    if (!opened || !next) {
      this.fail(kind);
      return;
    }
    const position = this.live ? 0 : this.refresh().position;
    debugLine(`Media engine: ${kind} failure; opening the next source ${next.url}`);
    void this.open(next.url, {
      ...opened.options,
      startAt: position,
      externalSubtitles: next.externalSubtitles ?? [],
      alternatives: rest,
      fallbackFrom: kind,
    });
  }

  private openHls(
    { default: HlsClass, Events, ErrorTypes, ErrorDetails }: HlsModule,
    url: string,
    startAt: number,
    headers: Record<string, string>,
  ): void {
    const names = Object.entries(headers);
    const hls = new HlsClass({
      startPosition: startAt > 0 ? startAt / 1000 : -1,
      ...(this.live
        ? {
            liveSyncDurationCount: LIVE_SYNC_SEGMENTS,
            liveMaxLatencyDurationCount: LIVE_MAX_LATENCY_SEGMENTS,
            // The element reports no end: the live window is its seekable range.
            liveDurationInfinity: true,
          }
        : {}),
      enableWebVTT: true,
      renderTextTracksNatively: true,
      // A moderate buffer, so that a rendition chosen on a slow stretch is not kept for a
      // minute after the bandwidth returns, and a bandwidth estimate that forgets a slow
      // stretch within a few segments (the library's averages span 3 s and 9 s).
      maxBufferLength: MAX_BUFFER_S,
      maxMaxBufferLength: MAX_MAX_BUFFER_S,
      abrEwmaFastVoD: 2,
      abrEwmaSlowVoD: 4,
      abrBandWidthUpFactor: 0.8,
      // A failed segment is tried once more by the library; after that the engine's own
      // attempts take over, with the viewer told what is going on.
      fragLoadPolicy: {
        default: {
          maxTimeToFirstByteMs: 10_000,
          maxLoadTimeMs: 120_000,
          timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
          errorRetry: { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 1000 },
        },
      },
      ...(names.length > 0
        ? {
            xhrSetup: (xhr: XMLHttpRequest) => {
              for (const [name, value] of names) xhr.setRequestHeader(name, value);
            },
          }
        : {}),
    });
    this.hls = hls;
    this.mediaRecoveries = 0;
    this.mediaErrorAt = null;
    // Cues are drawn by the player, so the browser keeps the track hidden.
    hls.subtitleDisplay = false;
    const lists = () => ({
      audioTracks: hls.audioTracks.map((track, index) => ({
        id: `a:${index}`,
        title: track.name || null,
        language: track.lang || null,
      })),
      subtitleTracks: hls.subtitleTracks.map((track, index) => ({
        id: `s:${index}`,
        title: track.name || null,
        language: track.lang || null,
      })),
    });
    hls.on(Events.MANIFEST_PARSED, () => {
      this.set({ levels: qualityLevels(hls.levels) });
      if (this.pinned !== null && this.pinned < hls.levels.length) hls.currentLevel = this.pinned;
      else this.pinned = null;
      this.set({ pinnedLevel: this.pinned });
      this.startPlaying();
    });
    hls.on(Events.LEVEL_SWITCHED, (_event, data) => this.set({ level: data.level }));
    hls.on(Events.LEVEL_LOADED, (_event, data) => {
      if (!this.state.tracksKnown) this.set({ ...lists(), tracksKnown: true });
      // A playlist without an end is live whatever the caller thought: it seeks within its
      // window and rejoins the edge from now on.
      if (data.details.live && !this.live) {
        debugLine('Media engine: the playlist has no end; playing it as live');
        this.live = true;
        this.set({ live: true });
      }
    });
    hls.on(Events.AUDIO_TRACKS_UPDATED, () => this.set(lists()));
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, () => this.set(lists()));
    hls.on(Events.AUDIO_TRACK_SWITCHED, () =>
      this.set({ audio: hls.audioTrack >= 0 ? `a:${hls.audioTrack}` : null }),
    );
    hls.on(Events.SUBTITLE_TRACK_SWITCH, () => {
      if (hls.subtitleTrack >= 0) this.set({ subtitle: `s:${hls.subtitleTrack}` });
      else if (this.state.subtitle?.startsWith('s:')) this.set({ subtitle: null });
      this.followCues();
    });
    // Data arriving again ends an outage.
    hls.on(Events.FRAG_LOADED, () => this.reconnect.recovered());
    // Picture buffered past a bad segment: the stream goes on after it.
    hls.on(Events.FRAG_BUFFERED, (_event, { frag }) => {
      const last = this.lastBad.get(frag.type);
      if (last && !frag.gap && frag.start >= last.end - 0.1) {
        this.lastBad.delete(frag.type);
      }
      const jumped = this.jumpedFrom;
      if (jumped && frag.type === 'main' && !frag.gap && frag.start >= jumped.past - 0.1) {
        this.jumpedFrom = null;
      }
    });
    hls.on(Events.ERROR, (_event, data) => {
      // A segment that arrives but cannot be read. Given up by the library (after two
      // requests), it is skipped; one right after another bad one means the stream is broken
      // from there, whether or not the library passed over the first by itself.
      const frag = data.frag;
      const bad =
        data.details === ErrorDetails.FRAG_PARSING_ERROR &&
        (frag?.type === 'main' || frag?.type === 'audio')
          ? this.badSegment(frag, data.fatal)
          : 'other';
      if (bad === 'noted') return;
      if (bad === 'broken') {
        debugLine('Media engine: segments in a row cannot be read; giving up');
        this.failWhenStalled('playback');
        return;
      }
      if (!data.fatal) return;
      const status = data.response?.code;
      debugLine(`Media engine: ${data.type} ${data.details}${status ? ` (HTTP ${status})` : ''}`);
      if (data.type === ErrorTypes.MEDIA_ERROR && this.mediaRecoveries < MEDIA_RECOVERIES) {
        this.mediaRecoveries++;
        this.mediaErrorAt = this.video.currentTime;
        hls.recoverMediaError();
        return;
      }
      const incompatible: readonly string[] = [
        ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR,
        ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR,
        ErrorDetails.BUFFER_ADD_CODEC_ERROR,
      ];
      if (incompatible.includes(data.details)) {
        this.failOrFallBack('format');
        return;
      }
      if (data.type !== ErrorTypes.NETWORK_ERROR) {
        this.failWhenStalled('playback');
        return;
      }
      if (status === 403 || status === 410) {
        this.failWhenStalled('expired');
        return;
      }
      const loadingMedia =
        data.details !== ErrorDetails.MANIFEST_LOAD_ERROR &&
        data.details !== ErrorDetails.MANIFEST_PARSING_ERROR;
      if (!loadingMedia) {
        this.fail(isOnline() ? 'playback' : 'connection');
        return;
      }
      // The segments or playlists did not arrive (no network, a timeout, a server fault):
      // tried again and again with growing waits, for as long as the page is open.
      this.reconnect.failed();
    });
    hls.loadSource(url);
    hls.attachMedia(this.video);
  }

  /**
   * Notes a segment that cannot be read and, once the library gives it up (`fatal`), plans
   * the jump over it ('noted'); 'broken' when it follows right after another bad one.
   */
  private badSegment(
    frag: { type: string; start: number; duration: number; sn: unknown },
    fatal: boolean,
  ): 'noted' | 'broken' | 'other' {
    if (!Number.isFinite(frag.start) || !(frag.duration > 0)) return 'other';
    const end = frag.start + frag.duration;
    const last = this.lastBad.get(frag.type);
    this.lastBad.set(frag.type, { sn: frag.sn, start: last?.start ?? frag.start, end });
    if (last && last.sn !== frag.sn && Math.abs(frag.start - last.end) < 0.5) {
      // Not a skip any more: the error shows once the picture before them has played.
      this.skipOver = null;
      this.failAt = Math.min(this.failAt ?? last.start, last.start);
      return 'broken';
    }
    if (!last || last.sn !== frag.sn)
      this.lastBad.set(frag.type, { sn: frag.sn, start: frag.start, end });
    if (!fatal) return 'noted';
    debugLine(
      `Media engine: segment ${String(frag.sn)} (${frag.start.toFixed(1)}-${end.toFixed(1)} s) cannot be decoded; skipping it`,
    );
    this.skipOver = { start: frag.start, end };
    this.jumpOverSkipped();
    return 'noted';
  }

  /** At the skipped segment (or out of picture before it): loading and playback go on after it. */
  private jumpOverSkipped(): void {
    const skip = this.skipOver;
    const hls = this.hls;
    if (!skip || !hls || this.deferredFailure || this.state.error) return;
    const now = this.video.currentTime;
    if (now < skip.start - 0.3 && this.aheadSeconds() >= 0.3) return;
    this.skipOver = null;
    const to = Math.max(now, skip.end + 0.05);
    this.jumpedFrom ??= { from: Math.min(now, skip.start), past: skip.end };
    // The position first: the library loads from where the video stands.
    this.video.currentTime = to;
    hls.startLoad(to, true);
  }

  /** The video waits for picture: if it still waits after the limit, it is given up. */
  private watchStall(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      const video = this.video;
      if (this.destroyed || video.paused || this.state.error || this.reconnect.active) return;
      if (video.readyState >= 3) return;
      debugLine(`Media engine: no picture for ${STALL_LIMIT_MS / 1000} s; giving up`);
      this.fail(isOnline() ? 'playback' : 'connection');
    }, STALL_LIMIT_MS);
  }

  private stallOver(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }

  /** Seconds of picture buffered ahead of the position. */
  private aheadSeconds(): number {
    const end = this.bufferedEnd() / 1000;
    return end > 0 ? end - this.playhead() : 0;
  }

  /**
   * An error that leaves picture in the buffer: the viewer watches that first, and the
   * error shows when the video runs out of it.
   */
  private failWhenStalled(kind: ErrorKind): void {
    // A video opening at a place is paused until it gets there; its buffer counts already.
    if ((this.video.paused && !this.held) || this.aheadSeconds() < 1) {
      this.fail(kind);
      return;
    }
    debugLine(`Media engine: ${this.aheadSeconds().toFixed(1)} s still buffered; playing it first`);
    this.deferredFailure = kind;
  }

  /** Playback stops with the error of this kind; the video holds its place. */
  private fail(kind: ErrorKind): void {
    this.deferredFailure = null;
    // Playback stopped where the broken stretch starts, or where the picture stopped before
    // a jump that found nothing to play; nothing after it played.
    const stoppedAt = this.failAt ?? this.jumpedFrom?.from ?? null;
    if (stoppedAt !== null && !this.held && this.video.currentTime > stoppedAt) {
      this.video.currentTime = stoppedAt;
    }
    this.failAt = null;
    this.jumpedFrom = null;
    this.reconnect.stop();
    if (!this.video.paused) {
      this.pausedForError = true;
      this.video.pause();
    }
    this.updateTimes();
    this.set({
      error: ERROR_TEXT[kind],
      errorKind: kind,
      reconnectAt: null,
      waiting: false,
      playing: false,
    });
  }

  /** One attempt of an outage: loading starts again where it stopped. */
  private retryLoading(): void {
    const hls = this.hls;
    if (!hls || this.destroyed) return;
    debugLine(`Media engine: loading again (attempt ${this.reconnect.attemptCount})`);
    // A live stream starts loading again at its edge, not where it stalled.
    hls.startLoad(this.live ? -1 : undefined);
    if (this.live) this.rejoinLiveEdge();
  }

  /** An outage is over: its message goes and playback goes on. */
  private troubleOver(): void {
    debugLine('Media engine: data arrives again');
    const wasLost = this.state.errorKind === 'connection';
    this.set({
      reconnectAt: null,
      ...(wasLost ? { error: null, errorKind: null } : {}),
    });
    if (this.pausedForError) {
      this.pausedForError = false;
      this.startPlaying();
    }
  }

  private startPlaying(): void {
    this.video.play().catch((error: unknown) => {
      // A refused autoplay leaves the video paused; the viewer starts it with play.
      debugLine(`Media engine: playback did not start by itself: ${String(error)}`);
    });
  }

  /** The address's own text tracks, without the external files added here. */
  private nativeTextTracks(): TextTrack[] {
    const ours = new Set([...this.externals.values()].map((each) => each.element.track));
    return Array.from(this.video.textTracks).filter(
      (track) =>
        !ours.has(track) &&
        !isContainerTextTrack(track) &&
        (track.kind === 'subtitles' || track.kind === 'captions'),
    );
  }

  private nativeTracksKnown(): void {
    // The lists wait for the tracks inside the file, then include them.
    const container = this.container;
    if (container && (!container.known || this.video.readyState < 1)) return;
    const audio = (this.video as HTMLVideoElement & { audioTracks?: ArrayLike<AudioTrackLike> })
      .audioTracks;
    const audioTracks = audio
      ? Array.from(audio, (track, index) => ({
          id: `a:${index}`,
          title: track.label || null,
          language: track.language || null,
        }))
      : [];
    const enabled = audio ? Array.from(audio).findIndex((track) => track.enabled) : -1;
    this.set({
      audioTracks: container?.audioTracks.length ? container.audioTracks : audioTracks,
      subtitleTracks: [
        ...this.nativeTextTracks().map((track, index) => ({
          id: `t:${index}`,
          title: track.label || null,
          language: track.language || null,
        })),
        ...(container?.subtitleTracks ?? []),
      ],
      audio: container?.audio ?? (enabled >= 0 ? `a:${enabled}` : null),
      tracksKnown: true,
    });
  }

  private prepareExternal(file: ExternalSubtitle): ExternalTrack | null {
    if (!file.url) return null;
    const known = this.externals.get(file.url);
    if (known) return known;
    const element = document.createElement('track');
    element.kind = 'subtitles';
    element.label = file.title ?? file.language ?? '';
    element.srclang = trackLanguage(file.language);
    element.dataset.external = 'true';
    element.track.mode = 'disabled';
    const external: ExternalTrack = { element, blobUrl: null };
    this.externals.set(file.url, external);
    this.video.appendChild(element);
    void this.loadExternal(file.url, external);
    return external;
  }

  /** Fetches a subtitle file and hands the track a WebVTT copy (SRT is converted). */
  private async loadExternal(url: string, external: ExternalTrack): Promise<void> {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const vtt = toWebVtt(decodeSubtitle(await response.arrayBuffer()));
      if (this.destroyed || this.externals.get(url) !== external) return;
      external.blobUrl = URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' }));
      external.element.src = external.blobUrl;
    } catch (error) {
      debugLine(`Media engine: subtitle file ${url} did not load: ${String(error)}`);
    }
  }

  play(): void {
    if (this.state.ended && this.state.duration > 0) this.video.currentTime = 0;
    this.startPlaying();
  }

  pause(): void {
    this.video.pause();
  }

  seek(requested: number): void {
    if (!Number.isFinite(requested)) return;
    let ms = requested;
    if (this.live) {
      // A live stream seeks only within the window its playlist still offers.
      this.refresh();
      const { seekableStart, seekableEnd } = this.state;
      if (seekableEnd <= seekableStart) return;
      ms = Math.min(seekableEnd, Math.max(seekableStart, ms));
    }
    const seconds = Math.max(0, ms) / 1000;
    if (this.video.readyState === 0 && !this.hls) {
      this.pendingStart = Math.max(0, ms);
      return;
    }
    this.held = null;
    // The viewer goes elsewhere: a broken stretch found before is judged afresh from there.
    this.failAt = null;
    this.jumpedFrom = null;
    this.lastBad.clear();
    this.video.currentTime = seconds;
    this.set({ position: Math.floor(Math.max(0, ms)), ended: false });
  }

  /** Whether the position lies before the part of the live stream still offered. */
  private behindLiveWindow(): boolean {
    const { seekable, currentTime } = this.video;
    return seekable.length > 0 && currentTime < seekable.start(0);
  }

  /** Moves a live stream to its sync point near the edge. */
  private rejoinLiveEdge(): void {
    const sync = this.hls?.liveSyncPosition;
    const { seekable } = this.video;
    const target =
      typeof sync === 'number' && Number.isFinite(sync)
        ? sync
        : seekable.length > 0
          ? seekable.end(seekable.length - 1)
          : null;
    if (target === null || !Number.isFinite(target)) return;
    debugLine(`Media engine: rejoining the live stream at ${target.toFixed(1)} s`);
    this.video.currentTime = target;
  }

  selectLevel(index: number | null): void {
    const hls = this.hls;
    if (!hls) return;
    if (index === null) {
      // Following the bandwidth again, from the next segment on.
      this.pinned = null;
      hls.nextLevel = -1;
    } else {
      if (!Number.isInteger(index) || index < 0 || index >= hls.levels.length) return;
      this.pinned = index;
      hls.currentLevel = index;
    }
    this.set({ pinnedLevel: this.pinned });
  }

  /**
   * The bandwidth has grown well past the rendition playing: the lower rendition buffered
   * ahead is dropped from the next segment on, so that the better one shows within seconds
   * rather than after the whole buffer has played.
   */
  private climb(): void {
    const hls = this.hls;
    if (!hls || this.pinned !== null || !hls.autoLevelEnabled || this.video.paused) return;
    const now = performance.now();
    if (now - this.lastClimb < CLIMB_INTERVAL_MS) return;
    const target = pickClimbLevel(hls.levels, hls.currentLevel, hls.bandwidthEstimate);
    if (target === null || this.aheadSeconds() < CLIMB_MIN_AHEAD_S) return;
    this.lastClimb = now;
    debugLine(
      `Media engine: ${Math.round(hls.bandwidthEstimate / 1000)} kbit/s carries rendition ${target}; dropping the lower one buffered ahead`,
    );
    hls.nextLevel = target;
    // Back to following the bandwidth, which now picks the higher rendition.
    hls.loadLevel = -1;
  }

  setRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  selectAudio(track: MediaTrack): void {
    const index = Number(track.id.slice(2));
    if (!track.id.startsWith('a:') || !Number.isInteger(index)) return;
    if (!this.hls && this.container?.selectAudio(track.id)) {
      this.set({ audio: track.id });
      return;
    }
    if (this.hls) {
      this.hls.audioTrack = index;
      return;
    }
    const audio = (this.video as HTMLVideoElement & { audioTracks?: ArrayLike<AudioTrackLike> })
      .audioTracks;
    if (!audio) return;
    Array.from(audio).forEach((each, i) => {
      each.enabled = i === index;
    });
    this.set({ audio: track.id });
  }

  selectSubtitle(track: MediaTrack | null): void {
    const external =
      track?.url !== undefined ? this.prepareExternal({ ...track, url: track.url }) : null;
    const hlsIndex = track?.id.startsWith('s:') ? Number(track.id.slice(2)) : -1;
    const nativeIndex = track?.id.startsWith('t:') && !external ? Number(track.id.slice(2)) : -1;
    const inFile = track?.id.startsWith('c:')
      ? (this.container?.textTrack(track.id) ?? null)
      : null;
    for (const each of this.container?.subtitleTracks ?? []) {
      const text = this.container?.textTrack(each.id);
      if (text) text.mode = text === inFile ? 'hidden' : 'disabled';
    }
    for (const each of this.externals.values()) {
      each.element.track.mode = each === external ? 'hidden' : 'disabled';
    }
    this.nativeTextTracks().forEach((each, index) => {
      if (this.hls) return; // hls.js sets the modes of its own tracks
      each.mode = index === nativeIndex ? 'hidden' : 'disabled';
    });
    this.shownExternal = external;
    if (this.hls) this.hls.subtitleTrack = external ? -1 : hlsIndex;
    const known = external !== null || hlsIndex >= 0 || nativeIndex >= 0 || inFile !== null;
    this.set({ subtitle: known && track ? track.id : null });
    this.followCues();
  }

  /** Follows the cues of the one shown subtitle track. */
  private followCues(): void {
    const shown = this.shownTextTrack();
    if (shown === this.cueTrack) return;
    this.cueTrack?.removeEventListener('cuechange', this.onCueChange);
    this.cueTrack = shown;
    shown?.addEventListener('cuechange', this.onCueChange);
    this.onCueChange();
  }

  private shownTextTrack(): TextTrack | null {
    const selected = this.state.subtitle;
    if (!selected) return null;
    if (this.shownExternal) return this.shownExternal.element.track;
    if (selected.startsWith('s:') && this.hls) {
      const index = Number(selected.slice(2));
      const playlist = this.hls.subtitleTracks[index];
      const node = playlist?.trackNode?.track;
      if (node) return node;
      return (
        Array.from(this.video.textTracks).find(
          (track) => track.mode !== 'disabled' && track.label === playlist?.name,
        ) ?? null
      );
    }
    if (selected.startsWith('t:'))
      return this.nativeTextTracks()[Number(selected.slice(2))] ?? null;
    if (selected.startsWith('c:')) return this.container?.textTrack(selected) ?? null;
    return null;
  }

  setSubtitleDelay(ms: number): void {
    const delay = clampDelay(ms);
    if (delay === this.subtitleDelay) return;
    this.subtitleDelay = delay;
    this.onCueChange();
  }

  private readonly onCueChange = (): void => {
    const active = cuesAt(this.cueTrack, this.video.currentTime, this.subtitleDelay);
    const cues: string[] = [];
    const shown: VTTCue[] = [];
    for (const cue of active) {
      const text = cueText((cue as VTTCue).text ?? '');
      if (text.trim() === '') continue;
      cues.push(text);
      shown.push(cue as VTTCue);
    }
    const same =
      cues.length === this.state.cues.length &&
      cues.every((line, i) => line === this.state.cues[i]);
    const atTop = cuesAtTop(shown);
    if (!same) this.set({ cues, cuesAtTop: atTop });
    else this.set({ cuesAtTop: atTop });
  };

  fit(mode: PictureFit): void {
    Object.assign(this.video.style, fitStyle(mode));
    this.set({ fit: mode });
  }

  async pictureInPicture(): Promise<void> {
    if (!pictureInPictureAvailable()) {
      debugLine('Picture-in-picture is not available here');
      return;
    }
    await togglePictureInPicture(this.video);
  }

  /** Stops what an earlier open started, keeping the element and its listeners. */
  private unload(): void {
    this.reconnect.stop();
    this.probe?.abort();
    this.probe = null;
    this.declared = null;
    this.decodeFrom = null;
    this.decodeChecked = false;
    this.lastClimb = Number.NEGATIVE_INFINITY;
    this.skipOver = null;
    this.lastBad.clear();
    this.failAt = null;
    this.jumpedFrom = null;
    this.stallOver();
    this.pausedForError = false;
    this.deferredFailure = null;
    this.held = null;
    this.hls?.destroy();
    this.hls = null;
    this.container?.destroy();
    this.container = null;
    this.cueTrack?.removeEventListener('cuechange', this.onCueChange);
    this.cueTrack = null;
    for (const each of this.externals.values()) {
      each.element.remove();
      if (each.blobUrl) URL.revokeObjectURL(each.blobUrl);
    }
    this.externals.clear();
    this.shownExternal = null;
    this.pendingStart = 0;
    if (this.video.getAttribute('src')) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    void leavePictureInPicture(this.video);
    this.video.pause();
    this.unload();
    for (const stop of this.detach.splice(0)) stop();
    this.destroyed = true;
    this.listeners.clear();
  }
}

interface AudioTrackLike {
  enabled: boolean;
  label: string;
  language: string;
}

/** An engine playing into the given <video> element. */
export function createMediaEngine(video: HTMLVideoElement): MediaEngine {
  return new HtmlMediaEngine(video);
}
