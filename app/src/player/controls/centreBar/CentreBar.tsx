/*
 * Renders three buttons in a row: back, play or pause, and forward. It holds no state and moves
 * nothing itself. The live flag changes only icons and labels, while the same onBack and onForward
 * run in both modes, so the parent has to give them the matching meaning.
 */
import { FocusableButton } from '../../../ui/Focusable';
import { Spinkit } from '../../../ui/LoadingIndicator';
import shared from '../controls.module.css';
import { PlayerIcon } from '../icons/PlayerIcon';
import styles from './CentreBar.module.css';

interface CentreBarProps {
  /**
   * Icon and label name the action a press takes, not the present state: true shows the pause
   * icon.
   */
  playing: boolean;
  /** Waiting for data: the spinner takes the place of the play icon. */
  waiting: boolean;
  /** Live: skip back and forward; otherwise 15-second rewind and fast forward. */
  live: boolean;
  /**
   * Still works while waiting, since the spinner replaces only the icon and leaves the button and
   * its label in place.
   */
  onTogglePlay: () => void;
  /**
   * The 15 seconds are only label and icon here; the handler has to step by that amount to match
   * them.
   */
  onBack: () => void;
  onForward: () => void;
  /**
   * The keys end in `-rewind`, `-play` and `-forward` in live mode too, so focus code needn't know
   * the mode.
   */
  keyPrefix: string;
}

/** Rewind, play or pause and fast forward, spaced 2 : 1 : 1 : 2. */
export function CentreBar({
  playing,
  waiting,
  live,
  onTogglePlay,
  onBack,
  onForward,
  keyPrefix,
}: CentreBarProps) {
  return (
    <div className={styles.bar}>
      <span className={styles.wide} />
      <FocusableButton
        focusKey={`${keyPrefix}-rewind`}
        className={`${shared.iconButton} ${styles.side}`}
        aria-label={live ? 'Lùi lại' : 'Tua lại 15 giây'}
        onClick={onBack}
      >
        <PlayerIcon name={live ? 'skipBack' : 'rewind'} size={34} />
      </FocusableButton>
      <span className={styles.narrow} />
      <FocusableButton
        focusKey={`${keyPrefix}-play`}
        className={`${shared.iconButton} ${styles.play}`}
        aria-label={playing ? 'Tạm dừng' : 'Phát'}
        onClick={onTogglePlay}
      >
        {waiting ? <Spinkit /> : <PlayerIcon name={playing ? 'pause' : 'play'} size={48} />}
      </FocusableButton>
      <span className={styles.narrow} />
      <FocusableButton
        focusKey={`${keyPrefix}-forward`}
        className={`${shared.iconButton} ${styles.side}`}
        aria-label={live ? 'Tiến tới' : 'Tua tới 15 giây'}
        onClick={onForward}
      >
        <PlayerIcon name={live ? 'skipForward' : 'forward'} size={34} />
      </FocusableButton>
      <span className={styles.wide} />
    </div>
  );
}
