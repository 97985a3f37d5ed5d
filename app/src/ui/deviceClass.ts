/*
 * The device class: a TV (ten-foot layout) or a phone or tablet (the touch layouts). A TV is
 * a device whose platform says so, or a large landscape screen (at least 960×540 CSS px) that
 * the viewer drives by keys: the first arrow there switches to the TV layout, while taps and
 * clicks never do, so a tablet on a table stays a tablet. Width alone never decides.
 *
 * The root element carries it as `data-device="tv" | "phone" | "tablet"`; theme.css sizes
 * the ten-foot layout under `[data-device="tv"]`. Set before the first screen draws.
 */
import { rememberedLook, rememberLook } from '../platform/startSnapshot';
import { nativePlatformSaysTv, platformSaysTv } from '../platform/tvPlatform';
import { isNavigationKey } from './inputModality';

export type DeviceClass = 'tv' | 'tablet' | 'phone';

export interface DeviceSignals {
  /** The platform (user agent, device model) says this is a TV. */
  platformTv: boolean;
  /** The viewport in CSS px. */
  width: number;
  height: number;
  /** The last input that drove the app. */
  input: 'keys' | 'pointer';
  /** The class decided before; a large landscape screen once on TV stays on TV. */
  previous?: DeviceClass;
}

/** The smallest viewport, in CSS px, that the ten-foot layout is drawn at (a TV box's). */
export const TV_MIN_WIDTH = 960;
export const TV_MIN_HEIGHT = 540;
/** The shorter side from which a touch screen is a tablet. */
const TABLET_MIN_SIDE = 600;

export function isLargeLandscape(width: number, height: number): boolean {
  return width >= TV_MIN_WIDTH && height >= TV_MIN_HEIGHT && width > height;
}

export function decideDeviceClass(signals: DeviceSignals): DeviceClass {
  const { platformTv, width, height, input, previous } = signals;
  if (platformTv) return 'tv';
  if (isLargeLandscape(width, height) && (input === 'keys' || previous === 'tv')) return 'tv';
  return Math.min(width, height) >= TABLET_MIN_SIDE ? 'tablet' : 'phone';
}

let current: DeviceClass | null = null;
const listeners = new Set<(deviceClass: DeviceClass) => void>();

function isDeviceClass(value: unknown): value is DeviceClass {
  return value === 'tv' || value === 'tablet' || value === 'phone';
}

/** The class the app is drawn for now (decided from the user agent and viewport if not yet started). */
export function deviceClass(): DeviceClass {
  return (
    current ??
    decideDeviceClass({
      platformTv: platformSaysTv(),
      width: window.innerWidth,
      height: window.innerHeight,
      input: 'pointer',
    })
  );
}

export function isTv(): boolean {
  return deviceClass() === 'tv';
}

/** Calls `listener` on every change of class; returns its removal. */
export function onDeviceClassChange(listener: (deviceClass: DeviceClass) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Decides the class now and keeps it up to date on keys, pointers and resizes, writing it on
 * `root`. Returns the function that stops it.
 */
export function startDeviceClass(root: HTMLElement = document.documentElement): () => void {
  let platformTv = platformSaysTv();
  let input: DeviceSignals['input'] = 'pointer';
  // The class the app was last drawn in counts as the one before: a TV box known to be one
  // (by its model, or by its remote) starts on TV, and its start screen is drawn so at once.
  const remembered = rememberedLook().device;
  const before = isDeviceClass(remembered) ? remembered : undefined;
  const update = () => {
    const next = decideDeviceClass({
      platformTv,
      width: window.innerWidth,
      height: window.innerHeight,
      input,
      previous: current ?? before,
    });
    if (root.dataset.device !== next) root.dataset.device = next;
    if (next === current) return;
    current = next;
    rememberLook({ device: next });
    for (const listener of [...listeners]) listener(next);
  };
  const onKey = (event: KeyboardEvent) => {
    if (!isNavigationKey(event)) return;
    input = 'keys';
    if (current !== 'tv') update();
  };
  const onPointer = () => {
    input = 'pointer';
  };
  let stopped = false;
  update();
  void nativePlatformSaysTv().then((tv) => {
    if (stopped || !tv) return;
    platformTv = true;
    update();
  });
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', onPointer, true);
  window.addEventListener('resize', update);
  return () => {
    stopped = true;
    current = null;
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('pointerdown', onPointer, true);
    window.removeEventListener('resize', update);
  };
}
