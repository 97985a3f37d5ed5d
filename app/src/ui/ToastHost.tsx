import { useSyncExternalStore } from 'react';
import styles from './ToastHost.module.css';
import { currentToasts, subscribeToasts } from './toast';

/** The overlay layer above every page where toasts are drawn. */
export function ToastHost() {
  const toasts = useSyncExternalStore(subscribeToasts, currentToasts);
  return (
    <div className={styles.host} aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} className={styles.toast} role="status">
          {toast.message}
        </div>
      ))}
    </div>
  );
}
