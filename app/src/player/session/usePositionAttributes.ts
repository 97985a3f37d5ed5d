// The position and duration written on the player's element as data attributes (what the
// browser tests and the debug view read), straight from the engine: nothing is redrawn.
import { type RefObject, useEffect } from 'react';
import type { MediaEngine } from '../engine/engineState';

export function usePositionAttributes(
  root: RefObject<HTMLElement | null>,
  engine: MediaEngine | null,
): void {
  useEffect(() => {
    const element = root.current;
    if (!engine || !element) return;
    const write = () => {
      const { position, duration } = engine.getState();
      element.dataset.position = String(position);
      element.dataset.duration = String(duration);
    };
    write();
    return engine.subscribe(write);
  }, [engine, root]);
}
