import type { ReactNode } from 'react';
import { Picture } from '../../components/home/Picture';
import styles from './DetailsScreen.module.css';

interface DetailsHeaderProps {
  posterUrl: string | null;
  thumbnailUrl: string | null;
  title: string;
  /** The genre names, joined by ", ". */
  genres: string;
  /** The play button of a movie. */
  children?: ReactNode;
}

/**
 * The top of a details page, 330 high: the wide picture under a dark gradient and, over its
 * lower part, the portrait picture with the title and the genres beside it.
 */
export function DetailsHeader({
  posterUrl,
  thumbnailUrl,
  title,
  genres,
  children,
}: DetailsHeaderProps) {
  return (
    <header className={styles.header} data-details-header>
      <Picture className={styles.poster} src={posterUrl} />
      <span className={styles.shade} />
      <div className={styles.headline}>
        <Picture className={styles.thumbnail} src={thumbnailUrl} />
        <div className={styles.headlineText}>
          <h1 className={styles.title}>{title}</h1>
          <p className={styles.genres}>{genres}</p>
          {children}
        </div>
      </div>
    </header>
  );
}
