// The favourite heart of the details screens and the favourites page. Favourites live on
// the content service only; the heart shows what the service last confirmed.
import { useRef } from 'react';
import type { FavouriteModel } from '../../models/favourites';
import { showShortToast } from '../../ui/toast';
import { repository } from '../services';
import { useRequest } from '../useRequest';

/** `favourite`/`notFavourite` once the service answered; `unknown` before or without an answer. */
export type HeartState = 'unknown' | 'favourite' | 'notFavourite';

export function useFavouriteHeart(userId: string, videosId: string) {
  const { state, retry } = useRequest(
    async () => repository().verifyFavourite(userId, videosId),
    [userId, videosId],
  );
  // While the check is asked again, the heart keeps what the last answer said.
  const shown = useRef<HeartState>('unknown');
  if (state.status === 'success') {
    shown.current =
      state.data === null
        ? 'unknown'
        : state.data.status === 'success'
          ? 'favourite'
          : 'notFavourite';
  } else if (state.status === 'error') {
    shown.current = 'unknown';
  }
  return { heart: shown.current, checking: state.status === 'loading', recheck: retry };
}

/** Adds or removes the favourite and toasts the service's message (empty without an answer). */
export async function toggleFavourite(
  userId: string,
  videosId: string,
  isFavourite: boolean,
): Promise<void> {
  const remote = repository();
  const answer = isFavourite
    ? await remote.removeFavourite(userId, videosId)
    : await remote.addFavourite(userId, videosId);
  showShortToast(answer?.message ?? '');
}

/** The viewer's whole favourites list; a failed request is an error the page can retry. */
export function useFavouriteList(userId: string | null) {
  return useRequest(async (): Promise<FavouriteModel[]> => {
    if (userId === null) return [];
    const list = await repository().favouriteData(userId);
    if (list === null) throw new Error('favouriteData: no list');
    return list;
  }, [userId]);
}
