/*
 * Tells when an element comes near view, also inside horizontal strips: `loading="lazy"`
 * judges by the page alone, so every picture of a strip would load at once. Each level of
 * scrolling (the strip, the page's scroller, the window) has one IntersectionObserver with a
 * margin of a part of its size; an element is near when it is near in its own scroller and each
 * scroller up the chain is near in the next. Nothing is measured on the main thread.
 *
 * Finding an element's scrollers reads computed styles, which would force a style pass in the
 * middle of a render's effects (once per picture, as other effects dirty the page between
 * them). Elements asked about are therefore queued and resolved together in the next frame's
 * animation callbacks, where the style pass is the one the frame does anyway.
 */

/** A quarter of a screen above and below, an eighth (a card or so) to each side. */
const MARGIN = '25% 12.5%';

interface Watch {
  chain: readonly Element[];
  onNear: () => void;
}

/** The nearest scrolling ancestor of each element asked about (null: the window). */
const scrollerOf = new WeakMap<Element, Element | null>();
const observers = new Map<Element | null, IntersectionObserver>();
const isNear = new WeakMap<Element, boolean>();
const watchesOf = new Map<Element, Set<Watch>>();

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

const scrolling = new WeakMap<Element, boolean>();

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

function observerFor(root: Element | null): IntersectionObserver {
  let observer = observers.get(root);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries) => {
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
      },
      { root, rootMargin: MARGIN },
    );
    observers.set(root, observer);
  }
  return observer;
}

function stop(watch: Watch): void {
  for (const element of watch.chain) {
    const watches = watchesOf.get(element);
    if (!watches) continue;
    watches.delete(watch);
    if (watches.size === 0) {
      watchesOf.delete(element);
      isNear.delete(element);
      observerFor(scrollerOf.get(element) ?? null).unobserve(element);
    }
  }
}

/**
 * Calls `onNear` once, when the element comes near being seen; returns
 * the stop. Without IntersectionObserver the element counts as near at once.
 */
export function whenNearView(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onNear();
    return () => {};
  }
  const pending: Pending = { element, onNear, watch: null, stopped: false };
  queue.push(pending);
  if (queue.length === 1) requestAnimationFrame(resolveQueue);
  return () => {
    pending.stopped = true;
    if (pending.watch) stop(pending.watch);
  };
}

interface Pending {
  element: Element;
  onNear: () => void;
  watch: Watch | null;
  stopped: boolean;
}

let queue: Pending[] = [];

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
        observerFor(scrollerOf.get(each) ?? null).observe(each);
      }
      watches.add(watch);
    }
  }
}
