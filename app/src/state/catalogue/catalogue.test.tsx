/*
 * Plays a warm start: a home answer is kept in storage, the catalogue module is loaded anew, and
 * the test settles the service's answers by hand. Until the first answer settles the hook shows
 * the kept title, then the fresh title or the error replaces it.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeContent, Movie } from '../../models/catalogue';
import { saveStartSnapshot } from '../../platform/startSnapshot';

/** The home answers the fake service gives, one per request, settled by the test. */
const answers: Array<{ resolve: (home: HomeContent) => void; reject: (error: Error) => void }> = [];

vi.mock('../../network/Repository', () => ({
  Repository: class {
    getHomeContent() {
      // The settlers are queued in the order of asking, so `answers[0]` belongs to the start-up
      // request and stays pending until a test settles it.
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    }
  },
}));

const home = (title: string) =>
  HomeContent.create({
    slider: { sliderType: null, slide: [] },
    popularStars: [],
    allCountry: [],
    allGenre: [],
    featuredTvChannel: [],
    latestMovies: [Movie.create({ videosId: '1', title })],
    latestTvseries: [],
    featuresGenreAndMovie: [],
  });

/**
 * One string tells the cases apart: a title on success, otherwise the status word.
 */
const titleOf = (state: { status: string; data?: HomeContent }) =>
  state.status === 'success' ? state.data?.latestMovies[0]?.title : state.status;

/** A fresh process: nothing taken yet. */
async function load() {
  // Without the reset the import would return the module already loaded, whose `keptTaken` stays
  // true after the first test, and the kept rows would not be drawn again.
  vi.resetModules();
  return import('./catalogue');
}

beforeEach(() => {
  answers.length = 0;
  const meta = document.createElement('meta');
  meta.name = 'nuvia-build';
  meta.content = 'b1';
  document.head.append(meta);
  saveStartSnapshot({
    build: 'b1',
    width: 1,
    height: 1,
    theme: 'dark',
    device: 'phone',
    html: '<div></div>',
    home: HomeContent.toJson(home('hôm qua')),
  });
});
afterEach(() => {
  localStorage.clear();
  document.head.replaceChildren();
});

describe('the home rows on a warm start', () => {
  it('are the kept ones until the first answer comes, then the answer', async () => {
    const catalogue = await load();
    void catalogue.startHomeContent();
    const { result } = renderHook(() => catalogue.useHomeContent());
    expect(titleOf(result.current.state)).toBe('hôm qua');
    expect(catalogue.drawnHomeAnswer()).toMatchObject({ latest_movies: [{ title: 'hôm qua' }] });
    await act(async () => answers[0]?.resolve(home('hôm nay')));
    expect(titleOf(result.current.state)).toBe('hôm nay');
    // A home screen built later asks afresh and shows the loading state meanwhile.
    const later = renderHook(() => catalogue.useHomeContent());
    // The first hook already took the start-up request, so this one sends its own, which no one
    // settles. Kept rows are offered only alongside a pending start-up request, hence loading.
    expect(titleOf(later.result.current.state)).toBe('loading');
  });

  it('give way to the error when the first answer fails', async () => {
    const catalogue = await load();
    void catalogue.startHomeContent();
    const { result } = renderHook(() => catalogue.useHomeContent());
    await act(async () => answers[0]?.reject(new Error('offline')));
    expect(titleOf(result.current.state)).toBe('error');
    // The hook's effect follows the state on screen, so an error leaves no rows behind for the
    // next start to draw.
    expect(catalogue.drawnHomeAnswer()).toBeNull();
  });

  it('are not drawn from a kept answer that does not fit', async () => {
    // `latest_movies` is a word where a list belongs. Such a kept answer counts as none, and the
    // hook falls back to loading without raising.
    localStorage.setItem(
      'nuvia.startScreen',
      JSON.stringify({ version: 1, build: 'b1', home: { latest_movies: 'no' } }),
    );
    const catalogue = await load();
    void catalogue.startHomeContent();
    const { result } = renderHook(() => catalogue.useHomeContent());
    expect(titleOf(result.current.state)).toBe('loading');
  });
});
