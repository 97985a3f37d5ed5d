import type { Movie } from '../../models/catalogue';
import { useIsDark } from '../../ui/useIsDark';
import { Picture } from '../home/Picture';
import { RowButton } from '../home/RowButton';
import styles from './MoviePoster.module.css';

export type MoviePosterItem = Pick<Movie, 'title' | 'thumbnailUrl' | 'videoQuality' | 'release'>;

export interface MoviePosterProps {
  item: MoviePosterItem;
  onPress: () => void;
}

/**
 * A related title: the portrait picture, the title on one line, the quality at the left and
 * the release at the right. It takes the height of its row; the picture gets what the two
 * text lines leave.
 */
export function MoviePoster({ item, onPress }: MoviePosterProps) {
  const isDark = useIsDark();
  return (
    <RowButton
      className={styles.card}
      data-card
      data-dark={isDark ? 'true' : undefined}
      aria-label={item.title ?? undefined}
      onClick={onPress}
    >
      <Picture className={styles.picture} src={item.thumbnailUrl} />
      <span className={styles.title}>{item.title ?? ''}</span>
      <span className={styles.meta}>
        <span className={styles.quality}>{item.videoQuality ?? ''}</span>
        <span className={styles.release}>{item.release ?? ''}</span>
      </span>
    </RowButton>
  );
}
