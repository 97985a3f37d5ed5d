/*
 * The state holder of one country's title list: a single unpaged request, then the list or
 * an error. The screen subscribes to it; nothing is cached between screens.
 */
import type { ContentByCountryModel } from '../../models/catalogue';
import { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';

export type CountryMovieState =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly movies: ContentByCountryModel }
  | { readonly status: 'error'; readonly message: string };

export const COUNTRY_DATA_ERROR = 'Country Data error.';

type CountrySource = Pick<Repository, 'contentByCountry'>;

export class CountryMovieBloc {
  private current: CountryMovieState = { status: 'loading' };
  private readonly listeners = new Set<() => void>();
  private started = false;

  constructor(private readonly repository: CountrySource = new Repository()) {}

  get state(): CountryMovieState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the one request of this holder; later calls do nothing. */
  load(countryId: string): void {
    if (this.started) return;
    this.started = true;
    this.repository.contentByCountry(countryId).then(
      (movies) => this.emit({ status: 'loaded', movies }),
      (error: unknown) => {
        debugLine(`contentByCountry(${countryId}) failed: ${String(error)}`);
        this.emit({ status: 'error', message: COUNTRY_DATA_ERROR });
      },
    );
  }

  private emit(next: CountryMovieState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
