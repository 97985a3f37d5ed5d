import { FocusableButton } from '../../../ui/Focusable';
import shared from '../controls.module.css';
import { PlayerIcon } from '../icons/PlayerIcon';
import styles from './TopBar.module.css';

interface TopBarProps {
  title: string;
  /** A series plays: the grid button opens the episode drawer. */
  onEpisodes: (() => void) | null;
  onBack: () => void;
  /** The service message strip runs along the top: the bar sits under it. */
  belowMessage: boolean;
  keyPrefix: string;
}

/** Back arrow, title and, for a series, the episode grid button. */
export function TopBar({ title, onEpisodes, onBack, belowMessage, keyPrefix }: TopBarProps) {
  return (
    <div className={`${styles.bar} ${belowMessage ? styles.belowMessage : ''}`}>
      <FocusableButton
        focusKey={`${keyPrefix}-back`}
        className={shared.iconButton}
        aria-label="Quay lại"
        onClick={onBack}
      >
        <PlayerIcon name="back" />
      </FocusableButton>
      <h1 className={styles.title} title={title}>
        {title}
      </h1>
      {onEpisodes && (
        <FocusableButton
          focusKey={`${keyPrefix}-episodes`}
          className={`${shared.iconButton} ${styles.episodes}`}
          aria-label="Danh sách tập"
          onClick={onEpisodes}
        >
          <PlayerIcon name="episodes" />
        </FocusableButton>
      )}
    </div>
  );
}
