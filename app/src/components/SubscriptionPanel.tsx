import { type ReactNode, useEffect } from 'react';
import type { ActiveSubscription } from '../models/subscription';
import { useActiveSubscription } from '../state/subscription/subscription';
import { Spinkit } from '../ui/LoadingIndicator';
import styles from './SubscriptionPanel.module.css';

interface SubscriptionPanelProps {
  userId: string | null;
  /** A new value asks the service again. */
  build?: unknown;
  /** Lines above the plan, shown with it. */
  before?: ReactNode;
  /** What follows the plan lines, built from the record. */
  children?: (subscription: ActiveSubscription) => ReactNode;
  /** Told each time a record has been shown. */
  onShown?: (subscription: ActiveSubscription) => void;
}

/** The current plan and its last day; a busy indicator until the check gives a record. */
export function SubscriptionPanel({
  userId,
  build,
  before,
  children,
  onShown,
}: SubscriptionPanelProps) {
  const subscription = useActiveSubscription(userId, build);
  useEffect(() => {
    if (subscription) onShown?.(subscription);
  }, [subscription, onShown]);
  if (!subscription) {
    return (
      <div className={styles.panelBusy}>
        <Spinkit />
      </div>
    );
  }
  return (
    <section className={styles.panel} aria-label="Gói đang sử dụng">
      {before}
      <p className={styles.planLine}>{`Gói đang sử dụng: ${subscription.packageTitle}`}</p>
      <p className={styles.planLine}>{`Ngày hết hạn: ${subscription.expireDate}`}</p>
      {children?.(subscription)}
    </section>
  );
}

/** The style of a line placed above the plan (`before`). */
export const planLine = styles.planLine;

/** The style of the button under the plan that opens the plans. */
export const upgradeButton = styles.upgradeButton;
