/*
 * The watch-history service: an account's link (its path on the service) and the progress
 * records under it. The link comes from the service and is appended to the service's
 * address, so only a plain absolute path is used; anything else could point elsewhere.
 * Writes and deletes answer true or false and are never awaited by their callers.
 */
import type { WatchingRecord } from '../../store/localStore';
import type { RepositoryCore } from '../RepositoryCore';

const SAFE_LINK = /^\/[A-Za-z0-9._~%/-]*$/;

export function isSafeHistoryLink(link: string): boolean {
  return SAFE_LINK.test(link) && !link.includes('//') && !link.split('/').includes('..');
}

/** The id as one path segment; "." and ".." would climb the path, so they have none. */
function idSegment(id: string): string | null {
  return id === '.' || id === '..' ? null : encodeURIComponent(id);
}

function isNonEmptyObject(value: unknown): boolean {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

function isRecordMap(value: unknown): value is Record<string, WatchingRecord> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.values(value).every(
      (item) => item !== null && typeof item === 'object' && !Array.isArray(item),
    )
  );
}

export function historyOperations(core: RepositoryCore) {
  const linked = (link: string, path: string) => {
    if (!isSafeHistoryLink(link)) throw new TypeError('Not a history link');
    return core.serviceUrl('historyServiceUrl', `${link}${path}`);
  };

  return {
    /** The account's path on the history service, or "" when absent or on any failure. */
    getLinkWatching(email: string): Promise<string> {
      return core.operation({
        name: 'getLinkWatching',
        request: {
          url: core.serviceUrl('historyServiceUrl', '/get-link'),
          method: 'post',
          json: { email },
        },
        test: 'any',
        failure: '',
        read: (body) => {
          const link = (body as { link?: unknown } | null)?.link;
          return typeof link === 'string' ? link : '';
        },
      });
    },

    /** The account's progress records by title id; empty on any failure. */
    async getHistory(link: string): Promise<Record<string, WatchingRecord>> {
      const empty: Record<string, WatchingRecord> = {};
      if (!isSafeHistoryLink(link)) return empty;
      return core.operation({
        name: 'getHistory',
        request: { url: linked(link, '/read') },
        test: 'any',
        failure: empty,
        read: (body) => (isRecordMap(body) ? { ...body } : empty),
      });
    },

    /** Stores records ({title id: record}) under the link; true when the service answers 200. */
    async saveHistory(entry: Record<string, WatchingRecord>, link: string): Promise<boolean> {
      if (!isSafeHistoryLink(link)) return false;
      return core.operation({
        name: 'saveHistory',
        request: { url: linked(link, '/write'), method: 'post', json: entry },
        test: '200',
        failure: false,
        read: () => true,
      });
    },

    /** Removes one title's record; true when the service answers a non-empty JSON object. */
    async deleteHistory(id: string, link: string): Promise<boolean> {
      const segment = idSegment(id);
      if (!isSafeHistoryLink(link) || segment === null) return false;
      return core.operation({
        name: 'deleteHistory',
        request: { url: linked(link, `/delete/${segment}`), method: 'delete' },
        test: 'any',
        failure: false,
        read: isNonEmptyObject,
      });
    },

    /** Removes every record under the link; true when the answer is a non-empty JSON object. */
    async deleteAllHistory(link: string): Promise<boolean> {
      if (!isSafeHistoryLink(link)) return false;
      return core.operation({
        name: 'deleteAllHistory',
        request: { url: linked(link, '/clear'), method: 'delete' },
        test: 'any',
        failure: false,
        read: isNonEmptyObject,
      });
    },
  };
}

export type HistoryOperations = ReturnType<typeof historyOperations>;
