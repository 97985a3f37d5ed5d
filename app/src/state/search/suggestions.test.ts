/*
 * Checks the search suggestions at two levels: the pure function that turns an answer into a list,
 * then the hook that waits for typing to pause. The hook tests put a fake repository in place
 * before rendering, then move a fake clock by hand, so no real time passes. Clock moves sit inside
 * `act`, which applies the state updates they cause before anything is asserted.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Movie, Tvseries } from '../../models/catalogue';
import type { SearchResultModel } from '../../models/search';
import { fakeRepository } from '../../test/services';
import { provideServices } from '../services';
import { SUGGESTION_DELAY_MS, suggestionsOf, useSearchSuggestions } from './suggestions';

/**
 * `isTvseries` of '1' marks a series that arrives among the movies.
 */
const movie = (id: string | null, title: string | null, isTvseries = '0') =>
  Movie.fromJson({ videos_id: id, title, is_tvseries: isTvseries });
const series = (id: string, title: string) => Tvseries.fromJson({ videos_id: id, title });
const answer = (movies: Movie[], tvseries: Tvseries[] = []): SearchResultModel => ({
  movie: movies,
  tvseries,
  tvChannels: [],
});

describe('suggestionsOf', () => {
  it('lists movies then series, each once, only those with an id and a name, at most eight', () => {
    const found = suggestionsOf(
      answer(
        [
          movie('1', 'Một'),
          movie(null, 'Không mã'),
          movie('2', null),
          movie('3', 'Bộ trong phim', '1'),
          movie('1', 'Một'),
        ],
        [
          series('3', 'Bộ trong phim'),
          ...Array.from({ length: 9 }, (_, i) => series(`s${i}`, `Bộ ${i}`)),
        ],
      ),
    );
    // Movie 3 is flagged as a series, so it shares its key with series 3 and appears once. With
    // movie 1 that makes two, leaving six places: s0 to s5.
    expect(found.map((each) => [each.videosId, each.isSeries])).toEqual([
      ['1', false],
      ['3', true],
      ['s0', true],
      ['s1', true],
      ['s2', true],
      ['s3', true],
      ['s4', true],
      ['s5', true],
    ]);
  });
});

describe('useSearchSuggestions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks once the typing pauses, from two characters, and only for the latest text', async () => {
    const asked: string[] = [];
    provideServices({
      repository: fakeRepository({
        searchResultData: async (query: string) => {
          asked.push(query);
          return answer([movie('1', `${query} phim`)]);
        },
      }),
    });
    // Starts below two characters because the text present at mount counts as settled and would be
    // asked without a delay.
    const { result, rerender } = renderHook(({ typed }) => useSearchSuggestions(typed), {
      initialProps: { typed: 'p' },
    });
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS * 2));
    expect(asked).toEqual([]);
    // Each step waits 150 ms of the 300, so the next text cancels the pending timer.
    for (const typed of ['ph', 'phi', 'phim ']) {
      rerender({ typed });
      await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS / 2));
    }
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS));
    // The trailing space is trimmed before asking.
    expect(asked).toEqual(['phim']);
    expect(result.current.map((each) => each.title)).toEqual(['phim phim']);
    // Back under two characters: nothing suggested, nothing asked.
    rerender({ typed: 'p' });
    // Empties on the same render, with no clock move, although the settled text is still 'phim'.
    expect(result.current).toEqual([]);
  });

  it('suggests nothing when the search fails', async () => {
    provideServices({
      repository: fakeRepository({
        searchResultData: () => Promise.reject(new Error('No more data...')),
      }),
    });
    const { result } = renderHook(() => useSearchSuggestions('mắt'));
    await act(() => vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS + 10));
    expect(result.current).toEqual([]);
  });
});
