// An HLS address played through hls.js (wherever the browser has Media Source): the library
// set up with the engine's buffer, retry and live settings, its events turned into the
// engine's state, bad segments handed to segmentFaults.ts, outages to the connection, the
// renditions to the quality control.
import type { ErrorData } from 'hls.js';
import { isOnline } from '../../../platform/connectivity';
import { debugLine } from '../../../platform/log';
import type { ErrorKind, MediaTrack } from '../engineState';
import type { HlsModule } from '../hlsLibrary';
import { introsOf, sameSpans } from '../intros';
import type { LiveLibrary } from '../liveEdge';
import { qualityLevels } from '../quality';
import { SegmentFaults } from '../segmentFaults';
import type { ProviderHost, SourceProvider } from './provider';

type Hls = InstanceType<HlsModule['default']>;

/** Buffer sizes: enough to ride out a short dip, small enough to follow the bandwidth. */
const MAX_BUFFER_S = 12;
const MAX_MAX_BUFFER_S = 16;
/** Media errors recovered in place before the video is given up, per stretch of playback. */
const MEDIA_RECOVERIES = 2;
/** Playing this far past a media error counts as recovered: the count starts again. */
const MEDIA_RECOVERED_AFTER_S = 5;

/** The library's settings for a film or a live stream, sending these request headers. */
export function hlsConfig(
  startAt: number,
  live: Record<string, unknown>,
  headers: Record<string, string>,
): Record<string, unknown> {
  const names = Object.entries(headers);
  return {
    startPosition: startAt > 0 ? startAt / 1000 : -1,
    ...live,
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
  };
}

export class HlsProvider implements SourceProvider {
  private readonly hls: Hls;
  private readonly faults: SegmentFaults;
  private mediaRecoveries = 0;
  /** The playlist has been read; before that, an attempt asks for it again. */
  private manifestRead = false;
  /** Where the last media error happened (seconds), while its recovery is unproven. */
  private mediaErrorAt: number | null = null;

  constructor(
    private readonly host: ProviderHost,
    private readonly library: HlsModule,
    private readonly url: string,
    startAt: number,
    headers: Record<string, string>,
  ) {
    const hls = new library.default(hlsConfig(startAt, host.live.hlsConfig(), headers));
    this.hls = hls;
    this.faults = new SegmentFaults({
      video: host.video,
      aheadSeconds: () => host.aheadSeconds(),
      holding: () => host.holding(),
      loadFrom: (seconds) => hls.startLoad(seconds, true),
    });
    // Cues are drawn by the player, so the browser keeps the track hidden.
    hls.subtitleDisplay = false;
    this.listen();
    hls.loadSource(url);
    hls.attachMedia(host.video);
  }

  private lists() {
    const { hls } = this;
    return {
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
    };
  }

  private listen(): void {
    const { hls, host } = this;
    const { Events } = this.library;
    hls.on(Events.MANIFEST_PARSED, () => {
      this.manifestRead = true;
      host.set({ levels: qualityLevels(hls.levels) });
      host.quality.manifestParsed(hls);
      host.set({ pinnedLevel: host.quality.pinned });
      host.startPlaying();
    });
    hls.on(Events.LEVEL_SWITCHING, (_event, data) => {
      const fallback = host.quality.switching(hls, data.level);
      if (fallback) host.set({ pinnedLevel: null, levelFallback: fallback });
    });
    hls.on(Events.LEVEL_SWITCHED, (_event, data) => host.set({ level: data.level }));
    hls.on(Events.LEVEL_LOADED, (_event, data) => {
      if (!host.state().tracksKnown) host.set({ ...this.lists(), tracksKnown: true });
      // Intros the playlist marks with a date range.
      const intros = introsOf(Object.values(data.details.dateRanges ?? {}));
      if (!sameSpans(intros, host.state().intros)) host.set({ intros });
      // A playlist without an end is live whatever the caller thought: it seeks within its
      // window and rejoins the edge from now on.
      if (data.details.live && !host.live.live) {
        debugLine('Media engine: the playlist has no end; playing it as live');
        host.live.live = true;
        host.set({ live: true });
      }
    });
    hls.on(Events.AUDIO_TRACKS_UPDATED, () => host.set(this.lists()));
    hls.on(Events.SUBTITLE_TRACKS_UPDATED, () => host.set(this.lists()));
    hls.on(Events.AUDIO_TRACK_SWITCHED, () =>
      host.set({ audio: hls.audioTrack >= 0 ? `a:${hls.audioTrack}` : null }),
    );
    hls.on(Events.SUBTITLE_TRACK_SWITCH, () => {
      if (hls.subtitleTrack >= 0) host.set({ subtitle: `s:${hls.subtitleTrack}` });
      else if (host.state().subtitle?.startsWith('s:')) host.set({ subtitle: null });
      host.followCues();
    });
    // Data arriving again ends an outage.
    hls.on(Events.FRAG_LOADED, () => host.connection.recovered());
    // Picture buffered past a bad segment: the stream goes on after it.
    hls.on(Events.FRAG_BUFFERED, (_event, { frag }) => this.faults.buffered(frag));
    hls.on(Events.ERROR, (_event, data) => this.error(data));
  }

  private error(event: ErrorData): void {
    const { ErrorTypes, ErrorDetails } = this.library;
    const { host, hls } = this;
    // A segment that arrives but cannot be read. Given up by the library (after two
    // requests), it is skipped; one right after another bad one means the stream is broken
    // from there, whether or not the library passed over the first by itself.
    const frag = event.frag;
    const verdict =
      event.details === ErrorDetails.FRAG_PARSING_ERROR &&
      frag &&
      (frag.type === 'main' || frag.type === 'audio')
        ? this.faults.badSegment(frag, event.fatal)
        : 'other';
    if (verdict === 'noted') {
      if (event.fatal) this.faults.jumpIfDue(host.state().error !== null);
      return;
    }
    if (verdict === 'broken') {
      debugLine('Media engine: segments in a row cannot be read; giving up');
      this.failWhenStalled('playback');
      return;
    }
    if (!event.fatal) return;
    const status = event.response?.code;
    debugLine(`Media engine: ${event.type} ${event.details}${status ? ` (HTTP ${status})` : ''}`);
    if (event.type === ErrorTypes.MEDIA_ERROR && this.mediaRecoveries < MEDIA_RECOVERIES) {
      this.mediaRecoveries++;
      this.mediaErrorAt = host.video.currentTime;
      hls.recoverMediaError();
      return;
    }
    const incompatible: readonly string[] = [
      ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR,
      ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR,
      ErrorDetails.BUFFER_ADD_CODEC_ERROR,
    ];
    if (incompatible.includes(event.details)) {
      host.failOrFallBack('format');
      return;
    }
    if (event.type !== ErrorTypes.NETWORK_ERROR) {
      this.failWhenStalled('playback');
      return;
    }
    if (status === 403 || status === 410) {
      this.failWhenStalled('expired');
      return;
    }
    // A playlist the server refuses or that is no playlist: nothing to try again. One that
    // did not arrive at all (no answer) is an outage like any other.
    const refused =
      event.details === ErrorDetails.MANIFEST_PARSING_ERROR ||
      (event.details === ErrorDetails.MANIFEST_LOAD_ERROR && (status ?? 0) > 0);
    if (refused) {
      host.fail(isOnline() ? 'playback' : 'connection');
      return;
    }
    // The segments or playlists did not arrive (no network, a timeout, a server fault):
    // tried again and again with growing waits, for as long as the page is open.
    host.connection.failed();
  }

  /** An error that leaves picture in the buffer shows when the video runs out of it. */
  private failWhenStalled(kind: ErrorKind): void {
    if (this.faults.deferUnlessStalled(kind)) this.host.fail(kind);
  }

  timeUpdate(): boolean {
    const { host } = this;
    const due = this.faults.deferredDue();
    if (due) {
      host.fail(due);
      return true;
    }
    if (
      this.mediaErrorAt !== null &&
      host.video.currentTime > this.mediaErrorAt + MEDIA_RECOVERED_AFTER_S
    ) {
      this.mediaErrorAt = null;
      this.mediaRecoveries = 0;
    }
    host.quality.climb(this.hls, host.video.paused, () => host.aheadSeconds());
    this.faults.jumpIfDue(host.state().error !== null);
    return false;
  }

  seeking(): void {
    // The library jumping over the broken stretch by itself: the error shows at its start.
    const deferred = this.faults.deferred;
    if (deferred && this.faults.pastFailAt()) this.host.fail(deferred);
  }

  waiting(): boolean {
    const deferred = this.faults.deferred;
    if (deferred) {
      this.host.fail(deferred);
      return true;
    }
    this.faults.jumpIfDue(this.host.state().error !== null);
    return false;
  }

  loadedMetadata(): void {}

  elementError(): void {
    // The library's own error event says whether the failure is fatal.
  }

  seekBeforeData(): boolean {
    return false;
  }

  sought(): void {
    this.faults.seeked();
  }

  stoppedAt(): number | null {
    return this.faults.takeStoppedAt();
  }

  retryLoading(): void {
    const { host, hls } = this;
    debugLine(`Media engine: loading again (attempt ${host.connection.attemptCount})`);
    if (!this.manifestRead) {
      hls.loadSource(this.url);
      return;
    }
    // A live stream starts loading again at its edge, not where it stalled.
    hls.startLoad(host.live.live ? -1 : undefined);
    if (host.live.live) host.live.rejoin(host.video, hls);
  }

  selectAudio(track: MediaTrack): void {
    const index = Number(track.id.slice(2));
    if (!track.id.startsWith('a:') || !Number.isInteger(index)) return;
    this.hls.audioTrack = index;
  }

  showSubtitle(id: string | null): boolean {
    const index = id?.startsWith('s:') ? Number(id.slice(2)) : -1;
    this.hls.subtitleTrack = index;
    return index >= 0;
  }

  textTrack(id: string): TextTrack | null {
    if (!id.startsWith('s:')) return null;
    const playlist = this.hls.subtitleTracks[Number(id.slice(2))] as
      | { name?: string; trackNode?: HTMLTrackElement }
      | undefined;
    const node = playlist?.trackNode?.track;
    if (node) return node;
    return (
      Array.from(this.host.video.textTracks).find(
        (track) => track.mode !== 'disabled' && track.label === playlist?.name,
      ) ?? null
    );
  }

  selectLevel(index: number | null): void {
    if (this.host.quality.select(this.hls, index)) {
      this.host.set({ pinnedLevel: this.host.quality.pinned });
    }
  }

  liveLibrary(): LiveLibrary {
    return this.hls;
  }

  destroy(): void {
    this.hls.destroy();
  }
}
