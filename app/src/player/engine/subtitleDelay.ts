// A subtitle delay: the cues shown at a time are those the file gives for that time less the
// delay, so a positive delay shows the text later and a negative one earlier.

/** The steps of the delay and its bounds, in milliseconds. */
export const SUBTITLE_DELAY_STEP_MS = 500;
export const SUBTITLE_DELAY_LIMIT_MS = 10_000;

/** The cues of `track` active at `seconds` (its own active list when there is no delay). */
export function cuesAt(track: TextTrack | null, seconds: number, delayMs: number): TextTrackCue[] {
  if (!track) return [];
  if (delayMs === 0) return Array.from(track.activeCues ?? []);
  const at = seconds - delayMs / 1000;
  return Array.from(track.cues ?? []).filter((cue) => cue.startTime <= at && at < cue.endTime);
}

/** A delay kept within its bounds, on a whole step. */
export function clampDelay(ms: number): number {
  if (!Number.isFinite(ms)) return 0;
  const stepped = Math.round(ms / SUBTITLE_DELAY_STEP_MS) * SUBTITLE_DELAY_STEP_MS;
  return Math.max(-SUBTITLE_DELAY_LIMIT_MS, Math.min(SUBTITLE_DELAY_LIMIT_MS, stepped)) || 0;
}
