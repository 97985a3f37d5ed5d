// What the series page does when an episode is started: the series' paid-content gate,
// the player the episode's file type asks for, and saving where the viewer stopped.
import type { Episodes, Season, TvSeriesDetailsModel } from '../../models/details';
import { printLog } from '../../platform/log';
import { episodePlayerKind } from '../../player/fileTypes';
import { openMediaPlayer } from '../../player/openMediaPlayer';
import { PaidControllDialog } from '../../player/PaidControllDialog';
import { onDemandSettings } from '../../player/playerOptions';
import { openWebviewPlayer, openYoutubePage } from '../../player/webPlayers';
import { savePlayingTv, storedSeriesProgress } from '../../state/history/watchProgress';
import { afterFrame } from './afterFrame';

/**
 * The series gate: only "is_paid" "1" is paid content, and it asks a viewer without a plan
 * to upgrade (no sign-in is asked for). True when the episode may play.
 */
export function passesSeriesGate(isPaid: string | null, isSubscriber: boolean): boolean {
  if (isSubscriber || isPaid !== '1') return true;
  void PaidControllDialog.createDialog({ closesOpener: true });
  return false;
}

/** Where an episode starts: the stored position when the stored record stopped in it. */
export function episodeStartAt(
  stored: TvSeriesDetailsModel | null,
  series: TvSeriesDetailsModel,
  season: Season,
  episode: Episodes,
): number | null {
  if (!stored) return null;
  const same =
    (stored.videosId ?? null) === (series.videosId ?? null) &&
    (stored.curSeason?.seasonsId ?? null) === (season.seasonsId ?? null) &&
    (stored.curEpisode?.episodesId ?? null) === (episode.episodesId ?? null);
  return same ? stored.position : null;
}

/**
 * Opens an episode in the player its type names: an embedded page (nothing is stored when
 * it closes), the YouTube page, or the media player from the stored position.
 * `storeKey` is the id the series page was opened with.
 */
export async function openVideoPlayer(
  fileType: string,
  episode: Episodes,
  season: Season,
  series: TvSeriesDetailsModel,
  storeKey: string,
): Promise<void> {
  const url = episode.fileUrl ?? '';
  switch (episodePlayerKind(fileType)) {
    case 'embed':
      openWebviewPlayer(url, () => void savePlayingTv(episode, series, season, url, null));
      return;
    case 'youtube':
      await openYoutubePage(url);
      return;
    case 'media': {
      const result = await openMediaPlayer({
        url,
        subtitles: episode.subtitle ?? [],
        startAt: episodeStartAt(storedSeriesProgress(storeKey), series, season, episode),
        tvSeries: series,
        season,
        episode,
        ...onDemandSettings,
      });
      await savePlayingTv(episode, series, season, url, result);
    }
  }
}

/** A tap on an episode cell of the grid. */
export async function playEpisode(
  episode: Episodes,
  season: Season,
  series: TvSeriesDetailsModel,
  storeKey: string,
  isSubscriber: boolean,
): Promise<void> {
  printLog('tapped_on_episodeItem_card');
  if (!passesSeriesGate(series.isPaid, isSubscriber)) return;
  await openVideoPlayer(episode.fileType ?? 'mp4', episode, season, series, storeKey);
}

/**
 * Resumes the episode of a progress record from the continue-watching row, in the media
 * player at the stored position. A record without an address has nothing to play.
 */
export async function resumeSeries(
  record: TvSeriesDetailsModel,
  isSubscriber: boolean,
): Promise<void> {
  if (!passesSeriesGate(record.isPaid, isSubscriber)) return;
  await afterFrame();
  const url = record.curUrl;
  if (url === null) return;
  const result = await openMediaPlayer({
    url,
    subtitles: record.curEpisode?.subtitle ?? [],
    startAt: record.position,
    tvSeries: record,
    season: record.curSeason,
    episode: record.curEpisode,
    ...onDemandSettings,
  });
  await savePlayingTv(record.curEpisode, record, record.curSeason, url, result);
}
