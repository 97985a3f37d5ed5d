import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Movie } from '../../models/catalogue';
import { HomeScreenMovieList } from './HomeScreenMovieList';

afterEach(() => vi.useRealTimers());

describe('the home strips on a cold start', () => {
  it('draw the cards that fit the window first, and the rest once that frame is painted', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('innerWidth', 360);
    const movies = Array.from({ length: 16 }, (_, index) =>
      Movie.create({ videosId: String(index + 1), title: `Phim ${index + 1}` }),
    );
    const strip = <HomeScreenMovieList title="Phim Mới Nhất" movies={movies} onOpen={() => {}} />;
    const { rerender } = render(strip);
    // 360 px holds two 156 px cards and part of a third: three, and one more.
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(16);
    // Once painted, a strip built later draws everything at once.
    rerender(<div />);
    rerender(strip);
    expect(screen.getAllByRole('listitem')).toHaveLength(16);
    vi.unstubAllGlobals();
  });
});
