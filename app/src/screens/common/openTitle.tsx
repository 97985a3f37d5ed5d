// Opening a catalogue title: a series opens its series page, anything else the movie page.
import { navigatorKey } from '../../ui/navigator';
import { TvSerisDetailsScreen } from './detailsScreens';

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
    void navigatorKey.pushElement(<TvSerisDetailsScreen id={id} />);
    return;
  }
  void navigatorKey.push('/MovieDetailScreen', { movieID: id });
}
