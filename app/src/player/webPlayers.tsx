/** Pushes the web page player for an address; `onClosed` runs when that page is closed. */
export function openWebviewPlayer(_url: string, _onClosed: () => void): void {}

/** Pushes the page of a YouTube source; completes with the page's result (true). */
export async function openYoutubePage(_url: string): Promise<unknown> {
  return true;
}
