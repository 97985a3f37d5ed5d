// Search on the content service: movies, series and live channels matching a text.

import { SearchResultModel } from '../../models/search';
import { debugLine } from '../../platform/log';
import { HTTPError } from '../httpClient';
import type { RepositoryCore } from '../RepositoryCore';

/** The message of every failed search (no network, a malformed or wrongly typed answer). */
export const SEARCH_FAILURE = 'No more data...';

/** The kinds searched, sent as one fixed text. */
const SEARCH_TYPES = '{movie,tvseries,tv_channels}';

export function searchOperations(core: RepositoryCore) {
  return {
    /**
     * The result for `query`, sent as typed; null when the service answers with a status
     * other than 200. Raises "No more data..." on any other failure.
     */
    async searchResultData(query: string): Promise<SearchResultModel | null> {
      const request = {
        url: core.contentUrl('/search', { q: query, type: SEARCH_TYPES, range: 'null' }),
        contentHeaders: true,
      };
      try {
        const answer = await core.send(request);
        if (answer.status !== 200) return null;
        return SearchResultModel.fromJson(answer.body);
      } catch (error) {
        debugLine(`-----------Error from searchResultData: ${core.describe(error, request)}`);
        if (error instanceof HTTPError) return null;
        throw new Error(SEARCH_FAILURE, { cause: error });
      }
    },
  };
}

export type SearchOperations = ReturnType<typeof searchOperations>;
