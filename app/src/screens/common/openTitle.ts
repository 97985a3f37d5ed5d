// Opening a catalogue title: a series opens its series page, anything else the movie page.

import { pushScreen } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';

export interface TitleRef {
  videosId: string | null;
  title?: string | null;
  /** "1" for a series. */
  isTvseries?: string | null;
}

export function openTitle(item: TitleRef, asSeries = item.isTvseries === '1'): void {
  const id = item.videosId ?? '';
  if (asSeries) {
    // The series page takes its id as a constructor argument; it has no route name.
    void pushScreen('TvSerisDetailsScreen', { id });
    return;
  }
  void navigatorKey.push('/MovieDetailScreen', { movieID: id });
}
