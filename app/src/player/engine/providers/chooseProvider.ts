// Which provider plays an address: hls.js for an HLS playlist wherever the browser has Media
// Source Extensions (it lists and switches the renditions), else the browser's element (a
// browser that plays HLS itself, and every file). hls.js is loaded on first use.
import { isOnline } from '../../../platform/connectivity';
import { debugLine } from '../../../platform/log';
import type { ErrorKind } from '../engineState';
import { type HlsModule, isHlsAddress, loadedHls, loadHls } from '../hlsLibrary';
import { mediaSupport } from '../mediaSupport';
import { HlsProvider } from './hlsProvider';
import { NativeProvider } from './nativeProvider';
import type { ProviderHost, SourceProvider } from './provider';

/**
 * The provider playing `url` from `startAt` (ms), or the error that stops it; null when the
 * open was overtaken (`current()` turned false while hls.js loaded).
 */
export async function chooseProvider(
  host: ProviderHost,
  url: string,
  startAt: number,
  headers: Record<string, string>,
  current: () => boolean,
): Promise<SourceProvider | ErrorKind | null> {
  if (isHlsAddress(url)) {
    let library: HlsModule;
    try {
      library = loadedHls() ?? (await loadHls());
    } catch (error) {
      debugLine(`Media engine: the HLS library did not load: ${String(error)}`);
      return isOnline() ? 'playback' : 'connection';
    }
    if (!current()) return null;
    if (library.default.isSupported()) return new HlsProvider(host, library, url, startAt, headers);
    if (!mediaSupport()?.nativeHls) {
      debugLine('Media engine: this browser plays no HLS');
      return 'format';
    }
  }
  if (Object.keys(headers).length > 0) {
    debugLine('Media engine: the browser plays this address itself and sends no extra headers');
  }
  return new NativeProvider(host, url, startAt);
}
