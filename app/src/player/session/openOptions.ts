// What a player page asks the engine to open: the address with its start, the request
// headers, the subtitle files of the source playing and the title's other sources.
import type { OpenOptions } from '../engine/engineState';
import type { MediaKitPlayerProps } from '../playerOptions';
import { laterSources, subtitlesFor } from './sourceFallback';

/** The engine is asked to send this; the browser sends its own instead (see requestHeaders). */
export const REQUEST_HEADERS = { 'User-Agent': 'nuvia' };

/** The options of opening `url` (the page's address, or the source it moved on to) at `startAt`. */
export function openOptions(props: MediaKitPlayerProps, url: string, startAt: number): OpenOptions {
  const alternatives = laterSources(props, url);
  return {
    // A live stream opens at its edge.
    startAt: props.isLive ? 0 : startAt,
    ...(props.isLive ? { live: true } : {}),
    headers: REQUEST_HEADERS,
    externalSubtitles: subtitlesFor(props, url),
    ...(alternatives.length > 0 ? { alternatives } : {}),
  };
}
