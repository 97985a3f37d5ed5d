// Watch progress: what the players hand back becomes one record per title, kept in
// `movieWatching` and copied to the account's watch history. A record is the title's
// writer output with its progress filled in, plus "isMovie" and the save time.
import {
  type Episodes,
  MovieDetailsModel,
  type Season,
  TvSeriesDetailsModel,
  type Videos,
} from '../../models/details';
import type { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';
import { appModeBox, movieWatching, type WatchingRecord } from '../../store/localStore';
import { repository } from '../services';
import { queueHistory, sendHistory } from './pendingHistory';

/** What a media player hands back when it closes: (position, duration) in milliseconds. */
export type PlayerResult = readonly [position: number, duration: number];

export function isPlayerResult(value: unknown): value is PlayerResult {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((each) => typeof each === 'number' && Number.isFinite(each))
  );
}

/**
 * Stores a movie's progress; nothing without a player pair or a history link. The force flag
 * (set when a source chooser's page handed back nothing) gives no position to store, so
 * without a pair nothing is stored then either: a made-up position would resume wrongly.
 */
export async function savePlayingMovie(
  movie: MovieDetailsModel,
  result: unknown,
  source: Videos | null,
  _forceSave = false,
): Promise<void> {
  await keepMovie(movie, result, source, 'send');
}

/**
 * Keeps where the viewer is while a title plays: the local record, and its history write
 * queued for the next send (the player closing, the next start, a regained connection), so
 * a reload or an app kill loses at most the last few seconds.
 */
export async function checkpointMovie(
  movie: MovieDetailsModel,
  result: unknown,
  source: Videos | null,
): Promise<void> {
  await keepMovie(movie, result, source, 'queue');
}

async function keepMovie(
  movie: MovieDetailsModel,
  result: unknown,
  source: Videos | null,
  how: Delivery,
): Promise<void> {
  if (!isPlayerResult(result)) return;
  const link = storedLink();
  if (link === null || !movie.videosId) return;
  const [position, duration] = result;
  const json = MovieDetailsModel.toJson({
    ...movie,
    position,
    duration,
    curVideo: source,
    createdAt: Date.now(),
  });
  delete json.related_movie;
  await store(movie.videosId, { ...json, isMovie: true } as WatchingRecord, link, how);
}

/** Stores a series' progress at this episode; the stored record, or null when nothing was stored. */
export function savePlayingTv(
  episode: Episodes | null,
  series: TvSeriesDetailsModel | null,
  season: Season | null,
  address: string,
  result: unknown,
): Promise<TvSeriesDetailsModel | null> {
  return keepTv(episode, series, season, address, result, 'send');
}

/** Keeps where the viewer is in an episode while it plays (see `checkpointMovie`). */
export async function checkpointTv(
  episode: Episodes | null,
  series: TvSeriesDetailsModel | null,
  season: Season | null,
  address: string,
  result: unknown,
): Promise<void> {
  await keepTv(episode, series, season, address, result, 'queue');
}

async function keepTv(
  episode: Episodes | null,
  series: TvSeriesDetailsModel | null,
  season: Season | null,
  address: string,
  result: unknown,
  how: Delivery,
): Promise<TvSeriesDetailsModel | null> {
  if (!isPlayerResult(result) || !series?.videosId) return null;
  const link = storedLink();
  if (link === null) return null;
  const [position, duration] = result;
  const saved: TvSeriesDetailsModel = {
    ...series,
    position,
    duration,
    curUrl: address,
    curSeason: season,
    curEpisode: episode,
    createdAt: Date.now(),
  };
  const json = TvSeriesDetailsModel.toJson(saved);
  delete json.related_tvseries;
  const progress = withEpisodeProgress(
    storedEpisodeProgress(series.videosId),
    episode?.episodesId,
    position,
    duration,
  );
  await store(
    series.videosId,
    { ...json, isMovie: false, [EPISODE_PROGRESS_KEY]: progress } as WatchingRecord,
    link,
    how,
  );
  return saved;
}

/**
 * Where the viewer stopped in each episode of a series played so far, kept in the series'
 * record beside its current episode (so it follows the account like the rest of the record),
 * by episode id: position and duration in milliseconds, and when it was saved.
 */
export const EPISODE_PROGRESS_KEY = 'episodeProgress';
/** The episodes a record remembers; the ones saved longest ago make room. */
export const MAX_EPISODE_PROGRESS = 500;

export type EpisodeProgress = { position: number; duration: number; savedAt: number };

/** The episodes' progress stored with a series (nothing that does not read as such). */
export function storedEpisodeProgress(seriesId: string): Record<string, EpisodeProgress> {
  const kept = (movieWatching().get(seriesId) as WatchingRecord | undefined)?.[
    EPISODE_PROGRESS_KEY
  ];
  const out: Record<string, EpisodeProgress> = {};
  if (kept === null || typeof kept !== 'object' || Array.isArray(kept)) return out;
  for (const [id, value] of Object.entries(kept)) {
    const { position, duration, savedAt } = (value ?? {}) as Partial<Record<string, unknown>>;
    if (isPlace(position) && isPlace(duration)) {
      out[id] = { position, duration, savedAt: isPlace(savedAt) ? savedAt : 0 };
    }
  }
  return out;
}

const isPlace = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The map with this episode set to where it stopped, the oldest dropped beyond the limit. */
function withEpisodeProgress(
  progress: Record<string, EpisodeProgress>,
  episodeId: string | null | undefined,
  position: number,
  duration: number,
): Record<string, EpisodeProgress> {
  if (!episodeId) return progress;
  progress[episodeId] = {
    position: Math.trunc(position),
    duration: Math.trunc(duration),
    savedAt: Date.now(),
  };
  const ids = Object.keys(progress);
  if (ids.length <= MAX_EPISODE_PROGRESS) return progress;
  const oldest = ids
    .sort((a, b) => (progress[a]?.savedAt ?? 0) - (progress[b]?.savedAt ?? 0))
    .slice(0, ids.length - MAX_EPISODE_PROGRESS);
  for (const id of oldest) delete progress[id];
  return progress;
}

/** The stored "historyLink", or null when none is stored (then nothing is saved at all). */
function storedLink(): string | null {
  const link = appModeBox().get('historyLink');
  return typeof link === 'string' ? link : null;
}

/** Sent to the history service now, or queued for the next send. */
type Delivery = 'send' | 'queue';

/**
 * Starts the remote write without waiting for it (one that fails is kept and sent again),
 * or queues it, then replaces the local record. A checkpoint may be the page's last act (it
 * runs as the page hides or unloads), so its record and queued write are also kept
 * synchronously, for the next start to read even if IndexedDB never got them.
 */
async function store(
  id: string,
  record: WatchingRecord,
  link: string,
  how: Delivery,
): Promise<void> {
  if (link !== '') {
    if (how === 'send') void sendHistory(id, record, link);
    else queueHistory(id, record, link);
  }
  try {
    await movieWatching().put(id, record, { sync: how === 'queue' });
  } catch (error) {
    // The record is already in memory; only the copy on disk failed.
    debugLine(`Saving the progress of ${id} failed: ${String(error)}`);
  }
}

export type StoredProgress =
  { kind: 'movie'; record: MovieDetailsModel } | { kind: 'series'; record: TvSeriesDetailsModel };

/** Reads a stored record with the reader of its kind ("isMovie" not true: a series); null when it does not read. */
export function readProgressRecord(json: unknown): StoredProgress | null {
  const isMovie = (json as { isMovie?: unknown } | null)?.isMovie === true;
  try {
    return isMovie
      ? { kind: 'movie', record: MovieDetailsModel.fromJson(json) }
      : { kind: 'series', record: TvSeriesDetailsModel.fromJson(json) };
  } catch {
    return null;
  }
}

/** The stored progress record of a movie, or null. */
export function storedMovieProgress(id: string): MovieDetailsModel | null {
  const read = readProgressRecord(movieWatching().get(id));
  return read?.kind === 'movie' ? read.record : null;
}

/** The stored progress record of a series, or null. */
export function storedSeriesProgress(id: string): TvSeriesDetailsModel | null {
  const read = readProgressRecord(movieWatching().get(id));
  return read?.kind === 'series' ? read.record : null;
}

/** A record's save time; a missing or non-numeric "createdAt" counts as 0. */
export function savedAt(record: WatchingRecord | undefined): number {
  const value = record?.createdAt;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The box's entries, newest save first; equal times keep the box's order. */
export function newestFirst(
  entries: Iterable<readonly [string, WatchingRecord]>,
): [string, WatchingRecord][] {
  return [...entries]
    .map(([key, record]) => [key, record] as [string, WatchingRecord])
    .sort((a, b) => savedAt(b[1]) - savedAt(a[1]));
}

/** How much was watched: position over duration in [0, 1]; 0 without a usable duration. */
export function progressFraction(record: WatchingRecord | undefined): number {
  const position = record?.position;
  const duration = record?.duration;
  if (typeof position !== 'number' || typeof duration !== 'number') return 0;
  if (!Number.isFinite(position) || !Number.isFinite(duration) || duration <= 0) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** Removes one title from the account's history; not awaited by the row. */
export const deleteHistory = (...args: Parameters<Repository['deleteHistory']>) =>
  repository().deleteHistory(...args);

/** Empties the account's history; not awaited by the row. */
export const deleteAllHistory = (...args: Parameters<Repository['deleteAllHistory']>) =>
  repository().deleteAllHistory(...args);
