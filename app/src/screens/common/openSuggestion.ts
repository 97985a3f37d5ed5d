// A title suggested while typing a search opens at once, and its name joins the recent searches.
import { rememberSearch } from '../../state/search/recentSearches';
import type { Suggestion } from '../../state/search/suggestions';
import { openTitle } from './openTitle';

export function openSuggestion(suggestion: Suggestion): void {
  void rememberSearch(suggestion.title);
  openTitle({ videosId: suggestion.videosId }, suggestion.isSeries);
}
