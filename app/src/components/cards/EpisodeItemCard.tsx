import { FocusableButton } from '../../ui/Focusable';
import styles from './EpisodeItemCard.module.css';

interface EpisodeItemCardProps {
  /** The episode name, " \n" and the season name; only the first line shows. */
  text: string;
  selected: boolean;
  onClick: () => void;
}

/** An episode tile of the series page and the player's episode drawer. */
export function EpisodeItemCard({ text, selected, onClick }: EpisodeItemCardProps) {
  const [first = ''] = text.split('\n');
  return (
    <FocusableButton
      className={`${styles.card} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      title={text.replace(' \n', ' · ')}
      onClick={onClick}
    >
      {first.trim()}
    </FocusableButton>
  );
}
