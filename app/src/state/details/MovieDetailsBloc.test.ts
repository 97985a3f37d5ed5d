/*
 * Checks the states MovieDetailsBloc passes through when a fetch succeeds, fails or is overtaken
 * by a newer event. The holder gets a fake source with just getMovieDetailsData, events go in
 * through add, and the tests compare the resulting state or the list gathered by watched.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MovieDetailsModel } from '../../models/details';
import { movieDetails } from '../../test/builders';
import { MovieDetailsBloc, type MovieDetailsState } from './MovieDetailsBloc';

const movie = movieDetails();

const event = (movieId: string) =>
  ({ type: 'GetMovieDetailsEvent', movieId, userId: '9' }) as const;

function watched(bloc: MovieDetailsBloc): MovieDetailsState[] {
  const seen: MovieDetailsState[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('MovieDetailsBloc', () => {
  it("starts initial, then loads the event's movie", async () => {
    const getMovieDetailsData = vi.fn(async () => movie);
    const bloc = new MovieDetailsBloc({ getMovieDetailsData });
    expect(bloc.state).toEqual({ type: 'MovieDetailsInitialState' });
    const seen = watched(bloc);
    await bloc.add(event('12'));
    expect(getMovieDetailsData).toHaveBeenCalledExactlyOnceWith('12');
    // Loading is mapped to the initial state too, so no separate loading entry appears between
    // these two.
    expect(seen).toEqual([
      { type: 'MovieDetailsInitialState' },
      { type: 'MovieDetailsLoadedState', movieDetails: movie },
    ]);
  });

  it('shows a failed fetch as a sentence for the viewer, not the error itself', async () => {
    const failure = new Error("Can't fetch movie data");
    failure.name = 'Exception';
    const bloc = new MovieDetailsBloc({ getMovieDetailsData: async () => Promise.reject(failure) });
    const seen = watched(bloc);
    // add resolves with the error state instead of rejecting, so a caller needs no catch.
    await expect(bloc.add(event('12'))).resolves.toEqual({
      type: 'MovieDetailsErrorState',
      error: 'Đã có lỗi xảy ra. Vui lòng thử lại.',
    });
    expect(seen.map((state) => state.type)).toEqual([
      'MovieDetailsInitialState',
      'MovieDetailsErrorState',
    ]);
  });

  it('drops the answer of an event that a newer one replaced', async () => {
    // Replaced by the first fetch's own resolve, which lets the test answer it after the second.
    let answerFirst: (value: MovieDetailsModel) => void = () => undefined;
    const other = { ...movie, videosId: '13' };
    const getMovieDetailsData = vi
      .fn<(id: string) => Promise<MovieDetailsModel>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(other);
    const bloc = new MovieDetailsBloc({ getMovieDetailsData });
    // Not awaited, since it cannot finish before answerFirst is called.
    const first = bloc.add(event('12'));
    await bloc.add(event('13'));
    // The answer for 12 comes when 13 is already loaded; if it were kept, it would overwrite the
    // newer movie.
    answerFirst(movie);
    await first;
    expect(bloc.state).toEqual({ type: 'MovieDetailsLoadedState', movieDetails: other });
  });
});
