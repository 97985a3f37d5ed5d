/*
 * Binds the country id from the route arguments to countryMoviesPage and leaves paging and drawing
 * to TitleGridScreen.
 */
import { printLog } from '../../platform/log';
import { countryMoviesPage } from '../../state/catalogue/catalogue';
import type { RouteProps } from '../../ui/routeArgs';
import { openTitle } from '../common/openTitle';
import { TitleGridScreen } from './TitleGridScreen';

/** The titles of one country, page by page. */
export function MoviesScreenByCountryID({ args }: RouteProps<'/MoviesScreenByCountryID'>) {
  printLog('MoviesScreenByCountryID');
  // openTitle gets no second argument, so each item's isTvseries value decides between series and
  // movie page.
  return (
    <TitleGridScreen
      name="MoviesScreenByCountryID"
      title={args.title}
      showAppBar={args.isPresentAppBar}
      fetchPage={(page) => countryMoviesPage(page, args.id)}
      noItemsText="Không Tìm Thấy Mục Nào!"
      onOpen={(item) => openTitle(item)}
    />
  );
}
