import { navigatorKey } from '../ui/navigator';
import { MovieDetailsVideoPlayerWidget } from './MovieDetailsVideoPlayerWidget';

/**
 * Pushes the local-file player; completes with true when it closes. Back keys close a page
 * without a result, so the result is true however the page was closed.
 */
export async function openLocalVideoPlayer(file: string | Blob): Promise<true> {
  await navigatorKey.pushElement(<MovieDetailsVideoPlayerWidget file={file} />);
  return true;
}
