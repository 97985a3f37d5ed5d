// Titles suggested while the viewer types a search: from two characters on, asked once the
// typing pauses, at most eight, movies before series as the results page lists them. A
// failed request suggests nothing; the search itself is still there to submit.
import { useEffect, useRef, useState } from 'react';
import type { Movie, Tvseries } from '../../models/catalogue';
import type { SearchResultModel } from '../../models/search';
import { repository } from '../services';
import { useRequest } from '../useRequest';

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

/** `value` once it has stayed the same for `ms`. */
function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

/** The suggestions for what is typed now; the last ones stay until the next arrive. */
export function useSearchSuggestions(typed: string): readonly Suggestion[] {
  const text = typed.trim();
  const asks = text.length >= SUGGESTION_MIN_LENGTH;
  const settled = useSettled(text, SUGGESTION_DELAY_MS);
  const settledAsks = settled.length >= SUGGESTION_MIN_LENGTH;
  const { state } = useRequest(async () => {
    if (!settledAsks) return [];
    // A failed search suggests nothing; the search itself is still there to submit.
    const result = await repository()
      .searchResultData(settled)
      .catch(() => null);
    return result ? suggestionsOf(result) : [];
  }, [settled]);
  const shown = useRef<readonly Suggestion[]>([]);
  if (!asks) shown.current = [];
  else if (state.status === 'success') shown.current = state.data;
  return asks ? shown.current : [];
}
