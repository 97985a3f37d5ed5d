/*
 * Offers the next episode in two layers. The outer component selects from the engine's state
 * whether the offer is due and how many seconds are left; the inner one is mounted just while it
 * is, so its focus hook starts and ends with the card. The count comes down as a prop, and the
 * viewer's answer goes back through the callbacks of `next`.
 */
import { useRef } from 'react';
import { FocusableButton } from '../../../ui/Focusable';
import type { MediaEngine } from '../../engine/engineState';
import { nextCardTimes, nextCardView } from '../../session/episodeMarks';
import { shallowEqual, useEngineState } from '../../session/useEngineState';
import type { NextEpisode } from '../../session/useMediaSession';
import { type FocusRest, useNoticeFocus } from '../visibility/useFocusRest';
import styles from './Notices.module.css';

interface NextEpisodeCardProps {
  engine: MediaEngine | null;
  next: NextEpisode;
  keyPrefix: string;
  focus: FocusRest;
}

/**
 * "Tập tiếp theo": at the credits (or in the last 10 s) the next episode's name, the seconds
 * before it starts by itself, "Xem ngay" and "Huỷ". It follows the video's clock, so a
 * paused episode holds the count.
 */
export function NextEpisodeCard({ engine, next, keyPrefix, focus }: NextEpisodeCardProps) {
  // A live state is settled before any times are worked out, so it never shows the card. The
  // selector can build a fresh object for each state, which is why the fields are compared with
  // shallowEqual: equal fields count as no change.
  const { shown, secondsLeft } = useEngineState(
    engine,
    (state) =>
      state.live
        ? { shown: false, secondsLeft: 0 }
        : nextCardView(state.position, nextCardTimes(state.duration, next.creditsStart)),
    shallowEqual,
  );
  // This return has to stay below the hook, which must run on every render. Cancelling hides the
  // card even while the position is still within its time.
  if (!shown || next.cancelled) return null;
  return <Card next={next} secondsLeft={secondsLeft} keyPrefix={keyPrefix} focus={focus} />;
}

function Card({
  next,
  secondsLeft,
  keyPrefix,
  focus,
}: {
  next: NextEpisode;
  secondsLeft: number;
  keyPrefix: string;
  focus: FocusRest;
}) {
  const card = useRef<HTMLElement | null>(null);
  // The focus hook and the "Xem ngay" button must share this key, or the hook would name a control
  // that isn't there.
  const playKey = `${keyPrefix}-next`;
  useNoticeFocus(card, playKey, focus);
  const name = next.episode.episodesName ?? '';
  return (
    <section
      ref={card}
      className={styles.card}
      aria-label="Tập tiếp theo"
      data-testid="next-episode"
    >
      {next.episode.imageUrl && (
        <img className={styles.picture} src={next.episode.imageUrl} alt="" draggable={false} />
      )}
      <div className={styles.text}>
        <p className={styles.label}>Tập tiếp theo</p>
        <p className={styles.name} title={name}>
          {name}
        </p>
        {next.autoNext && (
          <p className={styles.countdown} role="timer" aria-live="off">
            {`Tự động phát sau ${secondsLeft} giây`}
          </p>
        )}
        <div className={styles.buttons}>
          <FocusableButton focusKey={playKey} className={styles.playNow} onClick={next.playNow}>
            Xem ngay
          </FocusableButton>
          <FocusableButton
            focusKey={`${keyPrefix}-next-cancel`}
            className={styles.cancel}
            onClick={next.cancel}
          >
            Huỷ
          </FocusableButton>
        </div>
      </div>
    </section>
  );
}
