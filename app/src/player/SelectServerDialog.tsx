import type { MovieDetailsModel, Videos } from '../models/details';
import { debugLine, printLog } from '../platform/log';
import { savePlayingMovie, storedMovieProgress } from '../state/history/watchProgress';
import { showChoiceDialog } from '../ui/dialogs';
import { chooserPlayerKind } from './fileTypes';
import { openMediaPlayer } from './openMediaPlayer';
import { onDemandSettings } from './playerOptions';
import { openWebviewPlayer, openYoutubePage } from './webPlayers';

/** The source chooser of a movie ("Chọn Máy Chủ"). */
export const SelectServerDialog = {
  /** Completes when the chooser is dismissed or the chosen player has been pushed. */
  async createDialog(sources: readonly Videos[], movie: MovieDetailsModel): Promise<void> {
    const index = await showChoiceDialog<number>({
      title: 'Chọn Máy Chủ',
      options: sources.map((source, i) => ({ value: i, label: source.label ?? '-' })),
      confirm: 'Ok',
      cancel: 'Quay Lại',
      dismissable: true,
    });
    const source = index === null ? undefined : sources[index];
    if (!source) return;

    const fileUrl = source.fileUrl ?? '';
    printLog(`---------video_url:${fileUrl}`);
    printLog(`---------video_url:${source.fileType?.toLowerCase() ?? ''}`);

    // The player's result is saved when its page closes; a page without a result forces it.
    const save = (result: unknown) => {
      savePlayingMovie(movie, result, source, result == null).catch((error: unknown) =>
        debugLine(`Saving the progress of ${movie.videosId} failed: ${String(error)}`),
      );
    };

    switch (chooserPlayerKind(source.fileType)) {
      case 'embed':
        openWebviewPlayer(fileUrl, () => save(null));
        return;
      case 'youtube':
        void openYoutubePage(fileUrl).then(save);
        return;
      case 'media':
        // Any stored position of this movie, whichever of its sources it was played from.
        void openMediaPlayer({
          url: fileUrl,
          subtitles: source.subtitle ?? [],
          startAt: storedMovieProgress(movie.videosId)?.position ?? null,
          movie,
          ...onDemandSettings,
        }).then(save);
        return;
    }
  },
};
