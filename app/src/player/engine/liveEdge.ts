// A live stream: where it starts and plays (a few segments behind its edge), the window it
// can be sought in, and the way back to the edge after a stall or an outage.
import { debugLine } from '../../platform/log';

/** A live stream plays this many target durations behind its edge. */
export const LIVE_SYNC_SEGMENTS = 3;
/** Falling further behind than this jumps back to the sync point (the library's own rule). */
export const LIVE_MAX_LATENCY_SEGMENTS = 5;
/** A little behind the sync point, the library plays up to this much faster to catch up. */
export const LIVE_CATCH_UP_RATE = 1.2;
/** Back from a stall more than this far behind the sync point (s), the video jumps to it. */
const REJOIN_BEHIND_S = 2;

/** What the live edge reads of hls.js. */
export interface LiveLibrary {
  liveSyncPosition: number | null;
  /** How far behind the edge playback is, and the sync point's distance, in seconds. */
  readonly latency?: number;
  readonly targetLatency?: number | null;
}

export class LiveEdge {
  /** Opened as live, or found to be (a playlist without an end). */
  live = false;

  /** The library's settings for a live stream (none for a film). */
  hlsConfig(): Record<string, unknown> {
    if (!this.live) return {};
    return {
      liveSyncDurationCount: LIVE_SYNC_SEGMENTS,
      liveMaxLatencyDurationCount: LIVE_MAX_LATENCY_SEGMENTS,
      // Late segments leave playback behind: it plays a little faster until it is back.
      maxLiveSyncPlaybackRate: LIVE_CATCH_UP_RATE,
      // The element reports no end: the live window is its seekable range.
      liveDurationInfinity: true,
    };
  }

  /**
   * Where a seek to `ms` goes: anywhere in a film; within the window the playlist still
   * offers in a live stream (null when it offers none yet).
   */
  clampSeek(ms: number, seekableStart: number, seekableEnd: number): number | null {
    if (!this.live) return ms;
    if (seekableEnd <= seekableStart) return null;
    return Math.min(seekableEnd, Math.max(seekableStart, ms));
  }

  /**
   * Whether playback, going on after a stall, is to jump back near the edge: its position
   * left the part of the stream still offered, or late segments left it well behind the sync
   * point (each stall adds to the distance, and the window is short).
   */
  rejoinDue(video: HTMLVideoElement, library: LiveLibrary | null): boolean {
    if (!this.live) return false;
    const { seekable, currentTime } = video;
    if (seekable.length > 0 && currentTime < seekable.start(0)) return true;
    const { latency, targetLatency } = library ?? {};
    return (
      typeof latency === 'number' &&
      typeof targetLatency === 'number' &&
      Number.isFinite(latency) &&
      latency > targetLatency + REJOIN_BEHIND_S
    );
  }

  /** Moves a live stream to its sync point near the edge (the window's end without one). */
  rejoin(video: HTMLVideoElement, library: LiveLibrary | null): void {
    const sync = library?.liveSyncPosition;
    const { seekable } = video;
    const target =
      typeof sync === 'number' && Number.isFinite(sync)
        ? sync
        : seekable.length > 0
          ? seekable.end(seekable.length - 1)
          : null;
    if (target === null || !Number.isFinite(target)) return;
    debugLine(`Media engine: rejoining the live stream at ${target.toFixed(1)} s`);
    video.currentTime = target;
  }
}
