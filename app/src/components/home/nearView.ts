/*
 * Tells when an element comes near view, also inside horizontal strips: `loading="lazy"`
 * judges by the page alone, so every picture of a strip would load at once. An element is
 * near when it is within a part of a screen of being seen in every scrolling box around it.
 * Nothing is measured on the main thread.
 *
 * Where IntersectionObserver takes a `scrollMargin` (a margin for every scrolling box on the
 * way, not only the outermost one), one observer does all of it. Elsewhere each level of
 * scrolling (the strip, the page's scroller, the window) has its own observer and an element
 * is near when it is near in its own scroller and each scroller up the chain is near in the
 * next. Finding those scrollers reads computed styles, so elements asked about are queued and
 * resolved together in the next frame's animation callbacks, where the style pass is the one
 * the frame does anyway.
 *
 * Nothing here outlives the elements it watches: observers and the elements' records are
 * held weakly, an observer is disconnected once it watches nothing, and a stop forgets its
 * element.
 */

/** A quarter of a screen above and below, an eighth (a card or so) to each side. */
const MARGIN = '25% 12.5%';

type OnNear = () => void;

/** Calls `onNear` once, when the element comes near being seen; returns the stop. */
export function whenNearView(element: Element, onNear: OnNear): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onNear();
    return () => {};
  }
  return hasScrollMargin() ? watchWithScrollMargin(element, onNear) : watchChain(element, onNear);
}

let scrollMarginKnown: boolean | null = null;

function hasScrollMargin(): boolean {
  scrollMarginKnown ??= 'scrollMargin' in IntersectionObserver.prototype;
  return scrollMarginKnown;
}

// --- one observer with a margin for every scroller -----------------------------------------

let shared: IntersectionObserver | null = null;
const waiting = new WeakMap<Element, Set<OnNear>>();

function watchWithScrollMargin(element: Element, onNear: OnNear): () => void {
  shared ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const callbacks = waiting.get(entry.target);
        forget(entry.target);
        for (const callback of callbacks ?? []) callback();
      }
    },
    { rootMargin: MARGIN, scrollMargin: MARGIN } as IntersectionObserverInit,
  );
  const callbacks = waiting.get(element);
  if (callbacks) callbacks.add(onNear);
  else {
    waiting.set(element, new Set([onNear]));
    shared.observe(element);
  }
  return () => {
    const left = waiting.get(element);
    if (!left?.delete(onNear) || left.size > 0) return;
    forget(element);
  };
}

function forget(element: Element): void {
  waiting.delete(element);
  shared?.unobserve(element);
}

// --- one observer per scroller, chained ---------------------------------------------------

interface Watch {
  chain: readonly Element[];
  onNear: OnNear;
}

/** The nearest scrolling ancestor of each element asked about (null: the window). */
const scrollerOf = new WeakMap<Element, Element | null>();
const scrolling = new WeakMap<Element, boolean>();
const isNear = new WeakMap<Element, boolean>();
const watchesOf = new WeakMap<Element, Set<Watch>>();
/** The observer of each scroller; the window's apart, as it is no element. */
const observers = new WeakMap<Element, IntersectionObserver>();
let windowObserver: IntersectionObserver | null = null;
/** How many elements each observer watches, so it can be let go when none is left. */
const watchedBy = new Map<IntersectionObserver, number>();

function findScroller(element: Element): Element | null {
  const cached = scrollerOf.get(element);
  if (cached !== undefined) return cached;
  const path = [element];
  let found: Element | null = null;
  for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
    if (isScroller(at)) {
      found = at;
      break;
    }
    // An ancestor already asked about has the same scroller.
    const known = scrollerOf.get(at);
    if (known !== undefined) {
      found = known;
      break;
    }
    path.push(at);
  }
  for (const each of path) scrollerOf.set(each, found);
  return found;
}

function isScroller(element: Element): boolean {
  let known = scrolling.get(element);
  if (known === undefined) {
    const style = getComputedStyle(element);
    known =
      element.hasAttribute('data-near-root') ||
      /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`);
    scrolling.set(element, known);
  }
  return known;
}

function onEntries(entries: IntersectionObserverEntry[]): void {
  const changed = new Set<Watch>();
  for (const entry of entries) {
    isNear.set(entry.target, entry.isIntersecting);
    for (const watch of watchesOf.get(entry.target) ?? []) changed.add(watch);
  }
  for (const watch of changed) {
    if (watch.chain.every((element) => isNear.get(element) === true)) {
      stop(watch);
      watch.onNear();
    }
  }
}

function observe(root: Element | null, element: Element): void {
  let observer = root ? observers.get(root) : windowObserver;
  if (!observer) {
    observer = new IntersectionObserver(onEntries, { root, rootMargin: MARGIN });
    if (root) observers.set(root, observer);
    else windowObserver = observer;
  }
  observer.observe(element);
  watchedBy.set(observer, (watchedBy.get(observer) ?? 0) + 1);
}

function unobserve(root: Element | null, element: Element): void {
  const observer = root ? observers.get(root) : windowObserver;
  if (!observer) return;
  observer.unobserve(element);
  const count = (watchedBy.get(observer) ?? 1) - 1;
  if (count > 0) {
    watchedBy.set(observer, count);
    return;
  }
  watchedBy.delete(observer);
  observer.disconnect();
  if (root) observers.delete(root);
  else windowObserver = null;
}

function stop(watch: Watch): void {
  for (const element of watch.chain) {
    const watches = watchesOf.get(element);
    if (!watches) continue;
    watches.delete(watch);
    if (watches.size === 0) {
      watchesOf.delete(element);
      isNear.delete(element);
      unobserve(scrollerOf.get(element) ?? null, element);
    }
  }
}

interface Pending {
  element: Element;
  onNear: OnNear;
  watch: Watch | null;
  stopped: boolean;
}

let queue: Pending[] = [];

function watchChain(element: Element, onNear: OnNear): () => void {
  const pending: Pending = { element, onNear, watch: null, stopped: false };
  queue.push(pending);
  if (queue.length === 1) requestAnimationFrame(resolveQueue);
  return () => {
    pending.stopped = true;
    if (pending.watch) stop(pending.watch);
    pending.watch = null;
  };
}

function resolveQueue(): void {
  const batch = queue;
  queue = [];
  for (const pending of batch) {
    if (pending.stopped || !pending.element.isConnected) continue;
    const chain: Element[] = [];
    for (let at: Element | null = pending.element; at; at = findScroller(at)) chain.push(at);
    const watch: Watch = { chain, onNear: pending.onNear };
    pending.watch = watch;
    for (const each of chain) {
      let watches = watchesOf.get(each);
      if (!watches) {
        watches = new Set();
        watchesOf.set(each, watches);
        observe(scrollerOf.get(each) ?? null, each);
      }
      watches.add(watch);
    }
  }
}

/** Forgets which browser features were found (tests switch them). */
export function resetNearViewForTests(): void {
  scrollMarginKnown = null;
  shared?.disconnect();
  shared = null;
}
