/*
 * The service client: one asynchronous operation per remote call. The app makes one
 * instance, which the state holders and flows reach through `repository()` of
 * state/services.ts; tests put a fake there.
 *
 * Each domain keeps its operations in network/operations/<domain>.ts as a function
 * `<domain>Operations(core: RepositoryCore)` returning an object of methods built on the
 * core's `operation` and `raising`. To add a domain, add its function to `DOMAINS`; its
 * methods then appear on every `Repository`, typed. Two domains may not share a name.
 */

import { idle } from '../platform/idle';
import { accountOperations } from './operations/account';
import { catalogueOperations } from './operations/catalogue';
import { historyOperations } from './operations/history';
import { noticesOperations } from './operations/notices';
import { RepositoryCore } from './RepositoryCore';

/** The domains the first screen uses: their code is part of the first chunk. */
const DOMAINS = [
  catalogueOperations,
  accountOperations,
  historyOperations,
  noticesOperations,
] as const;

type Domain = (core: RepositoryCore) => Record<string, (...args: never[]) => Promise<unknown>>;

/** A domain whose code loads on its first call: its loader and the names of its operations. */
interface LazyDomain<D extends Domain> {
  load: () => Promise<D>;
  names: { [K in keyof ReturnType<D>]: true };
}

const lazy = <D extends Domain>(domain: LazyDomain<D>): LazyDomain<D> => domain;

/**
 * The other domains, fetched when one of their operations is first called (every operation
 * completes asynchronously, so the caller cannot tell). The compiler checks each list of
 * names against its domain.
 */
const LAZY_DOMAINS = [
  lazy({
    load: async () => (await import('./operations/details')).detailsOperations,
    names: { getMovieDetailsData: true, getTvSeriesDetailsData: true },
  }),
  lazy({
    load: async () => (await import('./operations/auth')).authOperations,
    names: {
      getLoginAuthUser: true,
      getRegistrationAuthUser: true,
      sendOTP: true,
      verifyOTP: true,
      passwordReset: true,
    },
  }),
  lazy({
    load: async () => (await import('./operations/devices')).devicesOperations,
    names: { loginDevice: true, getDevices: true, logoutDevice: true, logoutAllDevices: true },
  }),
  lazy({
    load: async () => (await import('./operations/profile')).profileOperations,
    names: {
      userDetailsData: true,
      userUpdateData: true,
      updatePassword: true,
      accountDeactivate: true,
    },
  }),
  lazy({
    load: async () => (await import('./operations/subscription')).subscriptionOperations,
    names: { getAllPackageData: true },
  }),
  lazy({
    load: async () => (await import('./operations/payment')).paymentOperations,
    names: { payCard: true, payGiftCode: true },
  }),
  lazy({
    load: async () => (await import('./operations/comments')).commentsOperations,
    names: { getAllComments: true, addComments: true, getAllReply: true, addReplyModel: true },
  }),
  lazy({
    load: async () => (await import('./operations/favourites')).favouritesOperations,
    names: {
      verifyFavourite: true,
      addFavourite: true,
      removeFavourite: true,
      favouriteData: true,
    },
  }),
  lazy({
    load: async () => (await import('./operations/report')).reportOperations,
    names: { reportMovie: true },
  }),
  lazy({
    load: async () => (await import('./operations/liveTv')).liveTvOperations,
    names: {
      getAllLiveTV: true,
      getLiveTVDetailsData: true,
      getTVStream: true,
      getSchedule: true,
      getProgrammeGuide: true,
    },
  }),
  lazy({
    load: async () => (await import('./operations/sports')).sportsOperations,
    names: {
      getSportData: true,
      getSportHighlightData: true,
      getLinkPlayHighlight: true,
      getEventFPTData: true,
      getEventTV360Data: true,
      getSportPlayUrl: true,
    },
  }),
  lazy({
    load: async () => (await import('./operations/search')).searchOperations,
    names: { searchResultData: true },
  }),
  lazy({
    load: async () => (await import('./operations/adult')).adultOperations,
    names: { getListJav: true, getListVlxx: true, searchListJav: true, searchListVlxx: true },
  }),
] as const;

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (
  i: infer I,
) => void
  ? I
  : never;

type LazyOperations<L> = L extends LazyDomain<infer D> ? ReturnType<D> : never;

export type RepositoryOperations = UnionToIntersection<
  ReturnType<(typeof DOMAINS)[number]> | LazyOperations<(typeof LAZY_DOMAINS)[number]>
>;

export type RepositoryOptions = ConstructorParameters<typeof RepositoryCore>[0];

class ServiceClient extends RepositoryCore {
  constructor(options?: RepositoryOptions) {
    super(options);
    const add = (name: string, method: unknown) => {
      if (name in this) throw new Error(`Repository already has an operation ${name}`);
      Object.assign(this, { [name]: method });
    };
    for (const domain of DOMAINS) {
      for (const [name, method] of Object.entries(domain(this))) add(name, method);
    }
    for (const domain of LAZY_DOMAINS as readonly LazyDomain<Domain>[]) {
      // The domain's operations are built for this client on its first call.
      let built: Promise<ReturnType<Domain>> | null = null;
      const operations = () => {
        built ??= domain.load().then(
          (make) => make(this),
          (error: unknown) => {
            // A failed fetch of the code is tried again on the next call.
            built = null;
            throw error;
          },
        );
        return built;
      };
      for (const name of Object.keys(domain.names)) {
        add(name, async (...args: never[]) => {
          const method = (await operations())[name];
          if (!method) throw new Error(`Repository has no operation ${name}`);
          return method(...args);
        });
      }
    }
  }
}

export type Repository = RepositoryCore & RepositoryOperations;

export const Repository = ServiceClient as new (options?: RepositoryOptions) => Repository;

/** Fetches the code of every domain loaded on first call (when the app is idle). */
export async function preloadOperations(): Promise<void> {
  for (const domain of LAZY_DOMAINS) {
    await domain.load().catch(() => {});
    await idle();
  }
}
