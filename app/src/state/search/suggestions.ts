// Titles suggested while the viewer types a search: from two characters on, asked once the
// typing pauses, at most eight, movies before series as the results page lists them. A
// failed request suggests nothing; the search itself is still there to submit.
import { useEffect, useState } from 'react';
import type { Movie, Tvseries } from '../../models/catalogue';
import type { SearchResultModel } from '../../models/search';
import { Repository } from '../../network/Repository';

export const SUGGESTION_MIN_LENGTH = 2;
export const SUGGESTION_MOST = 8;
/** How long typing pauses before the services are asked. */
export const SUGGESTION_DELAY_MS = 300;

export interface Suggestion {
  readonly videosId: string;
  readonly title: string;
  readonly isSeries: boolean;
  readonly thumbnailUrl: string | null;
}

/** The suggestions of a search answer: titles with an id, each once, movies first. */
export function suggestionsOf(result: SearchResultModel): Suggestion[] {
  const entries: Array<{ item: Movie | Tvseries; isSeries: boolean }> = [
    ...result.movie.map((item) => ({ item, isSeries: item.isTvseries === '1' })),
    ...result.tvseries.map((item) => ({ item, isSeries: true })),
  ];
  const seen = new Set<string>();
  const found: Suggestion[] = [];
  for (const { item, isSeries } of entries) {
    if (!item.videosId || !item.title) continue;
    const key = `${isSeries ? 's' : 'm'}${item.videosId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    found.push({
      videosId: item.videosId,
      title: item.title,
      isSeries,
      thumbnailUrl: item.thumbnailUrl ?? null,
    });
    if (found.length === SUGGESTION_MOST) break;
  }
  return found;
}

type SuggestionSource = Pick<Repository, 'searchResultData'>;

/** The suggestions for what is typed now; the last ones stay until the next arrive. */
export function useSearchSuggestions(
  typed: string,
  source?: SuggestionSource,
): readonly Suggestion[] {
  const [found, setFound] = useState<{ text: string; list: readonly Suggestion[] }>({
    text: '',
    list: [],
  });
  const text = typed.trim();
  const asks = text.length >= SUGGESTION_MIN_LENGTH;
  useEffect(() => {
    if (!asks) return;
    let alive = true;
    const timer = setTimeout(() => {
      (source ?? new Repository()).searchResultData(text).then(
        (result) => {
          if (alive) setFound({ text, list: result ? suggestionsOf(result) : [] });
        },
        () => {
          if (alive) setFound({ text, list: [] });
        },
      );
    }, SUGGESTION_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [text, asks, source]);
  return asks ? found.list : [];
}
