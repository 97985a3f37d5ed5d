/*
 * The card of a title in the browse grids: the portrait picture, the title on one line and
 * a row with the quality label and the release. It fills its grid cell; the picture takes
 * what the two text lines leave, so the card's height never depends on the picture.
 */
import { useState } from 'react';
import type { MovieModel } from '../../models/catalogue';
import { FocusableButton } from '../../ui/Focusable';
import { useIsDark } from '../../ui/useIsDark';
import { Icon } from '../Icon';
import styles from './PosterCard.module.css';

export type PosterFields = Pick<MovieModel, 'title' | 'thumbnailUrl' | 'videoQuality' | 'release'>;

export interface PosterCardProps {
  item: PosterFields;
  /** A title of 13 instead of 14. */
  compact?: boolean;
  onPress: () => void;
}

export function PosterCard({ item, compact = false, onPress }: PosterCardProps) {
  const isDark = useIsDark();
  const [broken, setBroken] = useState(false);
  const picture = item.thumbnailUrl && !broken ? item.thumbnailUrl : null;
  return (
    <FocusableButton
      className={styles.card}
      data-dark={isDark ? 'true' : undefined}
      aria-label={item.title ?? undefined}
      onClick={onPress}
    >
      <span className={styles.picture}>
        {picture ? (
          <img
            src={picture}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onError={() => setBroken(true)}
          />
        ) : (
          <Icon name="movie" size={40} className={styles.noPicture} />
        )}
      </span>
      <span className={`${styles.title} ${compact ? styles.compact : ''}`}>{item.title ?? ''}</span>
      <span className={styles.meta}>
        <span>{item.videoQuality ?? ''}</span>
        <span>{item.release ?? ''}</span>
      </span>
    </FocusableButton>
  );
}
