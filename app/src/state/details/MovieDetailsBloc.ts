// Loads one movie for the movie details screen. The screen makes its own holder with a
// fresh Repository; nothing is cached and nothing is retried.
import type { MovieDetailsModel } from '../../models/details';
import { viewerMessage } from '../../network/failures';
import type { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';
import { StateHolder } from '../StateHolder';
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

export class MovieDetailsBloc extends StateHolder<MovieDetailsEvent, MovieDetailsState> {
  private latest = 0;

  constructor(private readonly remote: MovieDetailsSource = repository()) {
    super({ type: 'MovieDetailsInitialState' });
  }

  /** Loads the event's movie; the answer to an event that a newer one replaced is dropped. */
  async add(event: MovieDetailsEvent): Promise<MovieDetailsState> {
    const turn = ++this.latest;
    this.emit({ type: 'MovieDetailsInitialState' });
    let next: MovieDetailsState;
    try {
      const movieDetails = await this.remote.getMovieDetailsData(event.movieId);
      next = { type: 'MovieDetailsLoadedState', movieDetails };
    } catch (error) {
      next = { type: 'MovieDetailsErrorState', error: failureText(error) };
    }
    return turn === this.latest ? this.emit(next) : this.state;
  }
}
