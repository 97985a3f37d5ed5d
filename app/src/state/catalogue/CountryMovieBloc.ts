/*
 * The state holder of one country's title list: a single unpaged request, then the list or
 * an error. Nothing is cached between screens.
 */
import type { ContentByCountryModel } from '../../models/catalogue';
import type { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';
import { StateHolder } from '../StateHolder';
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

export class CountryMovieBloc extends StateHolder<GetCountryMovieEvent, CountryMovieState> {
  private started: Promise<CountryMovieState> | null = null;

  constructor(private readonly remote: CountrySource = repository()) {
    super({ type: 'CountryMovieLoadingState' });
  }

  /** Starts the one request of this holder; later events get the same outcome. */
  add({ countryId }: GetCountryMovieEvent): Promise<CountryMovieState> {
    this.started ??= this.remote.contentByCountry(countryId).then(
      (movies) => this.emit({ type: 'CountryMovieLoadedState', movies }),
      (error: unknown) => {
        debugLine(`contentByCountry(${countryId}) failed: ${String(error)}`);
        return this.emit({ type: 'CountryMovieErrorState', message: COUNTRY_DATA_ERROR });
      },
    );
    return this.started;
  }
}
