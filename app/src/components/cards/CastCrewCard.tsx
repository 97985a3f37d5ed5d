/*
 * Draws one cast member as a button without state of its own: the person comes in through the
 * props, and a press goes straight back to the caller.
 */
import type { CastAndCrew } from '../../models/details';
import { useIsDark } from '../../ui/useIsDark';
import { Picture } from '../home/Picture';
import { RowButton } from '../home/RowButton';
import { Icon } from '../Icon';
import styles from './CastCrewCard.module.css';

export interface CastCrewCardProps {
  item: CastAndCrew;
  /**
   * Declared without arguments, so the caller's closure must already know which person was
   * pressed.
   */
  onPress: () => void;
}

/** A person of a title's cast row: a round picture with the name centred under it. */
export function CastCrewCard({ item, onPress }: CastCrewCardProps) {
  const isDark = useIsDark();
  // A null name leaves `aria-label` off altogether, while the visible name becomes an empty
  // string; the person icon is rendered whether or not there is an `imageUrl`.
  return (
    <RowButton
      className={styles.card}
      data-card
      data-dark={isDark ? 'true' : undefined}
      aria-label={item.name ?? undefined}
      onClick={onPress}
    >
      <span className={styles.photo}>
        <Icon name="person" size={36} className={styles.noPhoto} />
        <Picture className={styles.picture} src={item.imageUrl} />
      </span>
      <span className={styles.name}>{item.name ?? ''}</span>
    </RowButton>
  );
}
