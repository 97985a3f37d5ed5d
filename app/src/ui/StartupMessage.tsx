import { useState } from 'react';
import styles from './StartupMessage.module.css';

interface StartupMessageProps {
  title: string;
  detail?: string;
  /** Offers "Thử lại"; the button waits while the retry runs. */
  onRetry?: () => Promise<void>;
}

/** A full-screen message shown when start-up cannot go on. */
export function StartupMessage({ title, detail, onRetry }: StartupMessageProps) {
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.screen} role="alert">
      <h1 className={styles.title}>{title}</h1>
      {detail && <p className={styles.detail}>{detail}</p>}
      {onRetry && (
        <button
          type="button"
          className={styles.retry}
          disabled={busy}
          // biome-ignore lint/a11y/noAutofocus: the only control of the screen, for the remote
          autoFocus
          onClick={async () => {
            setBusy(true);
            try {
              await onRetry();
            } finally {
              setBusy(false);
            }
          }}
        >
          Thử lại
        </button>
      )}
    </div>
  );
}
