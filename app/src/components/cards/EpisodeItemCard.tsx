import { FocusableButton } from '../../ui/Focusable';
import styles from './EpisodeItemCard.module.css';

interface EpisodeItemCardProps {
  /** The episode name, " \n" and the season name; only the first line shows. */
  text: string;
  selected: boolean;
  onClick: () => void;
  /** How far the episode was watched (0 to 1), drawn along the tile's foot; none when unset. */
  progress?: number | null;
  /** Marks an episode watched to its end. */
  watched?: boolean;
}

/** An episode tile of the series page and the player's episode drawer. */
export function EpisodeItemCard({
  text,
  selected,
  onClick,
  progress = null,
  watched = false,
}: EpisodeItemCardProps) {
  const [first = ''] = text.split('\n');
  const percent = progress === null ? null : Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <FocusableButton
      className={`${styles.card} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      title={text.replace(' \n', ' · ')}
      onClick={onClick}
      data-watched={watched ? 'true' : undefined}
    >
      {first.trim()}
      {watched && (
        <svg className={styles.watched} viewBox="0 0 24 24" role="img" aria-label="Đã xem">
          <path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
        </svg>
      )}
      {percent !== null && (
        <span className={styles.progress} aria-hidden="true" data-progress={percent}>
          <span className={styles.progressFill} style={{ inlineSize: `${percent}%` }} />
        </span>
      )}
    </FocusableButton>
  );
}
