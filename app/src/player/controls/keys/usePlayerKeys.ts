// The player's keys while it is the page in front (or in full screen): each key is looked up
// in the table of playerKeys.ts and its actions run; a dialog over the player keeps its keys.
import { useEffect, useRef } from 'react';
import { addKeyInterceptor, isBackKey } from '../../../ui/remoteControl';
import { type PlayerAction, playerKeyOutcome } from './playerKeys';

const DIALOGS = '[role="dialog"],[role="alertdialog"]';

export interface PlayerKeysOptions {
  /** Keys are taken only while the player is the page in front, or in full screen. */
  active: boolean;
  controlsShown: boolean;
  fullScreen: boolean;
  run: Readonly<Record<PlayerAction, () => void>>;
}

export function usePlayerKeys({ active, controlsShown, fullScreen, run }: PlayerKeysOptions) {
  const latest = useRef({ controlsShown, fullScreen, run });
  latest.current = { controlsShown, fullScreen, run };
  useEffect(() => {
    if (!active) return;
    return addKeyInterceptor((event) => {
      if (document.activeElement?.closest(DIALOGS)) return false;
      const now = latest.current;
      const focused = document.activeElement as HTMLElement | null;
      const outcome = playerKeyOutcome(event.key, {
        back: isBackKey(event),
        controlsShown: now.controlsShown,
        fullScreen: now.fullScreen,
        onSeekBar: focused?.dataset.seekBar === 'true',
      });
      for (const action of outcome.actions) now.run[action]();
      return outcome.handled;
    });
  }, [active]);
}
