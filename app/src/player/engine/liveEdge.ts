// A live stream: where it starts and plays (a few segments behind its edge), the window it
// can be sought in, and the way back to the edge after a stall or an outage.
import { debugLine } from '../../platform/log';

/** A live stream plays this many target durations behind its edge. */
export const LIVE_SYNC_SEGMENTS = 3;
/** Falling further behind than this (after a stall) jumps back to the sync point. */
export const LIVE_MAX_LATENCY_SEGMENTS = 10;

/** What the live edge reads of hls.js. */
export interface LiveLibrary {
  liveSyncPosition: number | null;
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

  /** Whether the position lies before the part of the live stream still offered. */
  behindWindow(video: HTMLVideoElement): boolean {
    const { seekable, currentTime } = video;
    return this.live && seekable.length > 0 && currentTime < seekable.start(0);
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
