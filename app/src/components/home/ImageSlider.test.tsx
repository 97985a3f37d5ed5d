/*
 * Checks when the slider starts its carousel, using fake timers and a stubbed engine, so only
 * calls to `startCarousel` count. The page-active context stands for the page being shown or
 * covered, and rerendering with another value switches it on the same mounted slider.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeaturesGenreAndMovies, Movie } from '../../models/catalogue';
import { PageActiveContext } from '../../ui/pageActivity';
import { ImageSlider } from './ImageSlider';

const startCarousel = vi.fn();
// `vi.mock` is hoisted above the imports; the wrapper reads `startCarousel` only when called,
// after the constant is set.
vi.mock('./carousel', () => ({ startCarousel: (...args: unknown[]) => startCarousel(...args) }));

const feature = FeaturesGenreAndMovies.create({
  genreId: '1',
  videos: [
    Movie.create({ videosId: '1', title: 'Một' }),
    Movie.create({ videosId: '2', title: 'Hai' }),
  ],
});

function slider(active: boolean) {
  return (
    <PageActiveContext.Provider value={active}>
      <ImageSlider feature={feature} onOpen={() => {}} />
    </PageActiveContext.Provider>
  );
}

/** Runs the animation frame, the idle callback and the chunk's import. */
async function letTheEngineCome() {
  await act(async () => {
    // Timers come first: the import begins only inside the idle callback, and then has to settle.
    vi.advanceTimersByTime(2000);
    await vi.dynamicImportSettled();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Just enough engine for the slider's effects: no autoplay plugin and no slides, while `on` and
  // `off` return the stub because the slider chains them.
  startCarousel.mockReset().mockReturnValue({
    plugins: () => ({}),
    slideNodes: () => [],
    selectedScrollSnap: () => 0,
    scrollSnapList: () => [],
    scrollProgress: () => 0,
    internalEngine: () => ({}),
    on() {
      return this;
    },
    off() {
      return this;
    },
    destroy: vi.fn(),
  });
});
afterEach(() => vi.useRealTimers());

describe('the home slider', () => {
  it('starts its carousel after the first paint, but only on a page that is shown', async () => {
    const { rerender } = render(slider(false));
    await letTheEngineCome();
    // Covered before the engine came: nothing is measured on the hidden page.
    expect(startCarousel).not.toHaveBeenCalled();
    rerender(slider(true));
    await letTheEngineCome();
    expect(startCarousel).toHaveBeenCalledTimes(1);
    // Covered once started, it keeps its engine.
    rerender(slider(false));
    // The engine is kept in state, so the start effect returns early when the page shows again.
    rerender(slider(true));
    await letTheEngineCome();
    expect(startCarousel).toHaveBeenCalledTimes(1);
  });
});
