// Files the device holds (a downloaded film, its subtitle files) handed to the engine as
// addresses: an object URL each, with the file kept here, so that the parts that read bytes
// themselves read the file (the page's policy lets no script fetch a blob: address).
const files = new Map<string, Blob>();

/** An address of the file for the engine; give it back with `releaseLocalAddress`. */
export function localAddress(file: Blob): string {
  const url = URL.createObjectURL(file);
  files.set(url, file);
  return url;
}

/** The file behind an address made by `localAddress`, or null for any other address. */
export function localFile(url: string): Blob | null {
  return files.get(url) ?? null;
}

export function releaseLocalAddress(url: string): void {
  if (!files.delete(url)) return;
  URL.revokeObjectURL(url);
}
