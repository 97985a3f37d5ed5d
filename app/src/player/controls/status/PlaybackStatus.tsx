import { useEffect, useState } from 'react';
import { FocusableButton } from '../../../ui/Focusable';
import { Spinkit } from '../../../ui/LoadingIndicator';
import { PlayerIcon } from '../icons/PlayerIcon';
import { SHOWN_ALWAYS } from '../visibility/useFocusRest';
import styles from './PlaybackStatus.module.css';

interface PlaybackStatusProps {
  waiting: boolean;
  error: string | null;
  /** While the engine tries to load again: when its next attempt starts (epoch ms). */
  reconnectAt?: number | null;
  onRetry: () => void;
  focusKey: string;
}

/** "Đang kết nối lại… 5 giây", counting down to the next attempt. */
export function reconnectText(retryAt: number, now: number): string {
  const seconds = Math.ceil((retryAt - now) / 1000);
  return seconds > 0 ? `Đang kết nối lại… ${seconds} giây` : 'Đang kết nối lại…';
}

function Reconnecting({ at }: { at: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, []);
  return (
    <p className={styles.reconnecting} role="status" data-testid="player-reconnecting">
      {reconnectText(at, now)}
    </p>
  );
}

/**
 * The spinner while the video waits for data, the attempts to load again with their
 * countdown, or the error with a retry.
 */
export function PlaybackStatus({
  waiting,
  error,
  reconnectAt = null,
  onRetry,
  focusKey,
}: PlaybackStatusProps) {
  if (error) {
    return (
      // Shown whatever the controls do: its button may hold the focus.
      <div className={styles.error} role="alert" {...{ [SHOWN_ALWAYS]: '' }}>
        <PlayerIcon name="alert" size={40} />
        <p className={styles.message}>{error}</p>
        {reconnectAt !== null && <Reconnecting key={reconnectAt} at={reconnectAt} />}
        <FocusableButton focusKey={focusKey} className={styles.retry} onClick={onRetry}>
          Thử lại
        </FocusableButton>
      </div>
    );
  }
  if (reconnectAt !== null) {
    return (
      <div className={styles.trouble}>
        <Spinkit />
        <Reconnecting key={reconnectAt} at={reconnectAt} />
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
