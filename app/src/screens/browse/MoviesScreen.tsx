import { printLog } from '../../platform/log';
import { allMoviesPage } from '../../state/catalogue/catalogue';
import type { RouteProps } from '../../ui/routeArgs';
import { openTitle } from '../common/openTitle';
import { TitleGridScreen } from './TitleGridScreen';

/** All movies. A landing tab (no argument, no app bar) or the page "/MoviesScreen". */
export function MoviesScreen({ args }: Partial<RouteProps<'/MoviesScreen'>>) {
  printLog('MoviesScreen');
  return (
    <TitleGridScreen
      name="MoviesScreen"
      title="Phim Lẻ"
      showAppBar={args !== undefined}
      banner
      fetchPage={(page) => allMoviesPage(page)}
      noItemsText="Không Tìm Thấy Mục Nào!"
      onOpen={(item) => {
        printLog('----------movieScreen: movie item clicked');
        // Every entry of this list opens as a movie, whatever its series flag says.
        openTitle(item, false);
      }}
    />
  );
}
