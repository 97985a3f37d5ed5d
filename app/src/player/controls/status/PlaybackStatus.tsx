import { FocusableButton } from '../../../ui/Focusable';
import { Spinkit } from '../../../ui/LoadingIndicator';
import { PlayerIcon } from '../icons/PlayerIcon';
import styles from './PlaybackStatus.module.css';

interface PlaybackStatusProps {
  waiting: boolean;
  error: string | null;
  onRetry: () => void;
  focusKey: string;
}

/** The spinner while the video waits for data, or the error with a retry. */
export function PlaybackStatus({ waiting, error, onRetry, focusKey }: PlaybackStatusProps) {
  if (error) {
    return (
      <div className={styles.error} role="alert">
        <PlayerIcon name="alert" size={40} />
        <p className={styles.message}>{error}</p>
        <FocusableButton focusKey={focusKey} className={styles.retry} onClick={onRetry}>
          Thử lại
        </FocusableButton>
      </div>
    );
  }
  if (!waiting) return null;
  return (
    <div className={styles.waiting}>
      <Spinkit />
    </div>
  );
}
