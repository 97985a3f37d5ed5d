// The one module that talks to the media library. Start-up only notes which formats the
// platform plays itself; hls.js is loaded when a player first opens an HLS address. An
// engine takes commands (open, play, seek, tracks, speed, fit) and reports its state as
// one snapshot that changes as the video plays.
import { debugLine } from '../../platform/log';
import {
  leavePictureInPicture,
  pictureInPictureAvailable,
  togglePictureInPicture,
} from '../../platform/screenControl';
import { type HlsModule, isHlsAddress, loadHls } from './hlsLibrary';
import { mediaSupport } from './mediaSupport';
import { fitStyle, INITIAL_FIT, type PictureFit } from './pictureFit';
import { browserHeaders } from './requestHeaders';
import { cueText, toWebVtt } from './srt';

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
  ended: boolean;
  error: string | null;
  fit: PictureFit;
  pictureInPicture: boolean;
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
  waiting: true,
  rate: 1,
  audioTracks: [],
  subtitleTracks: [],
  tracksKnown: false,
  audio: null,
  subtitle: null,
  cues: [],
  ended: false,
  error: null,
  fit: INITIAL_FIT,
  pictureInPicture: false,
};

export const PLAYBACK_ERROR = 'Không phát được video này';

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
  private networkRetries = 0;
  private readonly externals = new Map<string, ExternalTrack>();
  private cueTrack: TextTrack | null = null;
  private shownExternal: ExternalTrack | null = null;
  private readonly detach: (() => void)[] = [];
  private pendingStart = 0;

  constructor(readonly video: HTMLVideoElement) {
    this.state = { ...INITIAL_STATE };
    Object.assign(video.style, fitStyle(INITIAL_FIT));
    video.playsInline = true;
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
    this.on('durationchange', times);
    this.on('progress', () => this.set({ buffered: this.bufferedEnd() }));
    this.on('seeked', () => {
      times();
      this.set({ waiting: false });
    });
    this.on('seeking', () => this.set({ waiting: true, ended: false }));
    this.on('play', () => this.set({ playing: true, ended: false }));
    this.on('playing', () => this.set({ playing: true, waiting: false }));
    this.on('pause', () => this.set({ playing: false }));
    this.on('waiting', () => this.set({ waiting: true }));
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
      this.set({ error: PLAYBACK_ERROR, waiting: false, playing: false });
    });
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
    const duration = millis(video.duration);
    const position = video.ended && duration > 0 ? duration : millis(video.currentTime);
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

  private bufferedEnd(): number {
    const { buffered, currentTime } = this.video;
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
    this.unload();
    this.replaceState({ ...INITIAL_STATE, fit: this.state.fit, rate: this.state.rate, url });
    const startAt = Math.max(0, options.startAt ?? 0);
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
        this.set({ error: PLAYBACK_ERROR, waiting: false });
        return;
      }
      if (this.destroyed || attempt !== this.openCount) return;
      if (library.default.isSupported()) {
        this.openHls(library, url, startAt, headers);
        return;
      }
      if (!mediaSupport()?.nativeHls) {
        debugLine('Media engine: this browser plays no HLS');
        this.set({ error: PLAYBACK_ERROR, waiting: false });
        return;
      }
    }
    if (Object.keys(headers).length > 0) {
      debugLine('Media engine: the browser plays this address itself and sends no extra headers');
    }
    this.pendingStart = startAt;
    this.video.src = url;
    this.startPlaying();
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
      enableWebVTT: true,
      renderTextTracksNatively: true,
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
    this.networkRetries = 0;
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
    hls.on(Events.MANIFEST_PARSED, () => this.startPlaying());
    hls.on(Events.LEVEL_LOADED, () => {
      if (!this.state.tracksKnown) this.set({ ...lists(), tracksKnown: true });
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
    hls.on(Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      debugLine(`Media engine: ${data.type} ${data.details}`);
      if (data.type === ErrorTypes.MEDIA_ERROR && this.mediaRecoveries++ < 2) {
        hls.recoverMediaError();
        return;
      }
      const loadingMedia =
        data.details !== ErrorDetails.MANIFEST_LOAD_ERROR &&
        data.details !== ErrorDetails.MANIFEST_PARSING_ERROR;
      if (data.type === ErrorTypes.NETWORK_ERROR && loadingMedia && this.networkRetries++ < 2) {
        hls.startLoad();
        return;
      }
      this.set({ error: PLAYBACK_ERROR, waiting: false, playing: false });
    });
    hls.loadSource(url);
    hls.attachMedia(this.video);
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
      (track) => !ours.has(track) && (track.kind === 'subtitles' || track.kind === 'captions'),
    );
  }

  private nativeTracksKnown(): void {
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
      audioTracks,
      subtitleTracks: this.nativeTextTracks().map((track, index) => ({
        id: `t:${index}`,
        title: track.label || null,
        language: track.language || null,
      })),
      audio: enabled >= 0 ? `a:${enabled}` : null,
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
      const vtt = toWebVtt(await response.text());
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

  seek(ms: number): void {
    if (!Number.isFinite(ms)) return;
    const seconds = Math.max(0, ms) / 1000;
    if (this.video.readyState === 0 && !this.hls) {
      this.pendingStart = Math.max(0, ms);
      return;
    }
    this.video.currentTime = seconds;
    this.set({ position: Math.floor(Math.max(0, ms)), ended: false });
  }

  setRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  selectAudio(track: MediaTrack): void {
    const index = Number(track.id.slice(2));
    if (!track.id.startsWith('a:') || !Number.isInteger(index)) return;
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
    for (const each of this.externals.values()) {
      each.element.track.mode = each === external ? 'hidden' : 'disabled';
    }
    this.nativeTextTracks().forEach((each, index) => {
      if (this.hls) return; // hls.js sets the modes of its own tracks
      each.mode = index === nativeIndex ? 'hidden' : 'disabled';
    });
    this.shownExternal = external;
    if (this.hls) this.hls.subtitleTrack = external ? -1 : hlsIndex;
    const known = external !== null || hlsIndex >= 0 || nativeIndex >= 0;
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
    return null;
  }

  private readonly onCueChange = (): void => {
    const active = this.cueTrack?.activeCues;
    const cues: string[] = [];
    for (const cue of active ? Array.from(active) : []) {
      const text = cueText((cue as VTTCue).text ?? '');
      if (text.trim() !== '') cues.push(text);
    }
    const same =
      cues.length === this.state.cues.length &&
      cues.every((line, i) => line === this.state.cues[i]);
    if (!same) this.set({ cues });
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
    this.hls?.destroy();
    this.hls = null;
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
