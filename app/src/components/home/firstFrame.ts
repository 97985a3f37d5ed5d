// A cold start draws the home strips' first screenful only: each strip's first frame holds
// the cards that fit across the window (and one more), and the rest follow in the task after
// that frame is painted. Once it has been painted, strips draw all their cards at once.
import { useEffect, useSyncExternalStore } from 'react';

let painted = false;
let scheduled = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function afterFirstPaint(): void {
  if (scheduled) return;
  scheduled = true;
  // The animation frame comes before the paint; the task it queues, after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      painted = true;
      for (const listener of listeners) listener();
    }, 0),
  );
}

/** How many of a strip's `total` cards, each at least `cardWidth` wide, to draw now. */
export function useStripCount(total: number, cardWidth: number): number {
  const all = useSyncExternalStore(
    subscribe,
    () => painted,
    () => true,
  );
  useEffect(() => {
    if (!all) afterFirstPaint();
  }, [all]);
  if (all) return total;
  return Math.min(total, Math.ceil(window.innerWidth / cardWidth) + 1);
}
