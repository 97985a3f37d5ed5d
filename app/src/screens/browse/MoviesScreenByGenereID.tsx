/*
 * Connects the genre id from the route arguments to genreMoviesPage, which TitleGridScreen calls
 * with a page number.
 */
import { printLog } from '../../platform/log';
import { genreMoviesPage } from '../../state/catalogue/catalogue';
import type { RouteProps } from '../../ui/routeArgs';
import { openTitle } from '../common/openTitle';
import { TitleGridScreen } from './TitleGridScreen';

/** The titles of one genre, movies and series together. */
export function MoviesScreenByGenereID({ args }: RouteProps<'/MoviesScreenByGenereID'>) {
  printLog('MoviesScreenByGenereID');
  // The list can mix both kinds, so openTitle is left to choose the page from each item's
  // isTvseries.
  return (
    <TitleGridScreen
      name="MoviesScreenByGenereID"
      title={args.title}
      showAppBar={args.isPresentAppBar}
      fetchPage={(page) => genreMoviesPage(page, args.genereID)}
      noItemsText="Không Tìm Thấy Mục Nào!"
      onOpen={(item) => openTitle(item)}
    />
  );
}
