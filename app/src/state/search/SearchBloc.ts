// The search results page's states: loading, the result (or nothing, for an answer other
// than 200), or an error. The page makes its own holder with a fresh Repository.
import type { SearchResultModel } from '../../models/search';
import type { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';
import { StateHolder } from '../StateHolder';
import { repository } from '../services';

export interface GetSearchEvent {
  readonly type: 'GetSearchEvent';
  readonly query: string;
}

export type SearchEvent = GetSearchEvent;

export type SearchState =
  | { readonly type: 'SearchInitailState' }
  | { readonly type: 'SearchIsLoaded'; readonly result: SearchResultModel | null }
  | { readonly type: 'SearchErrorState' };

type SearchSource = Pick<Repository, 'searchResultData'>;

export class SearchBloc extends StateHolder<SearchEvent, SearchState> {
  constructor(private readonly remote: SearchSource = repository()) {
    super({ type: 'SearchInitailState' });
  }

  async add(event: SearchEvent): Promise<SearchState> {
    this.emit({ type: 'SearchInitailState' });
    try {
      const result = await this.remote.searchResultData(event.query);
      return this.emit({ type: 'SearchIsLoaded', result });
    } catch (error) {
      debugLine(`Search failed: ${String(error)}`);
      return this.emit({ type: 'SearchErrorState' });
    }
  }
}
