import { printLog } from '../../platform/log';
import { allTvSeriesPage } from '../../state/catalogue/catalogue';
import type { RouteProps } from '../../ui/routeArgs';
import { openTitle } from '../common/openTitle';
import { TitleGridScreen } from './TitleGridScreen';

/** All series. A landing tab (no argument, no app bar) or the page "/TVSerisScreen". */
export function TvSeriesScreen({ args }: Partial<RouteProps<'/TVSerisScreen'>>) {
  printLog('TvSeriesScreen');
  return (
    <TitleGridScreen
      name="TvSeriesScreen"
      title="Phim Bộ"
      showAppBar={args !== undefined}
      banner
      fetchPage={(page) => allTvSeriesPage(page)}
      noItemsText="No item Found ! "
      onOpen={(item) => openTitle(item, true)}
    />
  );
}
