// Loads one movie for the movie details screen, which makes its own holder (through
// `useMovieDetailsBloc`); nothing is cached and nothing is retried.
import type { MovieDetailsModel } from '../../models/details';
import { viewerMessage } from '../../network/failures';
import type { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';
import { RequestHolder, useHolderEvent } from '../StateHolder';
import { repository } from '../services';

export interface GetMovieDetailsEvent {
  readonly type: 'GetMovieDetailsEvent';
  readonly movieId: string;
  /** The signed-in viewer; carried along, not needed by the fetch. */
  readonly userId: string | null;
}

export type MovieDetailsEvent = GetMovieDetailsEvent;

export type MovieDetailsState =
  | { readonly type: 'MovieDetailsInitialState' }
  | { readonly type: 'MovieDetailsLoadedState'; readonly movieDetails: MovieDetailsModel }
  | { readonly type: 'MovieDetailsErrorState'; readonly error: string };

type MovieDetailsSource = Pick<Repository, 'getMovieDetailsData'>;

/** The text the viewer sees for a failure: what happened, in Vietnamese; the details go to the log. */
function failureText(error: unknown): string {
  debugLine(`getMovieDetailsData failed: ${String(error)}`);
  return viewerMessage(error);
}

export class MovieDetailsBloc extends RequestHolder<
  MovieDetailsEvent,
  MovieDetailsModel,
  MovieDetailsState
> {
  constructor(private readonly remote: MovieDetailsSource = repository()) {
    super(
      { type: 'MovieDetailsInitialState' },
      {
        loading: () => ({ type: 'MovieDetailsInitialState' }),
        success: (movieDetails) => ({ type: 'MovieDetailsLoadedState', movieDetails }),
        error: (error) => ({ type: 'MovieDetailsErrorState', error: failureText(error) }),
      },
    );
  }

  /** Loads the event's movie; the answer to an event that a newer one replaced is dropped. */
  add(event: MovieDetailsEvent): Promise<MovieDetailsState> {
    return this.run(() => this.remote.getMovieDetailsData(event.movieId));
  }
}

/** The movie details screen's holder, sent the event when the screen is created and when the movie changes. */
export const useMovieDetailsBloc = (event: GetMovieDetailsEvent): MovieDetailsState =>
  useHolderEvent(() => new MovieDetailsBloc(), event, [event.movieId]);
