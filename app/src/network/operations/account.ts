// Account operations of the landing screen: a title request and the subscription check
// that keeps the paid-content flag.
import { ActiveSubscription } from '../../models/subscription';
import { debugLine, printLog } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import type { RepositoryCore } from '../RepositoryCore';

const EXPIRY_DATE = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

/** Reads "dd-MM-yyyy" as the start of that day in local time; raises when it cannot. */
function startOfExpiryDay(text: string): Date {
  const match = EXPIRY_DATE.exec(text);
  const [day, month, year] = [Number(match?.[1]), Number(match?.[2]), Number(match?.[3])];
  const date = new Date(year, month - 1, day);
  // Rejects what the Date constructor would roll over, such as 31-02.
  if (!match || date.getDate() !== day || date.getMonth() !== month - 1) {
    throw new Error(`Unparseable expiry date "${text}"`);
  }
  return date;
}

/**
 * Paid content plays only for an "active" subscription whose expiry day has not begun.
 * A date that cannot be read leaves the flag as it was.
 */
async function updateSubscriberFlag(subscription: ActiveSubscription): Promise<void> {
  let valid = false;
  if (subscription.status === 'active') {
    try {
      valid = startOfExpiryDay(subscription.expireDate).getTime() > Date.now();
    } catch (error) {
      debugLine(`-----------Error from getActiveSubscription: ${String(error)}`);
      return;
    }
  }
  await appModeBox().put('isUserValidSubscriber', valid);
  printLog(`isUserValidSubscriber: ${valid}`);
}

export function accountOperations(core: RepositoryCore) {
  return {
    /** Sends a viewer's request for a title; true for any 2xx answer. */
    requestMovie(
      user: string,
      title: string,
      englishTitle: string,
      year: string,
      quality: string,
      imdbLink: string,
      tmdbLink: string,
    ): Promise<boolean> {
      return core.operation({
        name: 'requestMovie',
        request: {
          url: core.serviceUrl('requestServiceUrl'),
          method: 'post',
          json: {
            user,
            tenPhim: title,
            tenTiengAnh: englishTitle,
            namSanXuat: year,
            chatLuong: quality,
            linkIMDB: imdbLink,
            linkTMDB: tmdbLink,
          },
        },
        test: '2xx',
        failure: false,
        read: () => true,
      });
    },

    /**
     * The user's subscription, which also refreshes the paid-content flag. Null for a 2xx
     * other than 200; raises on any other failure, leaving the flag alone.
     */
    async getActiveSubscription(userId: string): Promise<ActiveSubscription | null> {
      const subscription = await core.raising<ActiveSubscription | null>({
        name: 'getActiveSubscription',
        request: {
          url: core.contentUrl('/check_user_subscription_status', { user_id: userId }),
          contentHeaders: true,
        },
        test: '200',
        read: (body) => ActiveSubscription.fromJson(body),
        otherSuccess: () => null,
      });
      if (subscription) await updateSubscriberFlag(subscription);
      return subscription;
    },
  };
}

export type AccountOperations = ReturnType<typeof accountOperations>;
