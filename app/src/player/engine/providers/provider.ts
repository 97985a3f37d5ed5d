// One kind of source behind the engine: the browser's own element (native files, and through
// Media Source an MP4's chosen audio track), or hls.js. The engine hands each video event to
// the provider playing, and the provider reports back through its host.
import type { Connection } from '../connection';
import type { EngineState, ErrorKind, MediaTrack } from '../engineState';
import type { LiveEdge, LiveLibrary } from '../liveEdge';
import type { QualityControl } from '../quality';

/** What the engine gives the provider playing. */
export interface ProviderHost {
  readonly video: HTMLVideoElement;
  state(): EngineState;
  set(change: Partial<EngineState>): void;
  /** Playback stops with this error; the video holds its place. */
  fail(kind: ErrorKind): void;
  /** A format this device cannot play: the title's next source, or the error. */
  failOrFallBack(kind: ErrorKind): void;
  startPlaying(): void;
  /** Seconds of picture buffered ahead of where playback stands. */
  aheadSeconds(): number;
  /** The place an address opened at is still held (the video has not got there). */
  holding(): boolean;
  /** The shown subtitle track may have changed: its cues are followed afresh. */
  followCues(): void;
  readonly connection: Connection;
  readonly live: LiveEdge;
  readonly quality: QualityControl;
}

export interface SourceProvider {
  /** The video's time moved; true when the provider stopped playback meanwhile. */
  timeUpdate(): boolean;
  seeking(): void;
  /** The video waits for data; true when the provider stopped playback for it. */
  waiting(): boolean;
  loadedMetadata(): void;
  /** The element reports an error. */
  elementError(): void;
  /** A seek before the video has data; true when the provider keeps it for later. */
  seekBeforeData(ms: number): boolean;
  /** The viewer sought elsewhere. */
  sought(): void;
  /** Playback stops with an error: where it stopped, when that is not where the video is. */
  stoppedAt(): number | null;
  /** One attempt of an outage. */
  retryLoading(): void;
  selectAudio(track: MediaTrack): void;
  /** Shows one of its own subtitle tracks (null: none); whether the id was one of them. */
  showSubtitle(id: string | null): boolean;
  textTrack(id: string): TextTrack | null;
  selectLevel(index: number | null): void;
  /** The library's live sync point, for a live stream. */
  liveLibrary(): LiveLibrary | null;
  destroy(): void;
}
