/*
 * Drives the bloc with hand-made sources. `load` returns nothing, so the tests wait for the
 * outcome through `settled`, a subscription that ends itself at the first change, and then read
 * `state`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Movie } from '../../models/catalogue';
import { CountryMovieBloc } from './CountryMovieBloc';

const movie = Movie.fromJson({ videos_id: '7', title: 'Bóng Miền Tây', is_tvseries: '0' });

/** Resolves once the holder has left its loading state. */
function settled(bloc: CountryMovieBloc) {
  // States are not replayed to late subscribers, so this has to be called before the answer
  // arrives. Calling it in the same synchronous run as `load` is early enough, as promise
  // callbacks run later.
  return new Promise<void>((resolve) => {
    const stop = bloc.subscribe(() => {
      stop();
      resolve();
    });
  });
}

describe('CountryMovieBloc', () => {
  it('asks once for the country and holds its titles', async () => {
    const contentByCountry = vi.fn(async () => [movie]);
    const bloc = new CountryMovieBloc({ contentByCountry });
    expect(bloc.state.status).toBe('loading');
    bloc.load('3');
    bloc.load('3');
    await settled(bloc);
    expect(contentByCountry).toHaveBeenCalledExactlyOnceWith('3');
    expect(bloc.state).toEqual({ status: 'loaded', movies: [movie] });
  });

  it('turns a raised request into the error state', async () => {
    const bloc = new CountryMovieBloc({
      contentByCountry: async () => {
        throw new Error('country data loading error.');
      },
    });
    bloc.load('3');
    await settled(bloc);
    expect(bloc.state).toEqual({ status: 'error', message: 'Country Data error.' });
  });
});
