// Opening the small players of embedded and YouTube sources as pages of their own.
import { navigatorKey } from '../ui/navigator';
import { EmbedPlayer } from './EmbedPlayer';
import { MovieDetailsYoutubePlayer } from './MovieDetailsYoutubePlayer';

/** Pushes the web page player for an address; `onClosed` runs when that page is closed. */
export function openWebviewPlayer(url: string, onClosed: () => void): void {
  void navigatorKey.pushElement(<EmbedPlayer url={url} />).then(() => onClosed());
}

/**
 * Pushes the page of a YouTube source; completes with the page's result, true. Back keys
 * close a page without a result, so the result is true however the page was closed.
 */
export async function openYoutubePage(url: string): Promise<unknown> {
  await navigatorKey.pushElement(<MovieDetailsYoutubePlayer url={url} />);
  return true;
}
