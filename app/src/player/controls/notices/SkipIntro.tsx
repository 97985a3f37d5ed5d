/*
 * Offers to jump past an intro while the position is inside one. The outer component reduces the
 * engine's state to the intro's end, or null when there is nothing to skip; the button below it
 * exists just for that time, and its focus hook with it. A press hands the end back through
 * `onSkip`, so the seek itself is the caller's.
 */
import { useRef } from 'react';
import { FocusableButton } from '../../../ui/Focusable';
import type { MediaEngine } from '../../engine/engineState';
import type { TimeSpan } from '../../engine/intros';
import { introAt } from '../../session/episodeMarks';
import { useEngineState } from '../../session/useEngineState';
import { type FocusRest, useNoticeFocus } from '../visibility/useFocusRest';
import styles from './Notices.module.css';

interface SkipIntroProps {
  engine: MediaEngine | null;
  /** The intro the episode's record marks (the stream's own come with the engine's state). */
  recordIntro: TimeSpan | null;
  onSkip: (to: number) => void;
  focusKey: string;
  focus: FocusRest;
}

/** "Bỏ qua giới thiệu" while an intro plays; it goes to the intro's end. */
export function SkipIntro({ engine, recordIntro, onSkip, focusKey, focus }: SkipIntroProps) {
  // The record's intro is put ahead of the stream's own. The result is a plain number or null, so
  // states within one intro give equal values.
  const end = useEngineState(engine, (state) =>
    state.live ? null : (introAt(state.position, [recordIntro, ...state.intros])?.end ?? null),
  );
  // Tested against null because 0 is a number too and would fail a plain truth test.
  if (end === null) return null;
  return <SkipButton to={end} onSkip={onSkip} focusKey={focusKey} focus={focus} />;
}

function SkipButton({
  to,
  onSkip,
  focusKey,
  focus,
}: {
  to: number;
  onSkip: (to: number) => void;
  focusKey: string;
  focus: FocusRest;
}) {
  const wrapper = useRef<HTMLDivElement | null>(null);
  useNoticeFocus(wrapper, focusKey, focus);
  return (
    <div ref={wrapper}>
      <FocusableButton focusKey={focusKey} className={styles.skip} onClick={() => onSkip(to)}>
        Bỏ qua giới thiệu
      </FocusableButton>
    </div>
  );
}
