// The catalogue for the screens: the home rows, and the page sources of the browse grids.
// Every call asks the service afresh; nothing is cached between screens.
import { useEffect, useRef, useState } from 'react';
import { HomeContent } from '../../models/catalogue';
import { debugLine } from '../../platform/log';
import { readStartSnapshot } from '../../platform/startSnapshot';
import { repository } from '../services';
import { type RequestState, useRequest } from '../useRequest';

const homeContent = (options?: { mainServer?: boolean }) => repository().getHomeContent(options);

/** How long a request sent at start-up waits for the home screen to take it. */
const STARTED_HOME_FRESH_MS = 10_000;

interface StartedHome {
  answer: Promise<HomeContent>;
  at: number;
  /** Set when the answer has come back. */
  settled?: RequestState<HomeContent>;
}

let startedHome: StartedHome | null = null;

/**
 * Sends the home request as soon as start-up knows the configuration, before the first
 * screen is drawn; the first home screen built soon after takes its answer. `mainServer`:
 * sent before the store is open, to the main service (where the refresh leaves it).
 */
export function startHomeContent(options?: { mainServer?: boolean }): Promise<unknown> {
  const answer = homeContent(options);
  const started: StartedHome = { answer, at: performance.now() };
  startedHome = started;
  // Its failure is handled by the screen that takes it (or by no one, if none does).
  return answer.then(
    (data) => {
      started.settled = { status: 'success', data };
    },
    (error: unknown) => {
      started.settled = { status: 'error', error };
    },
  );
}

function takeStartedHome(): StartedHome | null {
  const started = startedHome;
  startedHome = null;
  if (!started || performance.now() - started.at > STARTED_HOME_FRESH_MS) return null;
  return started;
}

let keptTaken = false;

/**
 * The home answer the last run showed, kept with its first screen (platform/startSnapshot),
 * for the first home screen of a warm start; null afterwards, or when none fits.
 */
function takeKeptHome(): HomeContent | null {
  if (keptTaken) return null;
  keptTaken = true;
  const kept = readStartSnapshot()?.home;
  if (!kept) return null;
  try {
    return HomeContent.fromJson(kept);
  } catch (error) {
    debugLine(`The kept home answer does not fit: ${String(error)}`);
    return null;
  }
}

/** The home answer a home screen shows now, for the next start to draw. */
let drawnHome: HomeContent | null = null;

/** The JSON of the home answer on screen, or null while no home screen shows one. */
export function drawnHomeAnswer(): unknown {
  return drawnHome ? HomeContent.toJson(drawnHome) : null;
}

/**
 * The home screen's rows, asked once per build of the screen. The request goes out when
 * the screen's state is created (or earlier, from start-up), not after its first paint;
 * a retry asks again. On a warm start, until the first answer comes, the rows are those
 * the last run showed: the screen the start drew before the app's code ran, taken over.
 */
export function useHomeContent() {
  const [first] = useState(() => {
    const started = takeStartedHome();
    const answer = started?.answer ?? homeContent();
    answer.catch(() => {});
    const kept = started && !started.settled ? takeKeptHome() : null;
    return { answer, settled: started?.settled, kept };
  });
  // An answer already settled is drawn without asking, so a retry must not take it again.
  const pending = useRef<Promise<HomeContent> | null>(first.settled ? null : first.answer);
  const request = useRequest(
    () => {
      const answer = pending.current ?? homeContent();
      pending.current = null;
      return answer;
    },
    [],
    // An answer that came back before the screen was built is drawn with its first frame.
    first.settled,
  );
  // The kept rows stand in for the first answer only, never for a retry's.
  const answered = useRef(false);
  if (request.state.status !== 'loading') answered.current = true;
  const state: RequestState<HomeContent> =
    request.state.status === 'loading' && first.kept && !answered.current
      ? { status: 'success', data: first.kept }
      : request.state;
  const shown = state.status === 'success' ? state.data : null;
  useEffect(() => {
    drawnHome = shown;
    return () => {
      if (drawnHome === shown) drawnHome = null;
    };
  }, [shown]);
  return { state, retry: request.retry };
}

/** Asks for the home content only to learn whether the service answers again. */
export const homeContentAnswers = (): Promise<boolean> =>
  homeContent().then(
    () => true,
    () => false,
  );

export const allMoviesPage = (page: number) => repository().getAllMovies(page);

export const allTvSeriesPage = (page: number) => repository().getAllTVSeries(page);

export const genreMoviesPage = (page: number, genreId: string) =>
  repository().getMovieByGenereID(page, genreId);

export const countryMoviesPage = (page: number, countryId: string) =>
  repository().getMovieByStarIDCountry(page, countryId);

export const starMoviesPage = (page: number, starId: string) =>
  repository().getMovieByStarID(page, starId);

/** Unpaged: every request asks for the whole list. */
export const allGenres = () => repository().getGenreList();

/** Unpaged: every request asks for the whole list. */
export const allCountries = () => repository().getCountryList();
