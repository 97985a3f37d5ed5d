/*
 * An embedded page (an iframe) never keeps the focus: once a frame has it, keys go to the
 * frame's document and the app never sees another arrow or Back. A frame is no focus stop
 * (tabindex -1, never registered with spatial navigation), and should a tap or the frame's
 * own script focus it, the focus goes straight back to the control that had it before.
 */
import { type RefObject, useEffect } from 'react';

export function useFrameNeverHoldsFocus(frame: RefObject<HTMLIFrameElement | null>): void {
  useEffect(() => {
    const active = document.activeElement;
    let before: HTMLElement | null =
      active instanceof HTMLElement && active !== document.body ? active : null;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (target instanceof HTMLElement && target !== frame.current) before = target;
    };
    // The window loses the focus when it moves into a frame of its document.
    const onBlur = () => {
      setTimeout(() => {
        const element = frame.current;
        if (!element || document.activeElement !== element) return;
        if (before?.isConnected) before.focus({ preventScroll: true });
        if (document.activeElement === element) element.blur();
      }, 0);
    };
    document.addEventListener('focusin', onFocusIn);
    window.addEventListener('blur', onBlur);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('blur', onBlur);
    };
  }, [frame]);
}
