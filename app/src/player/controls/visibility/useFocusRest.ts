// Hidden controls never hold the focus. The controls are one group, which the arrows pass
// by while it is hidden; when the controls hide with the focus on one of them, the focus
// moves to a notice drawn over the picture whatever the controls do (skip intro, the next
// episode) when one is up, else to the picture (a resting place that draws no ring), and the
// first key brings the controls back with the focus on the control it had.
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { useFocusable, useSpatialNavigation } from '../../../ui/spatialNavigation';

/** Marks what stays on screen while the controls are hidden; its controls may hold the focus. */
export const SHOWN_ALWAYS = 'data-player-shown';

export interface FocusRest {
  /** The controls' group: its element and its key. */
  controls: RefObject<HTMLDivElement | null>;
  controlsKey: string;
  /** The resting place, over the picture. */
  rest: RefObject<HTMLElement | null>;
  /** Whether no control of the player has the focus now (it rests, or is elsewhere). */
  resting(): boolean;
  /** Whether the controls are hidden now. */
  hidden(): boolean;
  /** No key, touch or click yet on this page: the focus is still where the page put it. */
  untouched(): boolean;
  /** The focus to the control it had (else play), as the controls come up. */
  wake(): void;
  /**
   * The focus to where it belongs now: a control when they show, else a notice (other than
   * `leaving`, which is going), else the picture.
   */
  settle(leaving?: Element | null): void;
}

export function useFocusRest(keyPrefix: string, shown: boolean): FocusRest {
  const { setFocus, doesFocusableExist } = useSpatialNavigation();
  const controlsKey = `${keyPrefix}-controls`;
  const restKey = `${keyPrefix}-rest`;
  const group = useFocusable<HTMLDivElement>({
    focusKey: controlsKey,
    focusable: shown,
    saveLastFocusedChild: true,
    preferredChildFocusKey: `${keyPrefix}-play`,
  });
  const rest = useFocusable<HTMLElement>({ focusKey: restKey, focusable: false });
  const shownNow = useRef(shown);
  shownNow.current = shown;
  const touched = useRef(false);
  useEffect(() => {
    const touch = () => {
      touched.current = true;
    };
    const events = ['keydown', 'pointerdown'] as const;
    for (const name of events)
      window.addEventListener(name, touch, { capture: true, passive: true });
    return () => {
      for (const name of events) window.removeEventListener(name, touch, { capture: true });
    };
  }, []);

  const controlHasFocus = () => {
    const active = document.activeElement;
    return group.ref.current?.contains(active) === true && active !== group.ref.current;
  };
  const wake = () => {
    setFocus(doesFocusableExist(controlsKey) ? controlsKey : `${keyPrefix}-play`);
  };

  /** Where the focus goes while the controls are hidden: a notice's first control, or the picture. */
  const hiddenTarget = (leaving?: Element | null) => {
    const player = group.ref.current?.parentElement;
    const notices = player?.querySelectorAll<HTMLElement>(`[${SHOWN_ALWAYS}] [data-sn-key]`);
    const notice = Array.from(notices ?? []).find((each) => !leaving?.contains(each));
    return notice?.dataset.snKey ?? restKey;
  };

  // Hiding takes the focus off the controls at once, before they fade.
  useLayoutEffect(() => {
    if (!shown && controlHasFocus()) setFocus(hiddenTarget());
  });

  return {
    controls: group.ref,
    controlsKey,
    rest: rest.ref,
    resting: () => {
      const active = document.activeElement;
      if (!active || active === document.body) return true;
      if (active === rest.ref.current) return true;
      return !controlHasFocus() && !active.closest(`[${SHOWN_ALWAYS}]`);
    },
    hidden: () => !shownNow.current,
    untouched: () => !touched.current,
    wake,
    settle: (leaving) => {
      if (shownNow.current) wake();
      else setFocus(hiddenTarget(leaving));
    },
  };
}

/**
 * A control drawn over the picture whatever the controls do (skip intro, the next episode's
 * card): it takes the focus when it appears while the controls are hidden and the focus
 * rests, or before the viewer has pressed anything on the page (the remote's OK then skips
 * the intro, as viewers expect), and hands it on (to the controls when they show, else to
 * the picture) when it goes with the focus on it.
 */
export function useNoticeFocus(
  container: RefObject<HTMLElement | null>,
  focusKey: string,
  rest: Pick<FocusRest, 'resting' | 'hidden' | 'untouched' | 'settle'>,
): void {
  const { setFocus } = useSpatialNavigation();
  const latest = useRef(rest);
  latest.current = rest;
  useLayoutEffect(() => {
    const node = container.current;
    const now = latest.current;
    // Another notice that has it keeps it.
    const onNotice = document.activeElement?.closest(`[${SHOWN_ALWAYS}]`) != null;
    if (!onNotice && ((now.hidden() && now.resting()) || now.untouched())) setFocus(focusKey);
    return () => {
      if (node?.contains(document.activeElement)) latest.current.settle(node);
    };
  }, [container, focusKey, setFocus]);
}
