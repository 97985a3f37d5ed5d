/*
 * Checks the search holder against a stubbed source, from its initial state to the outcome of one
 * query. A null answer is a loaded state with no result, while a rejection becomes the error
 * state. The helper records the queries asked and the state types emitted, so each row checks both
 * sides.
 */
import { describe, expect, it } from 'vitest';
import type { SearchResultModel } from '../../models/search';
import { SearchBloc, type SearchState } from './SearchBloc';

const empty: SearchResultModel = { movie: [], tvseries: [], tvChannels: [] };

function blocAnswering(answer: () => Promise<SearchResultModel | null>) {
  const queries: string[] = [];
  const bloc = new SearchBloc({
    searchResultData: (query) => {
      queries.push(query);
      return answer();
    },
  });
  const seen: SearchState['type'][] = [];
  bloc.subscribe((state) => seen.push(state.type));
  return { bloc, queries, seen };
}

describe('SearchBloc', () => {
  it.each<[string, () => Promise<SearchResultModel | null>, SearchState]>([
    ['a result', async () => empty, { type: 'SearchIsLoaded', result: empty }],
    [
      'nothing (an answer other than 200)',
      async () => null,
      { type: 'SearchIsLoaded', result: null },
    ],
    ['a failure', () => Promise.reject(new Error('No more data...')), { type: 'SearchErrorState' }],
  ])('goes from loading to its state for %s', async (_, answer, expected) => {
    const { bloc, queries, seen } = blocAnswering(answer);
    expect(bloc.state.type).toBe('SearchInitailState');
    // The spaces and the ampersand must reach the source untouched, so the holder neither trims
    // nor encodes the query.
    await expect(bloc.add({ type: 'GetSearchEvent', query: ' a & b ' })).resolves.toEqual(expected);
    expect(queries).toEqual([' a & b ']);
    expect(seen).toEqual(['SearchInitailState', expected.type]);
  });
});
