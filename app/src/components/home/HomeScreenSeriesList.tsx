/*
 * Puts the series strip inside a titled home row, borrowing the movie list's row style and leaving
 * navigation to the caller.
 */
import type { Tvseries } from '../../models/catalogue';
import { HomeRow } from './HomeRow';
import styles from './HomeScreenMovieList.module.css';
import { TitleStrip } from './TitleStrip';

interface HomeScreenSeriesListProps {
  series: readonly Tvseries[];
  onOpen: (series: Tvseries) => void;
}

/** The newest series, as a sideways row of poster cards. */
export function HomeScreenSeriesList({ series, onOpen }: HomeScreenSeriesListProps) {
  // Nothing here checks for an empty list, so the heading and "Thêm" are drawn even then.
  return (
    <HomeRow title="Phim Bộ Mới Nhất" more="/TVSerisScreen" className={styles.row}>
      <TitleStrip titles={series} onOpen={onOpen} />
    </HomeRow>
  );
}
