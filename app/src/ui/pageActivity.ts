// Whether the page a view belongs to is the top page of the navigator. Pages underneath
// stay mounted, so timers and checks ask this before they run.
import { createContext, useContext, useEffect, useRef } from 'react';

export const PageActiveContext = createContext(true);

export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/** Runs `shown` each time the page comes back to the top (not when it first opens). */
export function useOnPageShownAgain(shown: () => void): void {
  const active = usePageActive();
  const wasActive = useRef(active);
  const callback = useRef(shown);
  callback.current = shown;
  useEffect(() => {
    if (active && !wasActive.current) callback.current();
    wasActive.current = active;
  }, [active]);
}
