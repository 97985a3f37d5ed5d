// Intros a stream marks itself: an HLS playlist's EXT-X-DATERANGE whose CLASS names an intro
// ("vn.nuvia.intro", "com.example.skip-intro"), placed on the video's timeline by the
// library through the playlist's programme dates. The player offers to skip them.

/** A stretch of the video, in whole milliseconds from its start. */
export interface TimeSpan {
  start: number;
  end: number;
}

/** What the engine reads of a date range (hls.js's `DateRange`). */
export interface DateRangeLike {
  readonly class: string | undefined;
  /** Seconds on the video's timeline; NaN without a programme date to place it by. */
  readonly startTime: number;
  /** Seconds, or null when the range gives no duration. */
  readonly duration: number | null;
}

/** Whether a date range's class names an intro: one of its dotted or dashed words is "intro". */
export function namesIntro(rangeClass: string | undefined): boolean {
  return (rangeClass ?? '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .some((word) => word === 'intro' || word === 'introduction');
}

/** The intros among a playlist's date ranges, in order; a range that cannot be placed is none. */
export function introsOf(ranges: Iterable<DateRangeLike | undefined>): TimeSpan[] {
  const found: TimeSpan[] = [];
  for (const range of ranges) {
    try {
      if (!range || !namesIntro(range.class)) continue;
      const { startTime, duration } = range;
      if (duration === null || !Number.isFinite(startTime) || !Number.isFinite(duration)) continue;
      const start = Math.round(Math.max(0, startTime) * 1000);
      const end = Math.round((startTime + duration) * 1000);
      if (end > start) found.push({ start, end });
    } catch {
      // A range the library cannot read marks nothing.
    }
  }
  return found.sort((a, b) => a.start - b.start);
}

/** Whether two lists mark the same stretches (a playlist read again changes nothing). */
export function sameSpans(a: readonly TimeSpan[], b: readonly TimeSpan[]): boolean {
  return (
    a.length === b.length &&
    a.every((span, index) => span.start === b[index]?.start && span.end === b[index]?.end)
  );
}
