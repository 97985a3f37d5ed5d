/*
 * The state holder of one country's title list: a single unpaged request, then the list or
 * an error. Nothing is cached between screens.
 */
import type { ContentByCountryModel } from '../../models/catalogue';
import type { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';
import { RequestHolder, useHolderEvent } from '../StateHolder';
import { repository } from '../services';

export interface GetCountryMovieEvent {
  readonly type: 'GetCountryMovieEvent';
  readonly countryId: string;
}

export type CountryMovieState =
  | { readonly type: 'CountryMovieLoadingState' }
  | { readonly type: 'CountryMovieLoadedState'; readonly movies: ContentByCountryModel }
  | { readonly type: 'CountryMovieErrorState'; readonly message: string };

export const COUNTRY_DATA_ERROR = 'Country Data error.';

type CountrySource = Pick<Repository, 'contentByCountry'>;

export class CountryMovieBloc extends RequestHolder<
  GetCountryMovieEvent,
  ContentByCountryModel,
  CountryMovieState
> {
  private started: Promise<CountryMovieState> | null = null;

  constructor(private readonly remote: CountrySource = repository()) {
    // Loading from the start: the holder has nothing else to show.
    super(
      { type: 'CountryMovieLoadingState' },
      {
        success: (movies) => ({ type: 'CountryMovieLoadedState', movies }),
        error: () => ({ type: 'CountryMovieErrorState', message: COUNTRY_DATA_ERROR }),
      },
    );
  }

  /** Starts the one request of this holder; later events get the same outcome. */
  add({ countryId }: GetCountryMovieEvent): Promise<CountryMovieState> {
    this.started ??= this.run(() =>
      this.remote.contentByCountry(countryId).catch((error: unknown) => {
        debugLine(`contentByCountry(${countryId}) failed: ${String(error)}`);
        throw error;
      }),
    );
    return this.started;
  }
}

/** The country screen's holder, sent the event when the screen is created. */
export const useCountryMovieBloc = (event: GetCountryMovieEvent): CountryMovieState =>
  useHolderEvent(() => new CountryMovieBloc(), event, [event.countryId]);
