import type { RelatedTvseries } from '../../models/details';
import { Picture } from '../home/Picture';
import { RowButton } from '../home/RowButton';
import styles from './RelatedTvSerisCard.module.css';

export interface RelatedTvSerisCardProps {
  item: RelatedTvseries;
  isDark: boolean;
  onPress: () => void;
}

/** A series of a series' related row: the picture, the title on one line and the quality. */
export function RelatedTvSerisCard({ item, isDark, onPress }: RelatedTvSerisCardProps) {
  return (
    <RowButton
      className={styles.card}
      data-dark={isDark ? 'true' : undefined}
      aria-label={item.title ?? undefined}
      onClick={onPress}
    >
      <Picture className={styles.picture} src={item.thumbnailUrl} />
      <span className={styles.title}>{item.title ?? ''}</span>
      <span className={styles.meta}>
        <span className={styles.quality}>{item.videoQuality ?? ''}</span>
      </span>
    </RowButton>
  );
}
