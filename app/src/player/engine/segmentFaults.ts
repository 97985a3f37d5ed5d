// Segments of an HLS stream that arrive but cannot be read. One bad segment is played up to
// and jumped over; two in a row mean the stream is broken from there, and the error shows
// once the picture before them has played, with the video put back where that picture ends.
// An error that leaves picture in the buffer also waits until the buffer runs out.
import { debugLine } from '../../platform/log';
import type { ErrorKind } from './engineState';

/** A segment as the library reports it. */
export interface SegmentLike {
  type: string;
  start: number;
  duration: number;
  sn: unknown;
  gap?: boolean;
}

/** What the segment faults read of the video and the library. */
export interface FaultView {
  readonly video: HTMLVideoElement;
  /** Seconds of picture buffered ahead of the position. */
  aheadSeconds(): number;
  /** The place an address opens at is still held (the video has not got there). */
  holding(): boolean;
  /** Loading goes on from `seconds` (the library's startLoad). */
  loadFrom(seconds: number): void;
}

export type BadSegmentVerdict = 'noted' | 'broken' | 'other';

export class SegmentFaults {
  /** A segment that could not be decoded (seconds): the video jumps over it when it gets there. */
  private skipOver: { start: number; end: number } | null = null;
  /** The last segment that could not be read, per kind (picture, separate sound). */
  private readonly lastBad = new Map<string, { sn: unknown; start: number; end: number }>();
  /** Where a broken stretch starts (seconds): a deferred error stops playback there. */
  private failAt: number | null = null;
  /**
   * Where the picture stopped before the video jumped over a bad segment, until picture
   * after the jump is buffered: an error meanwhile puts the video back there.
   */
  private jumpedFrom: { from: number; past: number } | null = null;
  /** An error that stops playback once the buffered picture has been played. */
  deferred: ErrorKind | null = null;

  constructor(private readonly view: FaultView) {}

  /**
   * Notes a segment that cannot be read and, once the library gives it up (`fatal`), plans
   * the jump over it ('noted'); 'broken' when it follows right after another bad one.
   */
  badSegment(frag: SegmentLike, fatal: boolean): BadSegmentVerdict {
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
    return 'noted';
  }

  /** A segment buffered: picture past a bad one means the stream goes on after it. */
  buffered(frag: SegmentLike): void {
    const last = this.lastBad.get(frag.type);
    if (last && !frag.gap && frag.start >= last.end - 0.1) this.lastBad.delete(frag.type);
    const jumped = this.jumpedFrom;
    if (jumped && frag.type === 'main' && !frag.gap && frag.start >= jumped.past - 0.1) {
      this.jumpedFrom = null;
    }
  }

  /** At the skipped segment (or out of picture before it): loading and playback go on after it. */
  jumpIfDue(errorShown: boolean): void {
    const skip = this.skipOver;
    if (!skip || this.deferred || errorShown) return;
    const { video } = this.view;
    const now = video.currentTime;
    if (now < skip.start - 0.3 && this.view.aheadSeconds() >= 0.3) return;
    this.skipOver = null;
    const to = Math.max(now, skip.end + 0.05);
    this.jumpedFrom ??= { from: Math.min(now, skip.start), past: skip.end };
    // The position first: the library loads from where the video stands.
    video.currentTime = to;
    this.view.loadFrom(to);
  }

  /** Whether the video has reached the start of a broken stretch. */
  pastFailAt(): boolean {
    return (
      this.failAt !== null &&
      !this.view.holding() &&
      this.view.video.currentTime >= this.failAt - 0.3
    );
  }

  /**
   * An error that leaves picture in the buffer: the viewer watches that first. True when the
   * error is to show now.
   */
  deferUnlessStalled(kind: ErrorKind): boolean {
    const { video } = this.view;
    // A video opening at a place is paused until it gets there; its buffer counts already.
    if ((video.paused && !this.view.holding()) || this.view.aheadSeconds() < 1) return true;
    debugLine(
      `Media engine: ${this.view.aheadSeconds().toFixed(1)} s still buffered; playing it first`,
    );
    this.deferred = kind;
    return false;
  }

  /** The deferred error is due now: the buffer ran out, or the broken stretch is reached. */
  deferredDue(): ErrorKind | null {
    const { video } = this.view;
    if (!this.deferred || video.paused) return null;
    return this.view.aheadSeconds() < 0.3 || this.pastFailAt() ? this.deferred : null;
  }

  /**
   * Playback stops with an error: where it stopped, since nothing after it played (the
   * start of a broken stretch, or the picture's end before a jump that found nothing).
   */
  takeStoppedAt(): number | null {
    const at = this.failAt ?? this.jumpedFrom?.from ?? null;
    this.deferred = null;
    this.failAt = null;
    this.jumpedFrom = null;
    return at;
  }

  /** The viewer went elsewhere: a broken stretch found before is judged afresh from there. */
  seeked(): void {
    this.failAt = null;
    this.jumpedFrom = null;
    this.lastBad.clear();
  }
}
