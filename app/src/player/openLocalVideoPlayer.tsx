// The local-file player of the downloads screen: a film on the device plays in the app's
// own player, as a page of its own with its title, its subtitle files and the remote's keys,
// held in landscape with the screen on. It stores no progress and hands back true.
import { Subtitle } from '../models/details';
import { localAddress, releaseLocalAddress } from './engine/localFiles';
import { openMediaPlayer } from './openMediaPlayer';

/** A subtitle file kept beside a downloaded film. */
export interface LocalSubtitle {
  file: Blob | string;
  /** A language tag ("vi"), or null when the file does not say. */
  language: string | null;
}

export interface LocalFilm {
  /** The name the viewer knows it by. */
  title: string;
  subtitles?: readonly LocalSubtitle[];
}

/** Opens the player on a file (or an address of one); completes with true when it closes. */
export async function openLocalVideoPlayer(file: string | Blob, film: LocalFilm): Promise<true> {
  const made: string[] = [];
  const address = (source: string | Blob) => {
    if (typeof source === 'string') return source;
    const url = localAddress(source);
    made.push(url);
    return url;
  };
  try {
    await openMediaPlayer({
      url: address(file),
      title: film.title,
      subtitles: (film.subtitles ?? []).map((each) =>
        Subtitle.create({ subtitleId: null, language: each.language, url: address(each.file) }),
      ),
      isLive: false,
      isFullPage: true,
      showLogo: true,
      showWatermark: false,
      // The service's message is for streams: a film on the device may play offline.
      showMessage: false,
      startAt: null,
    });
  } finally {
    for (const url of made) releaseLocalAddress(url);
  }
  return true;
}
