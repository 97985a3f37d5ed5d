// What the movie page does when a movie is started: the paid-content gate, the source
// chooser or the media player, and saving where the viewer stopped.

import type { MovieDetailsModel, Videos } from '../../models/details';
import { openMediaPlayer } from '../../player/openMediaPlayer';
import { PaidControllDialog } from '../../player/PaidControllDialog';
import { onDemandSettings } from '../../player/playerOptions';
import { SelectServerDialog } from '../../player/SelectServerDialog';
import { signInInPlace } from '../../state/account/signInReturn';
import { savePlayingMovie, storedMovieProgress } from '../../state/history/watchProgress';
import { authService } from '../../state/services';
import { afterFrame } from './afterFrame';

/**
 * The paid-content gate of a movie: true when it may play. A paid movie ("is_paid" other
 * than "0") for a viewer without a plan sends a signed-out viewer to sign in, in place of
 * this page, and shows a signed-in one the plans dialog.
 */
export function passesMovieGate(isPaid: string, isSubscriber: boolean): boolean {
  if (isSubscriber || isPaid === '0') return true;
  if (authService().getUser() === null) {
    void afterFrame().then(() => signInInPlace());
  } else {
    void PaidControllDialog.createDialog({ closesOpener: true });
  }
  return false;
}

/** Plays one source in the media player and stores the progress when it closes. */
async function playSource(
  movie: MovieDetailsModel,
  source: Videos,
  startAt: number | null,
): Promise<void> {
  const result = await openMediaPlayer({
    url: source.fileUrl ?? '',
    subtitles: source.subtitle ?? [],
    startAt,
    movie,
    ...onDemandSettings,
  });
  await savePlayingMovie(movie, result, source);
}

/**
 * "XEM NGAY": without a source list nothing happens; anything but exactly one source opens
 * the chooser; one source always plays in the media player, whatever its file type, from
 * the stored position of this title (the beginning without a stored record).
 */
export async function playMovie(
  id: string,
  movie: MovieDetailsModel,
  isSubscriber: boolean,
): Promise<void> {
  if (!passesMovieGate(movie.isPaid, isSubscriber)) return;
  const videos = movie.videos;
  if (!videos) return;
  const [source] = videos;
  if (videos.length !== 1 || !source) {
    await SelectServerDialog.createDialog(videos, movie);
    return;
  }
  await playSource(movie, source, storedMovieProgress(id)?.position ?? null);
}

/**
 * Resumes a progress record from the continue-watching row at its position, with the
 * source it was played from (or its first source). A record without any source has
 * nothing to play.
 */
export async function resumeMovie(record: MovieDetailsModel, isSubscriber: boolean): Promise<void> {
  if (!passesMovieGate(record.isPaid, isSubscriber)) return;
  await afterFrame();
  const source = record.curVideo ?? record.videos?.[0] ?? null;
  if (!source) return;
  await playSource(record, source, record.position);
}
