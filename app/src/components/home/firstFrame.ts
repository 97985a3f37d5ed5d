// A cold start draws the home strips' first screenful only: each strip's first frame holds
// the cards that fit across the window (and one more), and the rest follow in the task after
// that frame is painted. Once it has been painted, strips draw all their cards at once.
import { useEffect, useSyncExternalStore } from 'react';
import { firstScreenDrawn, isFirstFrameDrawing, onFirstFramePainted } from '../../ui/firstScreen';

/** How many of a strip's `total` cards, each at least `cardWidth` wide, to draw now. */
export function useStripCount(total: number, cardWidth: number): number {
  const all = useSyncExternalStore(
    onFirstFramePainted,
    () => !isFirstFrameDrawing(),
    () => true,
  );
  useEffect(() => {
    if (!all) firstScreenDrawn();
  }, [all]);
  if (all) return total;
  return Math.min(total, Math.ceil(window.innerWidth / cardWidth) + 1);
}
