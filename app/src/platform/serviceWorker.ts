/*
 * Registers the app shell's service worker (sw.js beside index.html) in a built web app.
 * Inside the Android shell the files are local already, and the development server serves
 * changing files, so neither registers it. The push worker has a scope of its own
 * (platform/push.ts), so the two never replace each other.
 */
import { Capacitor } from '@capacitor/core';
import { whenIdle } from './idle';
import { debugLine } from './log';

export const SHELL_WORKER = './sw.js';

/** Registers the worker once the browser is idle; a failure only costs the offline start. */
export function registerShellWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  whenIdle(() => {
    navigator.serviceWorker
      .register(SHELL_WORKER, { scope: './', updateViaCache: 'none' })
      .catch((error: unknown) => debugLine(`The shell worker did not register: ${String(error)}`));
  });
}
