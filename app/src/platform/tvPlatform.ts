// Whether the device itself says it is a TV (an Android TV / leanback box, a Fire TV stick,
// a smart TV's browser). Read from the user agent, which is known before anything draws;
// inside the Android app the Device plugin's model name is asked as well, since some TV
// web views carry a phone-like user agent.
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** Marks of TV user agents: Android TV, Sony, Google TV, "; TV" builds, smart TV browsers. */
const TV_AGENT = /Android TV|BRAVIA|Google ?TV|; ?TV\b|Smart-?TV|Tizen|Web0S|webOS/i;
/** Fire TV models ("AFTMM", "AFTKA"), in capitals only. */
const FIRE_TV = /\bAFT[A-Z0-9]/;

/** Model names of TV boxes that hide the mark from their web view's user agent. */
const TV_MODEL = /^AFT[A-Z0-9]|BRAVIA|\bTV\b|Chromecast|SHIELD|MiBOX/i;

export function isTvUserAgent(userAgent: string): boolean {
  return TV_AGENT.test(userAgent) || FIRE_TV.test(userAgent);
}

export function isTvModel(model: string): boolean {
  return TV_MODEL.test(model);
}

/** From the user agent alone: answers at once. */
export function platformSaysTv(userAgent: string = navigator.userAgent): boolean {
  return isTvUserAgent(userAgent);
}

/** Inside the Android app, whether the device's model is a TV box; false in a browser. */
export async function nativePlatformSaysTv(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  try {
    return isTvModel((await Device.getInfo()).model);
  } catch {
    return false;
  }
}
