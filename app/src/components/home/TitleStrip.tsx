/*
 * Draws a row of poster cards, at first only as many as the first frame needs, and hands the
 * pressed title back to the caller.
 */
import { keyed } from '../../ui/keyed';
import { useStripCount } from './firstFrame';
import rowStyles from './HomeRow.module.css';
import { type CardTitle, TITLE_CARD_WIDTH, TitleCard } from './TitleCard';

/**
 * The generic keeps the caller's own type, so `onOpen` receives the whole title.
 */
interface TitleStripProps<T extends CardTitle & { videosId: string | null }> {
  titles: readonly T[];
  onOpen: (title: T) => void;
}

/** A home row's sideways list of poster cards (of movies or series). */
export function TitleStrip<T extends CardTitle & { videosId: string | null }>({
  titles,
  onOpen,
}: TitleStripProps<T>) {
  // A 360 px window starts with ceil(360 / 156) + 1 = 4 cards.
  const count = useStripCount(titles.length, TITLE_CARD_WIDTH);
  return (
    <ul className={rowStyles.scroller}>
      {keyed(titles.slice(0, count), (each) => each.videosId).map(({ key, item }) => (
        <li key={key}>
          <TitleCard item={item} onOpen={() => onOpen(item)} />
        </li>
      ))}
    </ul>
  );
}
