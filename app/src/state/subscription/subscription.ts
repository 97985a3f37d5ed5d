// Subscriptions, plans and payment: what the account and plan screens load and send.
import { useEffect, useState } from 'react';
import type { ActiveSubscription } from '../../models/subscription';
import type { Repository } from '../../network/Repository';
import { debugLine, printLog } from '../../platform/log';
import { repository } from '../services';
import { useRequest } from '../useRequest';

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
  // biome-ignore lint/correctness/useExhaustiveDependencies: build is the signal to ask again
  useEffect(() => {
    setSubscription(null);
    if (userId === null) return;
    let alive = true;
    repository()
      .getActiveSubscription(userId)
      .then(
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

/** Checks a signed-in viewer's subscription again (refreshing the paid-content flag); nobody waits. */
export function refreshSubscriberFlag(userId: string): void {
  repository()
    .getActiveSubscription(userId)
    .catch((error: unknown) => {
      printLog(error);
    });
}

/** The plan list, asked afresh whenever `build` changes. */
export function useAllPackages(build: unknown) {
  return useRequest(() => repository().getAllPackageData(), [build]);
}

export const payCard = (...args: Parameters<Repository['payCard']>) =>
  repository().payCard(...args);

export const payGiftCode = (...args: Parameters<Repository['payGiftCode']>) =>
  repository().payGiftCode(...args);
