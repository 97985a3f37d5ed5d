// Small rules of playback: the 15-second steps, the picture-fit button and what the page
// hands back when it closes.
import type { PlayerResult } from '../../state/history/watchProgress';
import { PICTURE_FITS, type PictureFit } from '../engine/pictureFit';

export const SEEK_STEP_MS = 15_000;

/** The position a step leads to, in whole ms: never before 0, never past a known duration. */
export function seekTarget(position: number, duration: number, delta: number): number {
  const target = Math.max(0, Math.round(position + delta));
  return duration > 0 ? Math.min(target, Math.round(duration)) : target;
}

/**
 * The fit button steps an index through the fit list, starting from 0 while the picture
 * starts contained: the first press applies contain, the seventh wraps to fill.
 */
export function nextFit(index: number): { index: number; fit: PictureFit } {
  const next = (index + 1) % PICTURE_FITS.length;
  return { index: next, fit: PICTURE_FITS[next] as PictureFit };
}

/** The (position, duration) pair once a duration is known, else null. */
export function playerResult(position: number, duration: number): PlayerResult | null {
  if (!(duration >= 1)) return null;
  return [Math.min(Math.max(0, Math.floor(position)), Math.floor(duration)), Math.floor(duration)];
}

/** Reports the end of playback once, until playback moves away from the end again. */
export class EndWatcher {
  private atEnd = false;

  /** True the first time a position above 0 reaches a duration above 0. */
  update(position: number, duration: number): boolean {
    const ended = position > 0 && duration > 0 && position >= duration;
    const first = ended && !this.atEnd;
    this.atEnd = ended;
    return first;
  }
}

/** "mm:ss", or "h:mm:ss" when the longer of the two times reaches an hour. */
export function clockText(ms: number, longest = ms): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return longest >= 3_600_000
    ? `${hours}:${two(minutes)}:${two(seconds)}`
    : `${two(minutes + hours * 60)}:${two(seconds)}`;
}
