/*
 * Drives the bloc with hand-made sources in place of Repository, one that answers with a list and
 * one that throws, and reads the outcome from `state` once `add` has completed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Movie } from '../../models/catalogue';
import { CountryMovieBloc } from './CountryMovieBloc';

const movie = Movie.fromJson({ videos_id: '7', title: 'Bóng Miền Tây', is_tvseries: '0' });

const ask = { type: 'GetCountryMovieEvent', countryId: '3' } as const;

describe('CountryMovieBloc', () => {
  it('asks once for the country and holds its titles', async () => {
    const contentByCountry = vi.fn(async () => [movie]);
    const bloc = new CountryMovieBloc({ contentByCountry });
    expect(bloc.state.type).toBe('CountryMovieLoadingState');
    // Left unawaited so that the second event arrives while the request is still out; both get the
    // promise kept in `started`, so the source is called once.
    void bloc.add(ask);
    await bloc.add(ask);
    expect(contentByCountry).toHaveBeenCalledExactlyOnceWith('3');
    expect(bloc.state).toEqual({ type: 'CountryMovieLoadedState', movies: [movie] });
  });

  it('turns a raised request into the error state', async () => {
    const bloc = new CountryMovieBloc({
      contentByCountry: async () => {
        throw new Error('country data loading error.');
      },
    });
    await bloc.add(ask);
    expect(bloc.state).toEqual({ type: 'CountryMovieErrorState', message: 'Country Data error.' });
  });
});
