// Network pictures are cached by the browser's HTTP cache (the web view's on Android);
// the folder is kept for a cache of our own should one be needed.
let cacheFolder: string | null = null;

export function initImageCache(folder: string): void {
  cacheFolder = folder;
}

export function imageCacheFolder(): string | null {
  return cacheFolder;
}
