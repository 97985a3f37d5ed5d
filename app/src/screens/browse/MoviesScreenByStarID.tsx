import { useState } from 'react';
import { Repository } from '../../network/Repository';
import { printLog } from '../../platform/log';
import type { RouteProps } from '../../ui/routeArgs';
import { openTitle } from '../common/openTitle';
import { TitleGridScreen } from './TitleGridScreen';

/** The titles of one star. */
export function MoviesScreenByStarID({ args }: RouteProps<'/MoviesScreenByStarID'>) {
  printLog('MoviesScreenByStarID');
  const [repository] = useState(() => new Repository());
  return (
    <TitleGridScreen
      name="MoviesScreenByStarID"
      title={args.title}
      showAppBar={args.isPresentAppBar}
      fetchPage={(page) => repository.getMovieByStarID(page, args.starID)}
      noItemsText="Không Tìm Thấy Mục Nào!"
      onOpen={(item) => openTitle(item)}
    />
  );
}
