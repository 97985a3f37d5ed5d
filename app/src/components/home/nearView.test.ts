/*
 * Exercises both ways whenNearView can watch an element: one observer with a scroll margin, and a
 * chain of observers, one per scroller. A fake observer records what is watched and lets each test
 * send intersection reports by hand. Each suite installs its variant before every test, and the
 * chained one also needs a frame to pass before its observers exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetNearViewForTests, whenNearView } from './nearView';

/** An IntersectionObserver the test drives: it says what it watches and reports on demand. */
class FakeObserver {
  /**
   * Every observer built since the last install, in order of creation, so tests can find the ones
   * the module makes internally.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  disconnected = false;
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.disconnected = true;
    this.watched.clear();
  }
  report(target: Element, isIntersecting: boolean) {
    this.callback(
      [{ target, isIntersecting } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

function install(withScrollMargin: boolean) {
  FakeObserver.all = [];
  // A fresh subclass each time keeps the added scrollMargin off FakeObserver, where a later
  // install without it would still find it.
  const Observer = class extends FakeObserver {};
  if (withScrollMargin) Object.defineProperty(Observer.prototype, 'scrollMargin', { value: '' });
  vi.stubGlobal('IntersectionObserver', Observer);
  // The module remembers whether scrollMargin was found, so without this the previous variant's
  // answer would stay in force.
  resetNearViewForTests();
}

/** A page scroller holding a strip (a scroller too) holding `count` cards. */
function strip(count: number) {
  // The inline overflow values are what the chained variant reads through getComputedStyle to
  // recognise a scroller.
  const page = document.createElement('div');
  page.style.overflowY = 'auto';
  const row = document.createElement('ul');
  row.style.overflowX = 'auto';
  const cards = Array.from({ length: count }, () => document.createElement('li'));
  row.append(...cards);
  page.append(row);
  document.body.append(page);
  return { page, row, cards };
}

const frame = () => vi.advanceTimersToNextFrame();
const observing = (element: Element) => FakeObserver.all.filter((o) => o.watched.has(element));

// Fake timers must be in place before any watch starts, because the chained variant resolves its
// queue in requestAnimationFrame.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetNearViewForTests();
});

describe('whenNearView with a scroll margin for every scroller', () => {
  beforeEach(() => install(true));

  it('tells once, when the element comes near, and then lets it go', () => {
    const { cards } = strip(2);
    const card = cards[0] as Element;
    const onNear = vi.fn();
    whenNearView(card, onNear);
    const [observer] = FakeObserver.all;
    const options = (observer?.options ?? {}) as { scrollMargin?: string };
    expect(options.scrollMargin).toBe('25% 12.5%');
    observer?.report(card, false);
    expect(onNear).not.toHaveBeenCalled();
    observer?.report(card, true);
    // The first report already removed the card's callbacks, so this one finds none to call.
    observer?.report(card, true);
    expect(onNear).toHaveBeenCalledTimes(1);
    expect(observer?.watched.has(card)).toBe(false);
  });

  it('forgets an element stopped before it came near', () => {
    const { cards } = strip(1);
    const card = cards[0] as Element;
    const onNear = vi.fn();
    whenNearView(card, onNear)();
    expect(observing(card)).toEqual([]);
    // A report that arrives after the stop must find no callback left.
    FakeObserver.all[0]?.report(card, true);
    expect(onNear).not.toHaveBeenCalled();
  });

  it('reads no computed style', () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const { cards } = strip(3);
    for (const card of cards) whenNearView(card, () => {});
    // Lets a frame pass so that a style read put off to an animation callback would be caught too.
    frame();
    expect(styles).not.toHaveBeenCalled();
  });
});

describe('whenNearView with an observer per scroller', () => {
  beforeEach(() => install(false));

  it('tells when the element is near in its strip and the strip near in the page', () => {
    const { page, row, cards } = strip(2);
    const card = cards[0] as Element;
    const onNear = vi.fn();
    whenNearView(card, onNear);
    frame();
    // The chain is card, row, page: the row's observer watches the card, the page's watches the
    // row, and the window's (root null) watches the page.
    const inRow = FakeObserver.all.find((o) => o.options.root === row);
    const inPage = FakeObserver.all.find((o) => o.options.root === page);
    const inWindow = FakeObserver.all.find((o) => o.options.root === null);
    inRow?.report(card, true);
    inPage?.report(row, true);
    // Two of the three links are near, but the page has not been reported yet, so the callback
    // must wait.
    expect(onNear).not.toHaveBeenCalled();
    inWindow?.report(page, true);
    expect(onNear).toHaveBeenCalledTimes(1);
  });

  it('lets every observer go once the elements it watched have stopped (a closed page)', () => {
    const { cards } = strip(3);
    const stops = cards.map((card) => whenNearView(card, () => {}));
    frame();
    // Three cards still need only three observers, for the row, the page and the window, because
    // cards in one strip share them.
    expect(FakeObserver.all.length).toBe(3);
    for (const stopWatching of stops) stopWatching();
    expect(FakeObserver.all.every((o) => o.disconnected && o.watched.size === 0)).toBe(true);
    // A strip built afterwards gets observers of its own.
    whenNearView(strip(1).cards[0] as Element, () => {});
    frame();
    // The first three are disconnected, so these are new ones for the new row, the new page and
    // the window.
    expect(FakeObserver.all.filter((o) => !o.disconnected).length).toBe(3);
  });

  it('resolves nothing for an element stopped or detached before the next frame', () => {
    const { cards } = strip(2);
    whenNearView(cards[0] as Element, () => {})();
    // Detached while still queued: the frame skips it because it is no longer connected, while the
    // first card is skipped because it was stopped.
    cards[1]?.remove();
    whenNearView(cards[1] as Element, () => {});
    frame();
    expect(FakeObserver.all).toEqual([]);
  });
});
