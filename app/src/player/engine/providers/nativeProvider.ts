// A file the browser's element plays itself (MP4, WebM, MKV, HLS where the browser plays it).
// Alongside, the tracks inside the file that the element does not list are read
// (containerTracks.ts: an MP4's audio tracks, played through Media Source once chosen; an
// MKV's subtitles), and an MP4's declared tracks feed the decode check.
import { isOnline } from '../../../platform/connectivity';
import { debugLine } from '../../../platform/log';
import {
  type ContainerTracks,
  isContainerTextTrack,
  mayHoldTracks,
  openContainer,
} from '../containerTracks';
import { DecodeCheck } from '../decodeCheck';
import type { MediaTrack } from '../engineState';
import { isExternalTextTrack } from '../externalSubtitles';
import { isMp4Address, type Mp4Head, probeMp4 } from '../mp4Probe';
import type { ProviderHost, SourceProvider } from './provider';

interface AudioTrackLike {
  enabled: boolean;
  label: string;
  language: string;
}

type AudioTracks = ArrayLike<AudioTrackLike> | undefined;

export class NativeProvider implements SourceProvider {
  /** Where the video is to start once its data is known (ms). */
  private pendingStart: number;
  private container: ContainerTracks | null = null;
  private readonly decode = new DecodeCheck();
  private readonly probe = new AbortController();
  /** What an MP4's index declares, read once for the decode check and the tracks. */
  private readonly head: Promise<Mp4Head | null> | null;
  /** The file ends before its index says: playback stops with an error at the cut. */
  private cutShort = false;
  private closed = false;

  constructor(
    private readonly host: ProviderHost,
    url: string,
    startAt: number,
  ) {
    const { video } = host;
    this.pendingStart = startAt;
    video.src = url;
    host.startPlaying();
    this.head = isMp4Address(url) ? this.readHead(url) : null;
    if (mayHoldTracks(url)) this.readContainer(url);
  }

  /**
   * Tracks inside the file, read while the element plays it: an MP4 with several audio
   * tracks goes on through Media Source with the chosen one; a Matroska file's subtitles
   * become text tracks. The track lists wait for them.
   */
  private readContainer(url: string): void {
    const video = this.host.video;
    const container = openContainer(video, url, {
      position: () => (this.pendingStart > 0 ? this.pendingStart / 1000 : video.currentTime),
      onChange: () => {
        if (this.container === container && !this.closed) this.tracksKnown();
      },
      head: this.head,
      onCutShort: () => {
        this.cutShort = true;
      },
      onTakeOver: (resume, at) => {
        if (this.container !== container) return;
        // The element's address changed: it goes back to the place once its data is known,
        // and the decoding check starts again with it.
        this.pendingStart = Math.round(at * 1000);
        this.decode.restart();
        if (resume) this.host.startPlaying();
      },
    });
    this.container = container;
  }

  /** Reads what the MP4 declares, so that a track the device drops is noticed. */
  private async readHead(url: string): Promise<Mp4Head | null> {
    try {
      const head = await probeMp4(url, this.probe.signal);
      if (this.closed) return null;
      this.decode.declare(head);
      if (head)
        debugLine(
          `Media engine: the file declares ${head.video ?? 'no'} video, ${head.audio ?? 'no'} audio`,
        );
      return head;
    } catch (error) {
      if (!this.probe.signal.aborted)
        debugLine(`Media engine: the file's head was not read: ${String(error)}`);
      return null;
    }
  }

  timeUpdate(): boolean {
    if (this.cutShort && this.host.aheadSeconds() < 0.3) return this.atCut();
    const missing = this.decode.tick(this.host.video);
    if (missing) {
      this.host.failOrFallBack(missing);
      return true;
    }
    return false;
  }

  /** The picture before the cut has played: the file can go no further. */
  private atCut(): boolean {
    debugLine('Media engine: the file is cut short; playback stops at its end');
    this.cutShort = false;
    this.host.fail('playback');
    return true;
  }

  seeking(): void {
    this.decode.restart();
  }

  waiting(): boolean {
    return this.cutShort && this.atCut();
  }

  loadedMetadata(): void {
    this.tracksKnown();
    if (this.pendingStart > 0) {
      this.host.video.currentTime = this.pendingStart / 1000;
      this.pendingStart = 0;
    }
  }

  elementError(): void {
    const { video } = this.host;
    const code = video.error?.code;
    const message = video.error?.message ?? '';
    debugLine(`Media engine: the video failed (code ${code ?? '?'}): ${message}`);
    const format =
      code === 4 && /unsupported|codec|NO_SUPPORTED_STREAMS|not supported/i.test(message);
    const connection = code === 2 || !isOnline();
    if (format) this.host.failOrFallBack('format');
    else this.host.fail(connection ? 'connection' : 'playback');
  }

  seekBeforeData(ms: number): boolean {
    if (this.host.video.readyState !== 0) return false;
    this.pendingStart = Math.max(0, ms);
    return true;
  }

  sought(): void {}

  stoppedAt(): number | null {
    return null;
  }

  retryLoading(): void {}

  private audioTracks(): AudioTracks {
    return (this.host.video as HTMLVideoElement & { audioTracks?: AudioTracks }).audioTracks;
  }

  /** The address's own text tracks, without those the engine added. */
  private textTracks(): TextTrack[] {
    return Array.from(this.host.video.textTracks).filter(
      (track) =>
        !isExternalTextTrack(track) &&
        !isContainerTextTrack(track) &&
        (track.kind === 'subtitles' || track.kind === 'captions'),
    );
  }

  private tracksKnown(): void {
    // The lists wait for the tracks inside the file, then include them.
    const container = this.container;
    const { video } = this.host;
    if (container && (!container.known || video.readyState < 1)) return;
    const audio = this.audioTracks();
    const audioTracks = audio
      ? Array.from(audio, (track, index) => ({
          id: `a:${index}`,
          title: track.label || null,
          language: track.language || null,
        }))
      : [];
    const enabled = audio ? Array.from(audio).findIndex((track) => track.enabled) : -1;
    this.host.set({
      audioTracks: container?.audioTracks.length ? container.audioTracks : audioTracks,
      subtitleTracks: [
        ...this.textTracks().map((track, index) => ({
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

  selectAudio(track: MediaTrack): void {
    const index = Number(track.id.slice(2));
    if (!track.id.startsWith('a:') || !Number.isInteger(index)) return;
    if (this.container?.selectAudio(track.id)) {
      this.host.set({ audio: track.id });
      return;
    }
    const audio = this.audioTracks();
    if (!audio) return;
    Array.from(audio).forEach((each, i) => {
      each.enabled = i === index;
    });
    this.host.set({ audio: track.id });
  }

  showSubtitle(id: string | null): boolean {
    const inFile = id?.startsWith('c:') ? (this.container?.textTrack(id) ?? null) : null;
    for (const each of this.container?.subtitleTracks ?? []) {
      const text = this.container?.textTrack(each.id);
      if (text) text.mode = text === inFile ? 'hidden' : 'disabled';
    }
    const own = id?.startsWith('t:') ? Number(id.slice(2)) : -1;
    this.textTracks().forEach((each, index) => {
      each.mode = index === own ? 'hidden' : 'disabled';
    });
    return own >= 0 || inFile !== null;
  }

  textTrack(id: string): TextTrack | null {
    if (id.startsWith('t:')) return this.textTracks()[Number(id.slice(2))] ?? null;
    if (id.startsWith('c:')) return this.container?.textTrack(id) ?? null;
    return null;
  }

  selectLevel(): void {}

  liveLibrary(): null {
    return null;
  }

  destroy(): void {
    this.closed = true;
    this.probe.abort();
    this.container?.destroy();
    this.container = null;
  }
}
