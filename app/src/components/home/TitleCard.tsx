import { Picture } from './Picture';
import { RowButton } from './RowButton';
import styles from './TitleCard.module.css';

/** The narrowest a row's card is drawn (a phone's), as its style sheet has it. */
export const TITLE_CARD_WIDTH = 156;

/** What a poster card shows; any of it may be missing. */
export interface CardTitle {
  title: string | null;
  thumbnailUrl: string | null;
  videoQuality: string | null;
  release: string | null;
}

interface TitleCardProps {
  item: CardTitle;
  onOpen: () => void;
  /** Fills a grid cell instead of keeping the row's fixed width. */
  fill?: boolean;
}

/** A title's poster with its name on one line and the quality and release under it. */
export function TitleCard({ item, onOpen, fill = false }: TitleCardProps) {
  return (
    <RowButton
      className={styles.card}
      data-card
      data-fill={fill ? 'true' : undefined}
      onClick={onOpen}
    >
      <Picture className={styles.poster} src={item.thumbnailUrl} />
      <span className={styles.name}>{item.title ?? ''}</span>
      <span className={styles.meta}>
        {item.videoQuality ? <span className={styles.quality}>{item.videoQuality}</span> : <span />}
        <span className={styles.release}>{item.release ?? ''}</span>
      </span>
    </RowButton>
  );
}
