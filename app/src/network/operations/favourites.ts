// A viewer's favourites on the content service: the heart's check, add and remove, and the
// whole list. Each completes with null on any failure, a 2xx other than 200 included.
import { FavouriteListModel, FavouriteResponseModel } from '../../models/favourites';
import { printLog } from '../../platform/log';
import type { RepositoryCore } from '../RepositoryCore';

type HeartPath = '/verify_favorite_list' | '/add_favorite' | '/remove_favorite';

export function favouritesOperations(core: RepositoryCore) {
  const heart = (name: string, path: HeartPath, userId: string, videosId: string) =>
    core.operation<FavouriteResponseModel | null, null>({
      name,
      request: {
        url: core.contentUrl(path, { user_id: userId, videos_id: videosId }),
        contentHeaders: true,
      },
      test: '200',
      failure: null,
      read: (body) => FavouriteResponseModel.fromJson(body),
    });

  return {
    /** "status" "success" means the title is one of the viewer's favourites. */
    verifyFavourite(userId: string, videosId: string): Promise<FavouriteResponseModel | null> {
      return heart('verifyFavourite', '/verify_favorite_list', userId, videosId);
    },

    addFavourite(userId: string, videosId: string): Promise<FavouriteResponseModel | null> {
      return heart('addFavourite', '/add_favorite', userId, videosId);
    },

    removeFavourite(userId: string, videosId: string): Promise<FavouriteResponseModel | null> {
      return heart('removeFavourite', '/remove_favorite', userId, videosId);
    },

    /** The viewer's whole list, in the service's order. */
    favouriteData(userId: string): Promise<FavouriteListModel | null> {
      printLog(`userID:${userId}`);
      return core.operation<FavouriteListModel | null, null>({
        name: 'favouriteData',
        request: { url: core.contentUrl('/favorite', { user_id: userId }), contentHeaders: true },
        test: '200',
        failure: null,
        read: (body) => FavouriteListModel.fromJson(body),
      });
    },
  };
}

export type FavouritesOperations = ReturnType<typeof favouritesOperations>;
