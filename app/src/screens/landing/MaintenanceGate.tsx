import { type ReactNode, useEffect, useState } from 'react';
import { openExternalLink } from '../../platform/links';
import { type MaintenanceNotice, maintenanceNotice } from '../../state/landing/landingChecks';
import { FocusableButton } from '../../ui/Focusable';
import { useIsDark } from '../../ui/useIsDark';
import styles from './MaintenanceGate.module.css';

/**
 * Replaces the landing screen with the operator's maintenance notice while the hosted
 * settings say so. It asks when the screen is created and each time `askKey` changes
 * (a tab change, a return from a page above); a failed question shows the screen.
 */
export function MaintenanceGate({ askKey, children }: { askKey: number; children: ReactNode }) {
  const isDark = useIsDark();
  const [notice, setNotice] = useState<MaintenanceNotice | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: askKey is the signal to ask again
  useEffect(() => {
    let alive = true;
    void maintenanceNotice().then((found) => alive && setNotice(found));
    return () => {
      alive = false;
    };
  }, [askKey]);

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
