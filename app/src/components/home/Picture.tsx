import { useState } from 'react';
import styles from './Picture.module.css';

interface PictureProps {
  src: string | null | undefined;
  /** Empty when the picture only decorates text shown beside it. */
  alt?: string;
  className?: string;
}

/**
 * A catalogue picture inside a box the caller sizes (usually with aspect-ratio), so the
 * layout never moves while it loads. A missing or broken picture leaves the neutral box.
 */
export function Picture({ src, alt = '', className }: PictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const url = src?.trim() ? src : null;
  return (
    <span className={className ? `${styles.box} ${className}` : styles.box}>
      {url && failed !== url && (
        <img
          className={styles.image}
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          data-loaded={loaded === url ? 'true' : undefined}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
