// The player's keys while it is the page in front, in full screen, or (a box inside another
// screen) while the focus is in it, and a live box's channel keys wherever the focus is on
// its page: each key is looked up in the table of playerKeys.ts and its actions run; a
// dialog over the player keeps its keys.
import { type RefObject, useEffect, useRef } from 'react';
import { addKeyInterceptor, isBackKey } from '../../../ui/remoteControl';
import { SHOWN_ALWAYS } from '../visibility/useFocusRest';
import { CHANNEL_KEYS, type PlayerAction, playerKeyOutcome } from './playerKeys';

const DIALOGS = '[role="dialog"],[role="alertdialog"]';

export interface PlayerKeysOptions {
  /** Keys are taken only while the player's page is in front. */
  active: boolean;
  /** The player takes every key of its page (a page of its own, or full screen). */
  ownsPage: boolean;
  /** The player's element: a box takes the keys pressed while the focus is inside it. */
  root: RefObject<HTMLElement | null>;
  controlsShown: boolean;
  fullScreen: boolean;
  /** No control of the player has the focus (it rests on the picture, or is nowhere). */
  resting: () => boolean;
  /** A live line-up to change channel in. */
  channels: boolean;
  run: Readonly<Record<PlayerAction, () => void>>;
}

export function usePlayerKeys(options: PlayerKeysOptions) {
  const latest = useRef(options);
  latest.current = options;
  const { active } = options;
  useEffect(() => {
    if (!active) return;
    return addKeyInterceptor((event) => {
      const focused = document.activeElement as HTMLElement | null;
      if (focused?.closest(DIALOGS)) return false;
      const now = latest.current;
      const inside = now.ownsPage || now.root.current?.contains(focused) === true;
      if (!inside && !(now.channels && CHANNEL_KEYS.has(event.key))) return false;
      const outcome = playerKeyOutcome(event.key, {
        back: isBackKey(event),
        controlsShown: now.controlsShown,
        resting: now.resting(),
        onNotice: focused?.closest(`[${SHOWN_ALWAYS}]`) != null,
        fullScreen: now.fullScreen,
        onSeekBar: focused?.dataset.seekBar === 'true',
        channels: now.channels,
      });
      for (const action of outcome.actions) now.run[action]();
      return outcome.handled;
    });
  }, [active]);
}
