// Full-screen mode of a live box (and of any player): the element goes full screen, and one
// second later, when the player shows its logo, an overlay with the logo (and the watermark)
// is laid over the picture. The browser leaving full screen by itself (its own Escape) ends
// the mode too.
import { type RefObject, useEffect, useState } from 'react';
import {
  enterFullscreen,
  exitFullscreen,
  onFullscreenChange,
} from '../../../platform/screenControl';

/** The full-screen overlay waits this long before it shows the logo. */
export const OVERLAY_DELAY_MS = 1000;

export interface FullScreen {
  on: boolean;
  /** The logo overlay is laid over the picture. */
  overlay: boolean;
  enter(): void;
  leave(): void;
}

export function useFullScreen(
  root: RefObject<HTMLElement | null>,
  { isLive, showLogo }: { isLive: boolean; showLogo: boolean },
): FullScreen {
  const [on, setOn] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const overlayRule = !isLive || showLogo;

  const ended = () => {
    setOn(false);
    if (overlayRule) setOverlay(false);
  };

  // Entering full-screen mode lays the logo overlay over the picture one second later.
  useEffect(() => {
    if (!on || !overlayRule) return;
    const timer = setTimeout(() => {
      if (showLogo) setOverlay(true);
    }, OVERLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [on, overlayRule, showLogo]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: ended() only sets state
  useEffect(() => {
    const element = root.current;
    if (!element || !on) return;
    return onFullscreenChange(element, (now) => {
      if (!now) ended();
    });
  }, [on, root, overlayRule]);

  return {
    on,
    overlay,
    enter: () => {
      setOn(true);
      if (root.current) void enterFullscreen(root.current);
    },
    leave: () => {
      ended();
      void exitFullscreen();
    },
  };
}
