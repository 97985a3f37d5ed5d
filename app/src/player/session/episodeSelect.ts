// The player's episode logic: switching to another episode of the series (from the
// episode drawer or at the end of an episode) and what happens when an episode ends.
// Everything it calls out to comes in as `EpisodeDeps`, so the rules can be tried alone.
import type { Episodes, Season, TvSeriesDetailsModel } from '../../models/details';
import { isPlayerResult, type PlayerResult } from '../../state/history/watchProgress';
import { episodePlayerKind } from '../fileTypes';
import { type MediaKitPlayerProps, onDemandSettings } from '../playerOptions';

export const LAST_EPISODE_TOAST = 'Chúc mừng bạn đã xem hết phim';

/** What the playing page knows when it switches or ends. */
export interface PlayingEpisode {
  url: string;
  tvSeries: TvSeriesDetailsModel | null;
  season: Season | null;
  episode: Episodes | null;
  /** The (position, duration) pair now, or null while no duration is known. */
  result(): PlayerResult | null;
}

export interface EpisodeDeps {
  savePlayingTv(
    episode: Episodes | null,
    series: TvSeriesDetailsModel | null,
    season: Season | null,
    address: string,
    result: unknown,
  ): Promise<unknown>;
  openWebviewPlayer(url: string, onClosed: () => void): void;
  openYoutubePage(url: string): Promise<unknown>;
  /**
   * Replaces the playing page by a player with these settings (the playing page is marked
   * as replaced first); completes with the new page's result.
   */
  replacePlayer(props: MediaKitPlayerProps): Promise<unknown>;
  showShortToast(text: string): void;
  /** Closes the playing page without a result. */
  close(): void;
  autoNext(): boolean;
}

/** Switches to `next` of `season`: saves where the playing episode stopped, then opens `next`. */
export async function openVideoPlayer(
  playing: PlayingEpisode,
  deps: EpisodeDeps,
  fileType: string,
  next: Episodes,
  season: Season | null,
  series: TvSeriesDetailsModel | null,
): Promise<void> {
  await deps.savePlayingTv(
    playing.episode,
    playing.tvSeries,
    playing.season,
    playing.url,
    playing.result(),
  );
  const address = next.fileUrl ?? '';
  // The web page players hand back no position, so their save stores nothing.
  const savedWithoutResult = () => void deps.savePlayingTv(next, series, season, address, null);
  switch (episodePlayerKind(fileType)) {
    case 'embed':
      deps.openWebviewPlayer(address, savedWithoutResult);
      return;
    case 'youtube':
      await deps.openYoutubePage(address);
      savedWithoutResult();
      return;
    default: {
      const result = await deps.replacePlayer({
        ...onDemandSettings,
        url: address,
        subtitles: next.subtitle ?? [],
        startAt: null,
        tvSeries: series,
        season,
        episode: next,
      });
      await deps.savePlayingTv(
        next,
        series,
        season,
        address,
        isPlayerResult(result) ? result : null,
      );
    }
  }
}

export type NextStep =
  { kind: 'none' } | { kind: 'switch'; episode: Episodes } | { kind: 'finish' };

/**
 * What follows the end of an episode. A season lists its episodes newest first, so the next
 * episode is the one before the playing one; after the newest, the series is finished.
 */
export function nextEpisodeStep(
  autoNext: boolean,
  series: TvSeriesDetailsModel | null,
  season: Season | null,
  episode: Episodes | null,
): NextStep {
  const id = episode?.episodesId;
  if (!autoNext || !series || !season || id == null || id === '') return { kind: 'none' };
  const at = season.episodes.findIndex((each) => each.episodesId === id);
  if (at < 0) return { kind: 'none' };
  const before = season.episodes[at - 1];
  return before ? { kind: 'switch', episode: before } : { kind: 'finish' };
}

/** Runs the step after the end of an episode. */
export async function onNext(playing: PlayingEpisode, deps: EpisodeDeps): Promise<void> {
  const step = nextEpisodeStep(deps.autoNext(), playing.tvSeries, playing.season, playing.episode);
  if (step.kind === 'switch') {
    await openVideoPlayer(
      playing,
      deps,
      step.episode.fileType ?? 'mp4',
      step.episode,
      playing.season,
      playing.tvSeries,
    );
  } else if (step.kind === 'finish') {
    await deps.savePlayingTv(
      playing.episode,
      playing.tvSeries,
      playing.season,
      playing.url,
      playing.result(),
    );
    deps.showShortToast(LAST_EPISODE_TOAST);
    deps.close();
  }
}
