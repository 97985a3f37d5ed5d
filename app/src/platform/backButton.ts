// The hardware Back button of Android; in a browser the history's popstate plays that part.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `onBack` for Android's Back button; returns a function that stops listening. */
export function onHardwareBack(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', onBack);
  return () => {
    void handle.then((listener) => listener.remove());
  };
}

/** Leaves the app (Android); a browser page cannot close itself. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
