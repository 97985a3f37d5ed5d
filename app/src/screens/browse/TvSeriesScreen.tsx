import { useState } from 'react';
import { Repository } from '../../network/Repository';
import { printLog } from '../../platform/log';
import type { RouteProps } from '../../ui/routeArgs';
import { openTitle } from '../common/openTitle';
import { TitleGridScreen } from './TitleGridScreen';

/** All series. A landing tab (no argument, no app bar) or the page "/TVSerisScreen". */
export function TvSeriesScreen({ args }: Partial<RouteProps<'/TVSerisScreen'>>) {
  printLog('TvSeriesScreen');
  const [repository] = useState(() => new Repository());
  return (
    <TitleGridScreen
      name="TvSeriesScreen"
      title="Phim Bộ"
      showAppBar={args !== undefined}
      banner
      fetchPage={(page) => repository.getAllTVSeries(page)}
      noItemsText="No item Found ! "
      onOpen={(item) => openTitle(item, true)}
    />
  );
}
