/*
 * Checks how a picture is requested and revealed, during the app's first frame and after it. The
 * first-frame state lives in a shared module, so the order of the tests matters: the first one
 * needs that frame still drawing, and the second ends it for good.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenDrawn } from '../../ui/firstScreen';
import { resetNearViewForTests } from './nearView';
import { Picture } from './Picture';

/** Everything observed is reported in view at once. */
class InView {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    // Reports from inside observe itself, which works because whenNearView stores its callback
    // before it starts observing.
    this.callback(
      [{ target, isIntersecting: true } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
  unobserve() {}
  disconnect() {}
}
// Only the property's presence is tested; it selects the single shared observer, which needs no
// animation frame.
Object.defineProperty(InView.prototype, 'scrollMargin', { value: '' });

/** Whether the browser has each picture already, by address. */
function cached(addresses: string[]) {
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (
    this: HTMLImageElement,
  ) {
    // Compares the attribute as written, since the src property would give a resolved absolute
    // address.
    return addresses.includes(this.getAttribute('src') ?? '');
  });
}

const img = (container: HTMLElement) => container.querySelector('img') as HTMLImageElement;

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetNearViewForTests();
});

describe('Picture', () => {
  it('drawn with the first frame, is asked for at once and first, and never fades in', () => {
    cached([]);
    const { container } = render(<Picture src="/a.webp" />);
    expect(img(container).getAttribute('src')).toBe('/a.webp');
    expect(img(container).getAttribute('fetchpriority')).toBe('high');
    // Holds although nothing is cached: the first-screen branch is taken before `complete` is
    // looked at.
    expect(img(container).hasAttribute('data-arriving')).toBe(false);
  });

  it('drawn later, waits to be near view and fades in only when it was not there yet', async () => {
    vi.useFakeTimers();
    // Must come before render, as Picture reads the first-frame state once, when it mounts.
    firstScreenDrawn();
    await act(() => vi.advanceTimersByTimeAsync(100));
    vi.stubGlobal('IntersectionObserver', InView);
    // Drops the remembered feature check and shared observer so that InView is used.
    resetNearViewForTests();
    cached(['/here.webp']);
    const late = render(<Picture src="/late.webp" />);
    expect(img(late.container).hasAttribute('fetchpriority')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(img(late.container).getAttribute('src')).toBe('/late.webp');
    expect(img(late.container).hasAttribute('data-arriving')).toBe(true);
    fireEvent.load(img(late.container));
    expect(img(late.container).hasAttribute('data-arriving')).toBe(false);

    const here = render(<Picture src="/here.webp" />);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(img(here.container).getAttribute('src')).toBe('/here.webp');
    expect(img(here.container).hasAttribute('data-arriving')).toBe(false);
  });

  it('leaves the empty box for a broken picture', () => {
    const { container } = render(<Picture src="/broken.webp" />);
    fireEvent.error(img(container));
    expect(container.querySelector('img')).toBeNull();
  });
});
