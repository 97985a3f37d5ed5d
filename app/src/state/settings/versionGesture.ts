// The hidden gesture on the settings screen's version row that turns the 18+ section on,
// and the switch that turns it off again. The flag lives in the app-wide box.
import { appModeBox } from '../../store/localStore';

/** Taps that only count; the one after them acts. */
export const COUNTED_TAPS = 7;

export const ADULT_ON_TOAST = 'Đã bật nội dung 18+';
export const ADULT_OFF_TOAST = 'Đã tắt nội dung 18+';

export interface VersionTap {
  /** The counter after the tap. */
  counter: number;
  /** Whether this tap turned the section on. */
  enabled: boolean;
}

/**
 * One tap on the version row. Below seven the tap only counts; a tap that finds seven
 * turns the section on when it is off (and starts counting afresh), and otherwise leaves
 * the counter at seven.
 */
export function versionTap(counter: number, sectionPresent: boolean): VersionTap {
  if (counter < COUNTED_TAPS) return { counter: counter + 1, enabled: false };
  if (sectionPresent) return { counter, enabled: false };
  return { counter: 0, enabled: true };
}

/** Whether the 18+ row is shown: the key is present, whatever its value. */
export function isAdultSectionPresent(): boolean {
  return appModeBox().get('is18Enabled') !== undefined;
}

export function isAdultSectionOn(): boolean {
  return appModeBox().get('is18Enabled') === true;
}

export function enableAdultSection(): Promise<void> {
  return appModeBox().put('is18Enabled', true);
}

export function disableAdultSection(): Promise<void> {
  return appModeBox().delete('is18Enabled');
}

export function storeDarkMode(on: boolean): Promise<void> {
  return appModeBox().put('isDark', on);
}
