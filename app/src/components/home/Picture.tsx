import { useEffect, useRef, useState } from 'react';
import { whenNearView } from './nearView';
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
 * It is fetched only when it comes near view (in strips too), and decoded off the main
 * thread.
 */
export function Picture({ src, alt = '', className }: PictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [near, setNear] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const url = src?.trim() ? src : null;
  useEffect(() => {
    const element = box.current;
    if (near || !url || !element) return;
    return whenNearView(element, () => setNear(true));
  }, [near, url]);
  return (
    <span ref={box} className={className ? `${styles.box} ${className}` : styles.box}>
      {url && failed !== url && (
        <img
          className={styles.image}
          src={near ? url : undefined}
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
