// Control of the screen while a video plays: full screen, the orientation lock, keeping the
// screen on, picture-in-picture and the app going to the background. Android uses its
// plugins; a browser uses the web APIs. Whatever the platform refuses (headless Chromium
// refuses an orientation lock outside full screen) is skipped without a word to the caller.
import { Capacitor } from '@capacitor/core';
import { debugLine } from './log';

interface ScreenControl {
  /** Allows only the two landscape orientations. */
  lockLandscape(): Promise<void>;
  /** Allows all four orientations again. */
  unlockOrientation(): Promise<void>;
  keepScreenOn(): Promise<void>;
  allowScreenOff(): Promise<void>;
}

async function quietly(what: string, action: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    debugLine(`${what} refused: ${String(error)}`);
  }
}

/** The screen wake lock of the browser; it is dropped when the page is hidden, so it is taken again. */
let wakeLock: WakeLockSentinel | null = null;
let wantAwake = false;

async function requestWakeLock(): Promise<void> {
  if (!('wakeLock' in navigator) || wakeLock) return;
  const sentinel = await navigator.wakeLock.request('screen');
  if (!wantAwake) {
    await sentinel.release();
    return;
  }
  wakeLock = sentinel;
  sentinel.addEventListener('release', () => {
    if (wakeLock === sentinel) wakeLock = null;
  });
}

function onVisibleAgain(): void {
  if (wantAwake && document.visibilityState === 'visible') {
    void quietly('Keep screen on', requestWakeLock);
  }
}

type OrientationWithLock = ScreenOrientation & {
  lock?: (orientation: 'landscape') => Promise<void>;
};

const web = {
  lockLandscape: () =>
    quietly('Landscape lock', () =>
      (screen.orientation as OrientationWithLock).lock?.('landscape'),
    ),
  unlockOrientation: () => quietly('Orientation unlock', () => screen.orientation?.unlock?.()),
  async keepScreenOn() {
    if (wantAwake) return;
    wantAwake = true;
    document.addEventListener('visibilitychange', onVisibleAgain);
    await quietly('Keep screen on', requestWakeLock);
  },
  async allowScreenOff() {
    wantAwake = false;
    document.removeEventListener('visibilitychange', onVisibleAgain);
    const held = wakeLock;
    wakeLock = null;
    if (held) await quietly('Release of the wake lock', () => held.release());
  },
} satisfies ScreenControl;

const orientationPlugin = async () =>
  (await import('@capacitor/screen-orientation')).ScreenOrientation;
const keepAwakePlugin = async () => (await import('@capacitor-community/keep-awake')).KeepAwake;

const android = {
  lockLandscape: () =>
    quietly('Landscape lock', async () =>
      (await orientationPlugin()).lock({ orientation: 'landscape' }),
    ),
  unlockOrientation: () =>
    quietly('Orientation unlock', async () => (await orientationPlugin()).unlock()),
  keepScreenOn: () => quietly('Keep screen on', async () => (await keepAwakePlugin()).keepAwake()),
  allowScreenOff: () =>
    quietly('Release of the wake lock', async () => (await keepAwakePlugin()).allowSleep()),
} satisfies ScreenControl;

const control: ScreenControl = Capacitor.isNativePlatform() ? android : web;

export const lockLandscape = (): Promise<void> => control.lockLandscape();
export const unlockOrientation = (): Promise<void> => control.unlockOrientation();
export const keepScreenOn = (): Promise<void> => control.keepScreenOn();
export const allowScreenOff = (): Promise<void> => control.allowScreenOff();

/** Shows an element on the whole screen; false when the browser refused. */
export async function enterFullscreen(element: HTMLElement): Promise<boolean> {
  if (!element.requestFullscreen) return false;
  try {
    await element.requestFullscreen({ navigationUI: 'hide' });
    return true;
  } catch (error) {
    debugLine(`Full screen refused: ${String(error)}`);
    return false;
  }
}

export async function exitFullscreen(): Promise<void> {
  if (document.fullscreenElement)
    await quietly('Leaving full screen', () => document.exitFullscreen());
}

/** Calls `listener` with whether `element` is the full-screen element, on every change. */
export function onFullscreenChange(
  element: HTMLElement,
  listener: (fullscreen: boolean) => void,
): () => void {
  const handle = () => listener(document.fullscreenElement === element);
  document.addEventListener('fullscreenchange', handle);
  return () => document.removeEventListener('fullscreenchange', handle);
}

export function pictureInPictureAvailable(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

/** Moves the video into a picture-in-picture window, or back out of it. */
export async function togglePictureInPicture(video: HTMLVideoElement): Promise<void> {
  if (document.pictureInPictureElement === video) {
    await quietly('Leaving picture-in-picture', () => document.exitPictureInPicture());
    return;
  }
  if (!video.requestPictureInPicture) {
    debugLine('Picture-in-picture is not available here');
    return;
  }
  await quietly('Picture-in-picture', () => video.requestPictureInPicture());
}

/** Leaves picture-in-picture when this video is in it (the player is closing). */
export async function leavePictureInPicture(video: HTMLVideoElement): Promise<void> {
  if (document.pictureInPictureElement === video) {
    await quietly('Leaving picture-in-picture', () => document.exitPictureInPicture());
  }
}

/** Calls `listener` when the app goes to the background (the page is hidden). */
export function onAppBackground(listener: () => void): () => void {
  const handle = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}

/**
 * Calls back when the page may be about to go away: hidden (another app, the home screen,
 * an Android pause) or unloaded (a reload, a closed tab).
 */
export function onPageLeaving(listener: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', listener);
  };
}

/** Calls back each time the browser regains a network connection. */
export function onConnectionRestored(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
