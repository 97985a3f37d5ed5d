import { whenIdle } from '../platform/idle';
import { debugLine } from '../platform/log';
import { isPlayerResult, type PlayerResult } from '../state/history/watchProgress';
import { navigatorKey } from '../ui/navigator';
import { showShortToast } from '../ui/toast';
import { preloadMediaLibrary } from './engine/hlsLibrary';
import type { MediaKitPlayerProps } from './playerOptions';
import { PreparedPlayback } from './session/preparedPlayback';

// The player page, its controls and its engine are fetched when a player first opens, so
// they cost nothing before then. The page is pushed once its code is here: a placeholder
// page would hold the player back (React keeps a shown fallback up for a while).
const loadPlayer = () => import('./MediaKitPlayer');
type EngineModule = typeof import('./engine/mediaEngine');
let engineModule: EngineModule | null = null;
const loadEngine = () =>
  import('./engine/mediaEngine').then((module) => {
    engineModule = module;
    return module;
  });

/**
 * Fetches (and runs) the player's code, its engine and the library an address needs, when
 * the page has a moment
 * free: a title's page calls it, as play is the likely next press, so the press does not
 * wait for them. Failures surface when a player opens.
 */
export function preparePlayer(url: string | null | undefined): void {
  whenIdle(() => {
    if (url) preloadMediaLibrary(url);
    loadPlayer().catch(() => {});
    loadEngine().catch(() => {});
  });
}

/**
 * Pushes a media player page; completes with its (position, duration) pair, or null. The
 * stream is opened at once, before the page is drawn, and the page takes the open engine.
 */
export async function openMediaPlayer(props: MediaKitPlayerProps): Promise<PlayerResult | null> {
  preloadMediaLibrary(props.url);
  const page = loadPlayer();
  let prepared: PreparedPlayback | null = null;
  try {
    // Loaded already (the title page prepared it): opened in the press's own task.
    const { createMediaEngine } = engineModule ?? (await loadEngine());
    prepared = new PreparedPlayback(createMediaEngine(), props);
  } catch {
    // The page's own engine comes with its code, or the failure shows below.
  }
  let MediaKitPlayer: Awaited<ReturnType<typeof loadPlayer>>['MediaKitPlayer'];
  try {
    ({ MediaKitPlayer } = await page);
  } catch (error) {
    // Offline, or a release replaced the files: nothing to play with, and nothing to save.
    debugLine(`The player did not load: ${String(error)}`);
    prepared?.discard();
    showShortToast('Không phát được video này');
    return null;
  }
  const result = await navigatorKey.pushElement(<MediaKitPlayer {...props} prepared={prepared} />);
  // A page closed before it was drawn never took the engine.
  prepared?.discard();
  return isPlayerResult(result) ? result : null;
}
