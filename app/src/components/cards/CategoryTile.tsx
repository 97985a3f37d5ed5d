// A genre or country tile: the entry's icon above its name, centred on a two-colour
// gradient that the caller picks by the tile's position.
import type { CSSProperties } from 'react';
import { FocusableButton } from '../../ui/Focusable';
import { Icon, type IconName } from '../Icon';
import styles from './CategoryTile.module.css';

export interface CategoryTileProps {
  name: string | null;
  imageUrl: string | null;
  /** A CSS gradient, from `tileGradient(position)`. */
  gradient: string;
  /** Space between the icon and the name. */
  labelGap?: number;
  /** Drawn in white when the entry has no picture. */
  fallbackIcon: IconName;
  onPress: () => void;
}

export function CategoryTile({
  name,
  imageUrl,
  gradient,
  labelGap = 0,
  fallbackIcon,
  onPress,
}: CategoryTileProps) {
  const style = { '--tile-gradient': gradient, '--label-gap': `${labelGap}px` } as CSSProperties;
  return (
    <FocusableButton
      className={styles.tile}
      style={style}
      aria-label={name ?? undefined}
      onClick={onPress}
    >
      {imageUrl ? (
        <img
          className={styles.icon}
          src={imageUrl}
          alt=""
          width={35}
          height={35}
          loading="lazy"
          decoding="async"
          draggable={false}
        />
      ) : (
        <Icon name={fallbackIcon} size={35} className={styles.icon} />
      )}
      <span className={styles.name}>{name ?? ''}</span>
    </FocusableButton>
  );
}
