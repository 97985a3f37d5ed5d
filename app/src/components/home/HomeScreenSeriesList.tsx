import type { Tvseries } from '../../models/catalogue';
import { keyed } from '../../ui/keyed';
import { useStripCount } from './firstFrame';
import { HomeRow } from './HomeRow';
import rowStyles from './HomeRow.module.css';
import styles from './HomeScreenMovieList.module.css';
import { TITLE_CARD_WIDTH, TitleCard } from './TitleCard';

interface HomeScreenSeriesListProps {
  series: readonly Tvseries[];
  isDark: boolean;
  onOpen: (series: Tvseries) => void;
}

/** The newest series, as a sideways row of poster cards. */
export function HomeScreenSeriesList({ series, isDark, onOpen }: HomeScreenSeriesListProps) {
  const count = useStripCount(series.length, TITLE_CARD_WIDTH);
  return (
    <HomeRow title="Phim Bộ Mới Nhất" more="/TVSerisScreen" isDark={isDark} className={styles.row}>
      <ul className={rowStyles.scroller}>
        {keyed(series.slice(0, count), (one) => one.videosId).map(({ key, item: each }) => (
          <li key={key}>
            <TitleCard item={each} onOpen={() => onOpen(each)} />
          </li>
        ))}
      </ul>
    </HomeRow>
  );
}
