/*
 * Feeds TitleGridScreen with starMoviesPage for the star id in the route arguments.
 */
import { printLog } from '../../platform/log';
import { starMoviesPage } from '../../state/catalogue/catalogue';
import type { RouteProps } from '../../ui/routeArgs';
import { openTitle } from '../common/openTitle';
import { TitleGridScreen } from './TitleGridScreen';

/** The titles of one star. */
export function MoviesScreenByStarID({ args }: RouteProps<'/MoviesScreenByStarID'>) {
  printLog('MoviesScreenByStarID');
  // Unlike ContentByStarScreen, which uses the same source, the caller decides about the app bar,
  // and card titles keep their normal size.
  return (
    <TitleGridScreen
      name="MoviesScreenByStarID"
      title={args.title}
      showAppBar={args.isPresentAppBar}
      fetchPage={(page) => starMoviesPage(page, args.starID)}
      noItemsText="Không Tìm Thấy Mục Nào!"
      onOpen={(item) => openTitle(item)}
    />
  );
}
