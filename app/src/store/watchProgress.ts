// Watch progress: what the players hand back becomes one record per title, kept in
// `movieWatching` and copied to the account's watch history.
import type {
  Episodes,
  MovieDetailsModel,
  Season,
  TvSeriesDetailsModel,
  Videos,
} from '../models/details';

/** What a media player hands back when it closes: (position, duration) in milliseconds. */
export type PlayerResult = readonly [position: number, duration: number];

export function isPlayerResult(value: unknown): value is PlayerResult {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((each) => typeof each === 'number' && Number.isFinite(each))
  );
}

/** Stores a movie's progress; nothing without a player pair (unless forced) or a history link. */
export async function savePlayingMovie(
  _movie: MovieDetailsModel,
  _result: unknown,
  _source: Videos | null,
  _forceSave = false,
): Promise<void> {}

/** Stores a series' progress at this episode; the stored record, or null when nothing was stored. */
export async function savePlayingTv(
  _episode: Episodes | null,
  _series: TvSeriesDetailsModel | null,
  _season: Season | null,
  _address: string,
  _result: unknown,
): Promise<TvSeriesDetailsModel | null> {
  return null;
}

/** The stored progress record of a movie, or null. */
export function storedMovieProgress(_id: string): MovieDetailsModel | null {
  return null;
}

/** The stored progress record of a series, or null. */
export function storedSeriesProgress(_id: string): TvSeriesDetailsModel | null {
  return null;
}
