// The live player's own channel buttons, for a viewer with no channel keys (touch, a mouse):
// the channel before and after the one playing in the page's line-up, down and up as on a
// remote's channel rocker.
import { FocusableButton } from '../../../ui/Focusable';
import shared from '../controls.module.css';
import { PlayerIcon } from '../icons/PlayerIcon';
import styles from './ChannelStepper.module.css';

export function ChannelStepper({
  onStep,
  keyPrefix,
}: {
  onStep: (direction: -1 | 1) => void;
  keyPrefix: string;
}) {
  return (
    <div className={styles.stepper}>
      <FocusableButton
        focusKey={`${keyPrefix}-channel-previous`}
        className={shared.iconButton}
        aria-label="Kênh trước"
        onClick={() => onStep(-1)}
      >
        <PlayerIcon name="chevronDown" size={28} />
      </FocusableButton>
      <span className={styles.label} aria-hidden="true">
        CH
      </span>
      <FocusableButton
        focusKey={`${keyPrefix}-channel-next`}
        className={shared.iconButton}
        aria-label="Kênh tiếp theo"
        onClick={() => onStep(1)}
      >
        <PlayerIcon name="chevronUp" size={28} />
      </FocusableButton>
    </div>
  );
}
