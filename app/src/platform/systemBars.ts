// The system status and navigation bars. On Android the status bar plugin hides and shows
// them; a browser has none, so these do nothing there.
import { Capacitor } from '@capacitor/core';

async function statusBar() {
  return (await import('@capacitor/status-bar')).StatusBar;
}

/** Hides the bars until the screen is touched (lean-back). */
export async function hideSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await (await statusBar()).hide().catch(() => {});
}

export async function showSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await (await statusBar()).show().catch(() => {});
}
