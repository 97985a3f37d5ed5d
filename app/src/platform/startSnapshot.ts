/*
 * What the next start draws before the app's code runs (public/startScreen.js reads it):
 * the look the app is drawn with (theme, device class), and the app's first screen as it
 * was last shown (its markup, in a window of a given size, with a given build) with the
 * home answer it showed, which the app draws again until the fresh answer comes. Kept in
 * localStorage, which the page can read before it paints; it is a picture of a screen, not
 * data of record, so anything unreadable or out of room is simply dropped.
 *
 * Format (version 1), shared with public/startScreen.js:
 *   "nuvia.look":        { theme: "dark" | "light", device: string }
 *   "nuvia.startScreen": { version: 1, build, width, height, theme, device, html, home }
 */
import { debugLine } from './log';

const LOOK = 'nuvia.look';
const SNAPSHOT = 'nuvia.startScreen';

export interface Look {
  theme: 'dark' | 'light';
  device: string;
}

export interface StartSnapshot extends Look {
  version: 1;
  /** The build whose style sheets the markup's class names belong to. */
  build: string;
  width: number;
  height: number;
  html: string;
  /** The home answer the screen showed, as its JSON. */
  home: unknown;
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function read(key: string): unknown {
  try {
    return JSON.parse(storage()?.getItem(key) ?? 'null');
  } catch {
    return null;
  }
}

function write(key: string, value: unknown): void {
  try {
    storage()?.setItem(key, JSON.stringify(value));
  } catch (error) {
    // Out of room, or storage refused: the next start draws the plain frame.
    debugLine(`The start screen was not kept: ${String(error)}`);
    storage()?.removeItem(key);
  }
}

/** The build this page runs, as index.html names it; null where it does not (development). */
export function currentBuild(): string | null {
  return document.querySelector<HTMLMetaElement>('meta[name="nuvia-build"]')?.content || null;
}

/** The look the app was last drawn with. */
export function rememberedLook(): Partial<Look> {
  const look = read(LOOK) as Partial<Look> | null;
  return look && typeof look === 'object' ? look : {};
}

/** Keeps one part of the look, for the next start to draw its frame in. */
export function rememberLook(part: Partial<Look>): void {
  const look = { ...rememberedLook(), ...part };
  if (JSON.stringify(look) !== storage()?.getItem(LOOK)) write(LOOK, look);
}

export function saveStartSnapshot(snapshot: Omit<StartSnapshot, 'version'>): void {
  write(SNAPSHOT, { version: 1, ...snapshot });
}

/** The kept first screen, if it was kept by this build. */
export function readStartSnapshot(): StartSnapshot | null {
  const saved = read(SNAPSHOT) as StartSnapshot | null;
  if (saved?.version !== 1 || saved.build !== currentBuild()) return null;
  return saved;
}

export function clearStartSnapshot(): void {
  storage()?.removeItem(SNAPSHOT);
}

/** Whether the start screen drawn before the app's code ran is the kept first screen. */
export function startSnapshotShown(): boolean {
  return document.querySelector('[data-start-snapshot]') !== null;
}
