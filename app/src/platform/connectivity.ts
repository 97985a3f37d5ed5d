// Whether the device has a network connection, as the browser (or the Android web view)
// knows it. "Online" only means a network is there: requests may still fail.
export { onConnectionRestored } from './screenControl';

/** False when the device knows it has no network at all. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls back each time the browser loses its network connection. */
export function onConnectionLost(listener: () => void): () => void {
  window.addEventListener('offline', listener);
  return () => window.removeEventListener('offline', listener);
}
