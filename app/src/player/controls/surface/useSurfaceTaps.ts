// Taps on the picture: two quick taps on its left or right third seek back or forward; one
// tap shows the controls, or hides them when they show (a mouse only shows them).
import { type PointerEvent, useRef } from 'react';

/** Two taps on the same side of the picture within this time seek. */
export const DOUBLE_TAP_MS = 300;

export interface SurfaceTapActions {
  controlsShown: boolean;
  step(direction: -1 | 1): void;
  show(): void;
  hide(): void;
}

export function useSurfaceTaps(actions: SurfaceTapActions) {
  const lastTap = useRef({ at: 0, side: 0 });
  return (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = box.width > 0 ? (event.clientX - box.left) / box.width : 0.5;
    const side = x < 1 / 3 ? -1 : x > 2 / 3 ? 1 : 0;
    const now = event.timeStamp;
    const double =
      side !== 0 && side === lastTap.current.side && now - lastTap.current.at < DOUBLE_TAP_MS;
    lastTap.current = { at: double ? 0 : now, side };
    if (double) {
      actions.step(side as -1 | 1);
      actions.show();
      return;
    }
    if (actions.controlsShown && event.pointerType !== 'mouse') actions.hide();
    else actions.show();
  };
}
