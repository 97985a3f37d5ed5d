/*
 * Draws a home row of buttons, each with a gradient chosen by its position, a picture and a name.
 * During the first frame only the leading tiles are rendered; the rest follow when the count hook
 * re-renders the strip.
 */
import { tileGradient } from '../tileGradients';
import { useStripCount } from './firstFrame';
import { HomeRow } from './HomeRow';
import rowStyles from './HomeRow.module.css';
import type { MoreRoute } from './HomeScreenMoreWidget';
import { Picture } from './Picture';
import { RowButton } from './RowButton';
import styles from './TileStrip.module.css';

export interface StripTile {
  /**
   * React's list key, so it must be unique within the strip.
   */
  key: string;
  name: string | null;
  /**
   * Null or blank leaves the box without an image, showing the gradient tile alone.
   */
  imageUrl: string | null;
  open: () => void;
}

interface TileStripProps {
  title: string;
  more: MoreRoute;
  tiles: readonly StripTile[];
}

/** The narrowest a tile is drawn (a phone's). */
const TILE_WIDTH = 100;

/** A titled line of square gradient tiles (the country and genre strips). */
export function TileStrip({ title, more, tiles }: TileStripProps) {
  // At 360 px wide the first frame gets ceil(360 / 100) + 1 = 5 tiles, or fewer if the strip is
  // shorter.
  const count = useStripCount(tiles.length, TILE_WIDTH);
  return (
    <HomeRow title={title} more={more} className={styles.strip}>
      <ul className={rowStyles.scroller}>
        {tiles.slice(0, count).map((tile, index) => (
          <li key={tile.key}>
            <RowButton
              className={styles.tile}
              style={{ backgroundImage: tileGradient(index) }}
              onClick={tile.open}
            >
              <Picture className={styles.icon} src={tile.imageUrl} />
              <span className={styles.name}>{tile.name ?? ''}</span>
            </RowButton>
          </li>
        ))}
      </ul>
    </HomeRow>
  );
}
