import { navigatorKey } from '../frame/navigator';
import { isPlayerResult, type PlayerResult } from '../store/watchProgress';
import { MediaKitPlayer } from './MediaKitPlayer';
import type { MediaKitPlayerProps } from './playerOptions';

/** Pushes a media player page; completes with its (position, duration) pair, or null. */
export async function openMediaPlayer(props: MediaKitPlayerProps): Promise<PlayerResult | null> {
  const result = await navigatorKey.pushElement(<MediaKitPlayer {...props} />);
  return isPlayerResult(result) ? result : null;
}
