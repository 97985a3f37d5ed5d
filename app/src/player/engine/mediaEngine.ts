// The one module that talks to the media library. Start-up only notes which formats the
// platform plays itself; hls.js is loaded when a player first opens an HLS address. An
// engine takes commands (open, play, seek, tracks, speed, fit) and reports its state as one
// snapshot that changes as the video plays.
//
// This file is the engine's frame: it owns the store, the video element's events and the
// open/close of an address, and hands the rest to parts with one job each: a provider per
// kind of source (providers/), the place kept through reopens (place.ts), the live edge,
// outages (connection.ts), segment faults, the decode check, external subtitles and their
// cues, and the quality. See CONTRIBUTING.md for the map.
import { isOnline } from '../../platform/connectivity';
import { debugLine } from '../../platform/log';
import {
  leavePictureInPicture,
  pictureInPictureAvailable,
  togglePictureInPicture,
} from '../../platform/screenControl';
import { Connection } from './connection';
import {
  type EngineState,
  EngineStore,
  ERROR_TEXT,
  type ErrorKind,
  INITIAL_STATE,
  type MediaEngine,
  type MediaTrack,
  millis,
  type OpenOptions,
} from './engineState';
import { LiveEdge } from './liveEdge';
import { fitStyle, INITIAL_FIT, type PictureFit } from './pictureFit';
import { bufferedEndAt, Place } from './place';
import { chooseProvider } from './providers/chooseProvider';
import type { ProviderHost, SourceProvider } from './providers/provider';
import { QualityControl } from './quality';
import { browserHeaders } from './requestHeaders';
import { StallWatch } from './stallWatch';
import { Subtitles } from './subtitles';

class HtmlMediaEngine implements MediaEngine {
  private readonly store = new EngineStore();
  private provider: SourceProvider | null = null;
  private openCount = 0;
  private readonly place = new Place();
  private readonly live = new LiveEdge();
  private readonly quality = new QualityControl();
  private readonly connection: Connection;
  private readonly subtitles: Subtitles;
  private readonly host: ProviderHost;
  /** The address and options of the last open, to open it again when the network returns. */
  private opened: { url: string; options: OpenOptions } | null = null;
  private readonly stall: StallWatch;
  private readonly detach: (() => void)[] = [];

  constructor(readonly video: HTMLVideoElement) {
    Object.assign(video.style, fitStyle(INITIAL_FIT));
    video.playsInline = true;
    const set = (change: Partial<EngineState>) => this.store.set(change);
    const state = () => this.store.state;
    this.connection = new Connection({
      state,
      set,
      retryLoading: () => {
        if (!this.store.isClosed) this.provider?.retryLoading();
      },
      reopen: () => {
        if (!this.opened) return;
        const { url, options } = this.opened;
        void this.open(url, { ...options, startAt: this.store.state.position });
      },
      startPlaying: () => this.startPlaying(),
    });
    this.stall = new StallWatch(() => {
      if (this.store.isClosed || video.paused || this.store.state.error) return;
      if (this.connection.active || video.readyState >= 3) return;
      this.fail(isOnline() ? 'playback' : 'connection');
    });
    this.subtitles = new Subtitles(video, state, set, () => this.store.isClosed);
    this.host = {
      video,
      state,
      set,
      fail: (kind) => this.fail(kind),
      failOrFallBack: (kind) => this.failOrFallBack(kind),
      startPlaying: () => this.startPlaying(),
      aheadSeconds: () => this.aheadSeconds(),
      holding: () => this.place.holding,
      followCues: () => this.subtitles.follow(this.provider),
      connection: this.connection,
      live: this.live,
      quality: this.quality,
    };
    this.listen();
  }

  getState(): EngineState {
    return this.store.state;
  }

  refresh(): EngineState {
    this.updateTimes();
    return this.store.state;
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  private set(change: Partial<EngineState>): void {
    this.store.set(change);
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
    this.on('timeupdate', () => {
      times();
      this.subtitles.timeChanged();
    });
    this.on('durationchange', times);
    this.on('progress', () => this.set({ buffered: this.bufferedEnd() }));
    this.on('seeked', () => {
      times();
      this.set({ waiting: false });
    });
    this.on('seeking', () => {
      this.set({ waiting: true, ended: false });
      this.provider?.seeking();
    });
    this.on('play', () => this.set({ playing: true, ended: false }));
    this.on('playing', () => {
      this.stall.over();
      this.set({ playing: true, waiting: false });
      // Back from a stall behind the live window, or well behind its sync point: near the edge.
      const library = this.provider?.liveLibrary() ?? null;
      if (this.live.rejoinDue(video, library)) this.live.rejoin(video, library);
    });
    this.on('pause', () => {
      this.stall.over();
      this.set({ playing: false });
    });
    this.on('waiting', () => {
      this.set({ waiting: true });
      if (this.provider?.waiting()) return;
      this.stall.watch();
    });
    this.on('canplay', () => this.set({ waiting: false }));
    this.on('ended', () => {
      times();
      this.set({ playing: false, waiting: false });
    });
    // The viewer's speed: the library's catch-up on a live stream changes only playbackRate.
    this.on('ratechange', () => this.set({ rate: video.defaultPlaybackRate }));
    this.on('loadedmetadata', () => {
      times();
      this.provider?.loadedMetadata();
    });
    this.on('error', () => this.provider?.elementError());
    this.on('enterpictureinpicture', () => this.set({ pictureInPicture: true }));
    this.on('leavepictureinpicture', () => this.set({ pictureInPicture: false }));
    const textTracks = video.textTracks;
    const follow = () => this.subtitles.follow(this.provider);
    textTracks.addEventListener('addtrack', follow);
    textTracks.addEventListener('change', follow);
    this.detach.push(() => {
      textTracks.removeEventListener('addtrack', follow);
      textTracks.removeEventListener('change', follow);
    });
  }

  private updateTimes(): void {
    const video = this.video;
    const { position, duration } = this.place.read(video, this.live.live);
    if (this.provider?.timeUpdate()) return;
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
    return bufferedEndAt(this.video, this.place.playhead(this.video));
  }

  /** Seconds of picture buffered ahead of the position. */
  private aheadSeconds(): number {
    const end = this.bufferedEnd() / 1000;
    return end > 0 ? end - this.place.playhead(this.video) : 0;
  }

  async open(url: string, options: OpenOptions = {}): Promise<void> {
    if (this.store.isClosed) return;
    const attempt = ++this.openCount;
    const previous = this.store.state;
    this.unload();
    this.connection.reopening(previous.url === url && previous.errorKind === 'connection');
    this.opened = { url, options };
    this.live.live = options.live === true;
    // The viewer's quality choice holds when the same address opens again (a retry).
    this.quality.opened(previous.url === url);
    this.store.replace({
      ...INITIAL_STATE,
      fit: previous.fit,
      rate: previous.rate,
      url,
      live: this.live.live,
      pinnedLevel: this.quality.pinned,
      fallbackFrom: options.fallbackFrom ?? null,
    });
    const startAt = this.live.live ? 0 : Math.max(0, options.startAt ?? 0);
    this.place.start(startAt);
    if (startAt > 0) {
      // Opened again at a place (a retry after an error): that place is shown and handed
      // back until the video gets there, with the length known from before.
      const duration = previous.url === url ? previous.duration : 0;
      this.place.hold(startAt, duration);
      this.set({ position: Math.floor(startAt), duration });
    }
    const headers = browserHeaders(options.headers ?? {});
    for (const each of options.externalSubtitles ?? []) this.subtitles.prepare(each);

    const provider = await chooseProvider(
      this.host,
      url,
      startAt,
      headers,
      () => !this.store.isClosed && attempt === this.openCount,
    );
    if (typeof provider === 'string') this.fail(provider);
    else if (provider) this.provider = provider;
  }

  /** A format this device cannot play: the next source of the title, or the error. */
  private failOrFallBack(kind: ErrorKind): void {
    const opened = this.opened;
    const [next, ...rest] = opened?.options.alternatives ?? [];
    if (!opened || !next) {
      this.fail(kind);
      return;
    }
    const position = this.live.live ? 0 : this.refresh().position;
    debugLine(`Media engine: ${kind} failure; opening the next source ${next.url}`);
    void this.open(next.url, {
      ...opened.options,
      startAt: position,
      externalSubtitles: next.externalSubtitles ?? [],
      alternatives: rest,
      fallbackFrom: kind,
    });
  }

  /** Playback stops with the error of this kind; the video holds its place. */
  private fail(kind: ErrorKind): void {
    // Playback stopped where the provider says, when nothing after that point played.
    const stoppedAt = this.provider?.stoppedAt() ?? null;
    if (stoppedAt !== null && !this.place.holding && this.video.currentTime > stoppedAt) {
      this.video.currentTime = stoppedAt;
    }
    this.connection.forget();
    if (!this.video.paused) {
      this.connection.pausedFor();
      this.video.pause();
    }
    this.updateTimes();
    // The place it stopped at is what the controls show and Back hands back from now on.
    const { position, duration } = this.store.state;
    if (!this.live.live && position > 0) this.place.hold(position, duration);
    this.set({
      error: ERROR_TEXT[kind],
      errorKind: kind,
      reconnectAt: null,
      waiting: false,
      playing: false,
    });
  }

  private startPlaying(): void {
    this.video.play().catch((error: unknown) => {
      // A refused autoplay leaves the video paused; the viewer starts it with play.
      debugLine(`Media engine: playback did not start by itself: ${String(error)}`);
    });
  }

  play(): void {
    if (this.store.state.ended && this.store.state.duration > 0) this.video.currentTime = 0;
    this.startPlaying();
  }

  pause(): void {
    this.video.pause();
  }

  seek(requested: number): void {
    if (!Number.isFinite(requested)) return;
    let ms = requested;
    if (this.live.live) {
      // A live stream seeks only within the window its playlist still offers.
      const { seekableStart, seekableEnd } = this.refresh();
      const within = this.live.clampSeek(ms, seekableStart, seekableEnd);
      if (within === null) return;
      ms = within;
    }
    // Before the video has data, the place is kept for when it comes.
    if (this.video.readyState === 0 && (this.provider?.seekBeforeData(ms) ?? true)) {
      this.place.goTo(ms);
      return;
    }
    this.place.goTo(ms);
    // The viewer goes elsewhere: what was found broken before is judged afresh from there.
    this.provider?.sought();
    this.video.currentTime = Math.max(0, ms) / 1000;
    this.set({ position: Math.floor(Math.max(0, ms)), ended: false });
  }

  selectLevel(index: number | null): void {
    this.provider?.selectLevel(index);
  }

  setRate(rate: number): void {
    if (!Number.isFinite(rate) || rate <= 0) return;
    this.video.defaultPlaybackRate = rate;
    this.video.playbackRate = rate;
  }

  selectAudio(track: MediaTrack): void {
    this.provider?.selectAudio(track);
  }

  selectSubtitle(track: MediaTrack | null): void {
    this.subtitles.select(track, this.provider);
  }

  setSubtitleDelay(ms: number): void {
    this.subtitles.setDelay(ms);
  }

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
    this.connection.reset();
    this.stall.over();
    this.place.release();
    this.provider?.destroy();
    this.provider = null;
    this.subtitles.clear();
    if (this.video.getAttribute('src')) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  destroy(): void {
    if (this.store.isClosed) return;
    void leavePictureInPicture(this.video);
    this.video.pause();
    this.unload();
    this.connection.destroy();
    for (const stop of this.detach.splice(0)) stop();
    this.store.close();
  }
}

/** An engine playing into the given <video> element. */
export function createMediaEngine(
  video: HTMLVideoElement = document.createElement('video'),
): MediaEngine {
  return new HtmlMediaEngine(video);
}
