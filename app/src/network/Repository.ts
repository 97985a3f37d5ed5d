/*
 * The service client: one asynchronous operation per remote call. Screens and state
 * holders create their own instance whenever they need remote data.
 *
 * Each domain keeps its operations in network/operations/<domain>.ts as a function
 * `<domain>Operations(core: RepositoryCore)` returning an object of methods built on the
 * core's `operation` and `raising`. To add a domain, add its function to `DOMAINS`; its
 * methods then appear on every `Repository`, typed. Two domains may not share a name.
 */
import { accountOperations } from './operations/account';
import { adultOperations } from './operations/adult';
import { authOperations } from './operations/auth';
import { catalogueOperations } from './operations/catalogue';
import { commentsOperations } from './operations/comments';
import { detailsOperations } from './operations/details';
import { devicesOperations } from './operations/devices';
import { favouritesOperations } from './operations/favourites';
import { historyOperations } from './operations/history';
import { liveTvOperations } from './operations/liveTv';
import { noticesOperations } from './operations/notices';
import { paymentOperations } from './operations/payment';
import { profileOperations } from './operations/profile';
import { reportOperations } from './operations/report';
import { searchOperations } from './operations/search';
import { sportsOperations } from './operations/sports';
import { subscriptionOperations } from './operations/subscription';
import { RepositoryCore } from './RepositoryCore';

const DOMAINS = [
  catalogueOperations,
  detailsOperations,
  accountOperations,
  authOperations,
  devicesOperations,
  historyOperations,
  noticesOperations,
  profileOperations,
  subscriptionOperations,
  paymentOperations,
  commentsOperations,
  favouritesOperations,
  reportOperations,
  liveTvOperations,
  sportsOperations,
  searchOperations,
  adultOperations,
] as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

export type RepositoryOperations = UnionToIntersection<ReturnType<(typeof DOMAINS)[number]>>;

export type RepositoryOptions = ConstructorParameters<typeof RepositoryCore>[0];

class ServiceClient extends RepositoryCore {
  constructor(options?: RepositoryOptions) {
    super(options);
    for (const domain of DOMAINS) {
      for (const [name, method] of Object.entries(domain(this))) {
        if (name in this) throw new Error(`Repository already has an operation ${name}`);
        Object.assign(this, { [name]: method });
      }
    }
  }
}

export type Repository = RepositoryCore & RepositoryOperations;

export const Repository = ServiceClient as new (options?: RepositoryOptions) => Repository;
