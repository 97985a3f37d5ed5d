// The search results page's states: loading, the result (or nothing, for an answer other
// than 200), or an error. The page makes its own holder (through `useSearchBloc`).
import type { SearchResultModel } from '../../models/search';
import type { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';
import { RequestHolder, useHolderEvent } from '../StateHolder';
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

export class SearchBloc extends RequestHolder<SearchEvent, SearchResultModel | null, SearchState> {
  constructor(private readonly remote: SearchSource = repository()) {
    super(
      { type: 'SearchInitailState' },
      {
        loading: () => ({ type: 'SearchInitailState' }),
        success: (result) => ({ type: 'SearchIsLoaded', result }),
        error: (error) => {
          debugLine(`Search failed: ${String(error)}`);
          return { type: 'SearchErrorState' };
        },
      },
    );
  }

  add(event: SearchEvent): Promise<SearchState> {
    return this.run(() => this.remote.searchResultData(event.query));
  }
}

/** The results page's holder, sent the event when the page is created and when the text changes. */
export const useSearchBloc = (event: GetSearchEvent): SearchState =>
  useHolderEvent(() => new SearchBloc(), event, [event.query]);
