// The player's controls show on a touch, a mouse move or a remote key and hide again 3 s
// after the last one. A paused video keeps them up: the focus stays on a visible control
// and the play button says the video is paused. Playing again starts the count afresh.
import { useCallback, useEffect, useRef, useState } from 'react';

export const CONTROLS_HIDE_MS = 3000;

export interface ControlsVisibility {
  shown: boolean;
  /** Shows the controls (if hidden) and starts the 3-s count again. */
  show(): void;
  hide(): void;
}

export function useControlsVisibility(
  initiallyShown = true,
  { paused = false }: { paused?: boolean } = {},
): ControlsVisibility {
  const [state, setShown] = useState(initiallyShown);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pausedNow = useRef(paused);
  pausedNow.current = paused;

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setShown(false);
  }, []);

  const show = useCallback(() => {
    clearTimeout(timer.current);
    setShown(true);
    if (!pausedNow.current) timer.current = setTimeout(() => setShown(false), CONTROLS_HIDE_MS);
  }, []);

  useEffect(() => {
    if (initiallyShown) show();
    return () => clearTimeout(timer.current);
  }, [initiallyShown, show]);

  // Pausing stops the count; playing again shows the controls for another 3 s.
  const wasPaused = useRef(paused);
  useEffect(() => {
    if (paused === wasPaused.current) return;
    wasPaused.current = paused;
    if (paused) clearTimeout(timer.current);
    else show();
  }, [paused, show]);

  return { shown: state || paused, show, hide };
}
