import { useEffect, useState } from 'react';
import type { ActiveSubscription } from '../../models/subscription';
import { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';

/**
 * The user's current subscription, asked afresh whenever `build` changes (each ask also
 * refreshes the paid-content flag). Null until a record arrives; a check that fails or
 * gives nothing leaves it null, so the panel keeps its busy indicator.
 */
export function useActiveSubscription(
  userId: string | null,
  build: unknown,
): ActiveSubscription | null {
  const [subscription, setSubscription] = useState<ActiveSubscription | null>(null);
  useEffect(() => {
    setSubscription(null);
    if (userId === null) return;
    let alive = true;
    new Repository().getActiveSubscription(userId).then(
      (record) => {
        if (alive && record) setSubscription(record);
      },
      (error: unknown) => debugLine(`Subscription check failed: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [userId, build]);
  return subscription;
}
