// The viewer's subtitle settings, kept in the local store for every title: the size of the
// text (three steps) and a delay in half-second steps.
import { clampDelay, SUBTITLE_DELAY_STEP_MS } from '../engine/subtitleDelay';

export type SubtitleSize = 'small' | 'medium' | 'large';

export const SUBTITLE_SIZES: readonly { size: SubtitleSize; label: string }[] = [
  { size: 'small', label: 'Nhỏ' },
  { size: 'medium', label: 'Vừa' },
  { size: 'large', label: 'Lớn' },
];

/** A stored size, or the middle one for anything else. */
export function subtitleSize(stored: unknown): SubtitleSize {
  return SUBTITLE_SIZES.some((each) => each.size === stored) ? (stored as SubtitleSize) : 'medium';
}

/** A stored delay in milliseconds, on a step and within bounds; 0 for anything else. */
export function subtitleDelay(stored: unknown): number {
  return typeof stored === 'number' ? clampDelay(stored) : 0;
}

/** The delay one step earlier (-1) or later (+1). */
export function stepDelay(delayMs: number, direction: -1 | 1): number {
  return clampDelay(delayMs + direction * SUBTITLE_DELAY_STEP_MS);
}

/** Seconds as the viewer reads them: "0,0 giây", "+0,5 giây", "-1,5 giây". */
export function delayLabel(delayMs: number): string {
  const seconds = (Math.abs(delayMs) / 1000).toFixed(1).replace('.', ',');
  const sign = delayMs > 0 ? '+' : delayMs < 0 ? '-' : '';
  return `${sign}${seconds} giây`;
}
