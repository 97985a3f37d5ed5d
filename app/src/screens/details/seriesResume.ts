// Where a series page offers to pick up: the episode the viewer stopped in, the one after it
// once that is watched, or the series' first episode; and how far each episode was watched.
// "After" follows the player's own rule for the next episode, so the page and the player's
// auto-next agree on the order of a season, whichever way its list runs.
import type { Episodes, Season, TvSeriesDetailsModel } from '../../models/details';
import { nextEpisodeStep } from '../../player/session/episodeSelect';
import type { EpisodeProgress } from '../../state/history/watchProgress';

export interface EpisodePlace {
  season: Season;
  episode: Episodes;
}

export type ResumeChoice =
  (EpisodePlace & { kind: 'resume'; position: number }) | (EpisodePlace & { kind: 'start' });

/** A share this far into an episode counts as watched, unless its credits start earlier. */
export const WATCHED_SHARE = 0.9;

export interface EpisodeWatch {
  /** Watched share, 0 to 1. */
  fraction: number;
  watched: boolean;
}

/** How far an episode was watched, from where it last stopped; null when it never played. */
export function episodeWatch(
  place: Pick<EpisodeProgress, 'position' | 'duration'> | undefined,
  episode: Pick<Episodes, 'creditsStart'>,
): EpisodeWatch | null {
  if (!place || !(place.duration > 0)) return null;
  const fraction = Math.min(1, Math.max(0, place.position / place.duration));
  const credits = episode.creditsStart;
  const watched =
    fraction >= WATCHED_SHARE || (credits !== null && credits > 0 && place.position >= credits);
  return { fraction, watched };
}

/**
 * Every episode's last place: the record's map, with the record's own current episode (the
 * last one saved) over it.
 */
export function episodePlaces(
  stored: TvSeriesDetailsModel | null,
  progress: Readonly<Record<string, EpisodeProgress>>,
): Record<string, Pick<EpisodeProgress, 'position' | 'duration'>> {
  const places: Record<string, Pick<EpisodeProgress, 'position' | 'duration'>> = { ...progress };
  const current = stored?.curEpisode?.episodesId;
  if (current && stored) {
    places[current] = { position: stored.position ?? 0, duration: stored.duration ?? 0 };
  }
  return places;
}

const nextOf = (series: TvSeriesDetailsModel, season: Season, episode: Episodes) => {
  const step = nextEpisodeStep(true, series, season, episode);
  return step.kind === 'switch' ? step.episode : null;
};

/** The first season's first episode: the one no other episode of the season leads to. */
export function firstEpisode(series: TvSeriesDetailsModel): EpisodePlace | null {
  const season = series.season.find((each) => each.episodes.length > 0);
  if (!season) return null;
  const led = new Set(
    season.episodes.map((episode) => nextOf(series, season, episode)).filter(Boolean),
  );
  const episode = season.episodes.find((each) => !led.has(each)) ?? season.episodes[0];
  return episode ? { season, episode } : null;
}

/**
 * Where the stored episode is in the series as it is now: in the stored season, as the page
 * matches a record to the episode it starts at its place; null when it is gone.
 */
function findStored(
  series: TvSeriesDetailsModel,
  stored: TvSeriesDetailsModel,
): EpisodePlace | null {
  const id = stored.curEpisode?.episodesId;
  if (!id) return null;
  const seasonId = stored.curSeason?.seasonsId ?? null;
  const season = series.season.find((each) => (each.seasonsId ?? null) === seasonId);
  const episode = season?.episodes.find((each) => each.episodesId === id);
  return season && episode ? { season, episode } : null;
}

/**
 * What the page offers: the stored episode at its place; once it is watched, the episode
 * after it from its start; with nothing stored, nothing after it, or the stored episode gone,
 * the first episode.
 */
export function resumeChoice(
  series: TvSeriesDetailsModel,
  stored: TvSeriesDetailsModel | null,
  progress: Readonly<Record<string, EpisodeProgress>>,
): ResumeChoice | null {
  const at = stored && stored.videosId === series.videosId ? findStored(series, stored) : null;
  if (stored && at) {
    const place = episodePlaces(stored, progress)[at.episode.episodesId ?? ''];
    if (!episodeWatch(place, at.episode)?.watched) {
      return { kind: 'resume', ...at, position: stored.position ?? 0 };
    }
    const next = nextOf(series, at.season, at.episode);
    if (next) return { kind: 'start', season: at.season, episode: next };
  }
  const first = firstEpisode(series);
  return first ? { kind: 'start', ...first } : null;
}

/** "Tập 3" for an episode named "Tập 3" or "3". */
export function episodeTitle(episode: Pick<Episodes, 'episodesName'>): string {
  const name = (episode.episodesName ?? '').trim();
  return /^tập(\s|$)/iu.test(name.normalize('NFC')) ? name : `Tập ${name}`.trimEnd();
}
