// Where an episode's intro and credits are, and when the next episode's card shows. The
// intro comes from the episode's record (its start and end) or from the stream's own marks;
// the card shows at the start of the credits when the record says where they start, else in
// the last 10 s, and counts down 10 s (less when the episode ends sooner).
import type { Episodes } from '../../models/details';
import type { TimeSpan } from '../engine/intros';

/** The marks an episode's record may carry, in whole milliseconds; each may be missing. */
export type EpisodeMarks = Partial<Pick<Episodes, 'introStart' | 'introEnd' | 'creditsStart'>>;

/** The intro the record marks, or null (an intro needs an end after its start). */
export function recordIntro(marks: EpisodeMarks | null | undefined): TimeSpan | null {
  const start = marks?.introStart;
  const end = marks?.introEnd;
  if (start == null || end == null || !(end > start) || start < 0) return null;
  return { start, end };
}

/** The intro playing at `position`, if any: the record's first, then the stream's. */
export function introAt(position: number, spans: readonly (TimeSpan | null)[]): TimeSpan | null {
  for (const span of spans) {
    if (span && position >= span.start && position < span.end) return span;
  }
  return null;
}

/** How long the card counts down, and how long before the end it shows without credits. */
export const NEXT_CARD_MS = 10_000;

/** When the card shows and when its countdown ends, in ms; null while the length is unknown. */
export function nextCardTimes(
  duration: number,
  creditsStart: number | null | undefined,
): TimeSpan | null {
  if (!(duration > 0)) return null;
  const start =
    creditsStart != null && creditsStart > 0 && creditsStart < duration
      ? creditsStart
      : Math.max(0, duration - NEXT_CARD_MS);
  return { start, end: Math.min(duration, start + NEXT_CARD_MS) };
}

/** What the card shows at `position`: whether it is up, and the seconds left to count. */
export function nextCardView(
  position: number,
  times: TimeSpan | null,
): { shown: boolean; secondsLeft: number } {
  if (!times || position < times.start) return { shown: false, secondsLeft: 0 };
  return { shown: true, secondsLeft: Math.max(0, Math.ceil((times.end - position) / 1000)) };
}
