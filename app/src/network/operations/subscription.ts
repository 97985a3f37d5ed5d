// The plan list of the plan screen. The subscription check itself is an account
// operation (`getActiveSubscription`), which also keeps the paid-content flag.
import { AllPackageModel } from '../../models/plan';
import type { RepositoryCore } from '../RepositoryCore';

export function subscriptionOperations(core: RepositoryCore) {
  return {
    /** Every plan in the order received, for any success status; null on any error. */
    getAllPackageData(): Promise<AllPackageModel | null> {
      return core.operation({
        name: 'getAllPackageData',
        request: { url: core.contentUrl('/all_package'), contentHeaders: true },
        test: 'any',
        failure: null,
        read: (body) => AllPackageModel.fromJson(body),
      });
    },
  };
}

export type SubscriptionOperations = ReturnType<typeof subscriptionOperations>;
