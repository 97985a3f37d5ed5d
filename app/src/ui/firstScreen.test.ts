/*
 * Follows the first screen from its commit to the release of idle work, under fake timers and a
 * stubbed observer. Pictures have to be noted before the frame is painted, so each case notes them
 * first, then commits the screen and advances the clock in steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Reports every observed image in view or not, as `inView` says, after the next frame. */
function stubObserver(inView: (image: Element) => boolean) {
  // Where no IntersectionObserver exists, the code stops waiting for pictures at once, so the stub
  // is what makes the wait testable.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        setTimeout(() =>
          this.callback(
            [{ target, isIntersecting: inView(target) } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          ),
        );
      }
      unobserve() {}
      disconnect() {}
    },
  );
}

function image(name: string, complete = false): HTMLImageElement {
  const element = document.createElement('img');
  element.alt = name;
  // The fixed value shadows the element's own getter. It stays false even after a load event, so
  // only the load handler can end the wait for that picture.
  Object.defineProperty(element, 'complete', { value: complete });
  // Pictures outside the document are not waited for.
  document.body.append(element);
  return element;
}

/** A fresh start: idle work held, no frame painted yet. */
async function start() {
  // The painted and done flags live in the module and never go back, so each case needs new
  // copies. Both imports follow the reset so that they share one idle module.
  vi.resetModules();
  const idle = await import('../platform/idle');
  const first = await import('./firstScreen');
  const ran = vi.fn();
  idle.whenIdle(ran);
  return { ...first, ran };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 1));
});
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the first screen', () => {
  it('holds idle work until the pictures in view are painted, not those out of view', async () => {
    const { firstScreenDrawn, noteFirstScreenPicture, isFirstFrameDrawing, ran } = await start();
    const seen = image('seen');
    const below = image('below');
    const cached = image('cached', true);
    stubObserver((target) => target !== below);
    // Only `seen` keeps the screen waiting: `cached` is already complete and is filtered out, and
    // `below` is dropped when the observer reports it out of view.
    for (const each of [seen, below, cached]) noteFirstScreenPicture(each);
    firstScreenDrawn();
    expect(isFirstFrameDrawing()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(isFirstFrameDrawing()).toBe(false);
    expect(ran).not.toHaveBeenCalled();
    seen.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(100);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('lets idle work go after a few seconds when a picture never comes', async () => {
    const { firstScreenDrawn, noteFirstScreenPicture, ran } = await start();
    stubObserver(() => true);
    noteFirstScreenPicture(image('lost'));
    firstScreenDrawn();
    // The 4000 ms limit counts from the painted frame, not from the commit. 3000 ms falls short of
    // it, and 4100 ms in all leaves room for the frame and the idle callback.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1100);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('with no pictures to wait for, lets idle work go once its frame is painted', async () => {
    const { firstScreenDrawn, onFirstFramePainted, ran } = await start();
    const painted = vi.fn();
    onFirstFramePainted(painted);
    firstScreenDrawn();
    // The repeated call must not schedule a second frame, or the listener would run twice.
    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(painted).toHaveBeenCalledTimes(1);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
