import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { readHostedConfigRows } from '../../network/hostedDatabase';
import { openExternalLink } from '../../platform/links';
import { FocusableButton } from '../../ui/Focusable';
import styles from './MaintenanceGate.module.css';

interface Notice {
  message: string;
  contact: string;
}

/**
 * Replaces the landing screen with the operator's maintenance notice while the hosted
 * settings say so. It asks when the screen is created and each time `askKey` changes
 * (a tab change, a return from a page above); a failed question shows the screen.
 */
export function MaintenanceGate({
  askKey,
  isDark,
  children,
}: {
  askKey: number;
  isDark: boolean;
  children: ReactNode;
}) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const ask = useCallback(async () => {
    try {
      const row = (await readHostedConfigRows())[0];
      setNotice(
        row && row.maintenance === true
          ? { message: textOf(row.message), contact: textOf(row.contact) }
          : null,
      );
    } catch {
      setNotice(null);
    }
  }, []);

  useEffect(() => {
    void ask();
  }, [ask, askKey]);

  if (!notice) return <>{children}</>;
  return (
    <div className={styles.notice} data-dark={isDark ? 'true' : undefined} role="alert">
      <p className={styles.text}>
        {notice.message}
        {notice.contact && (
          <>
            <br />
            <FocusableButton
              className={styles.contact}
              onClick={() => openExternalLink(notice.contact)}
            >
              {notice.contact}
            </FocusableButton>
          </>
        )}
      </p>
    </div>
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
