import { printLog } from '../../platform/log';
import { starMoviesPage } from '../../state/catalogue/catalogue';
import type { RouteProps } from '../../ui/routeArgs';
import { openTitle } from '../common/openTitle';
import { TitleGridScreen } from './TitleGridScreen';

/** The titles of a cast member, opened from a title's details; always with its app bar. */
export function ContentByStarScreen({ args }: RouteProps<'/ContentByStarScreen'>) {
  printLog('ContentByStarScreen');
  return (
    <TitleGridScreen
      name="ContentByStarScreen"
      title={args.starName}
      showAppBar
      fetchPage={(page) => starMoviesPage(page, args.starId)}
      noItemsText="Không Tìm Thấy Mục Nào!"
      onOpen={(item) => openTitle(item)}
      compact
      logPages={false}
    />
  );
}
