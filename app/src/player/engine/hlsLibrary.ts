// hls.js, fetched once on first use. A player that is about to open an HLS address starts
// the fetch at once, alongside its own code, rather than after it.
export type HlsModule = typeof import('hls.js');

let hlsLibrary: Promise<HlsModule> | null = null;
let loaded: HlsModule | null = null;

export function isHlsAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8?$/i.test(path);
}

export function loadHls(): Promise<HlsModule> {
  hlsLibrary ??= import('hls.js').then(
    (library) => {
      loaded = library;
      return library;
    },
    (error) => {
      hlsLibrary = null;
      throw error;
    },
  );
  return hlsLibrary;
}

/**
 * hls.js once it has loaded, else null: an open then starts the stream's requests in the
 * press's own task, before the page's pending redraws run.
 */
export function loadedHls(): HlsModule | null {
  return loaded;
}

/** Starts fetching what playing `url` needs; failures surface later, when it opens. */
export function preloadMediaLibrary(url: string): void {
  if (isHlsAddress(url)) loadHls().catch(() => {});
}
