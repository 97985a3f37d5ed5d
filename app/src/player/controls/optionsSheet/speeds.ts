// The speeds the options sheet offers, fastest first.
export const SPEEDS = [2.0, 1.5, 1.25, 1.0, 0.75, 0.5, 0.25] as const;

/** A speed as a decimal number: 2 → "2.0", 1.25 → "1.25". */
export function speedLabel(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}
