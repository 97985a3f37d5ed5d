// The player's controls show on a touch, a mouse move or a remote key and hide again 3 s
// after the last one.
import { useCallback, useEffect, useRef, useState } from 'react';

export const CONTROLS_HIDE_MS = 3000;

export interface ControlsVisibility {
  shown: boolean;
  /** Shows the controls (if hidden) and starts the 3-s count again. */
  show(): void;
  hide(): void;
}

export function useControlsVisibility(initiallyShown = true): ControlsVisibility {
  const [shown, setShown] = useState(initiallyShown);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setShown(false);
  }, []);

  const show = useCallback(() => {
    clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), CONTROLS_HIDE_MS);
  }, []);

  useEffect(() => {
    if (initiallyShown) show();
    return () => clearTimeout(timer.current);
  }, [initiallyShown, show]);

  return { shown, show, hide };
}
