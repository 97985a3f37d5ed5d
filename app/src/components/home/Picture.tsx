import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isFirstFrameDrawing, noteFirstScreenPicture } from '../../ui/firstScreen';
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
 *
 * A picture drawn with the app's first frame is asked for at once and first (the browser
 * still skips those far out of view), and shows the moment it is here. Any other is fetched
 * only when it comes near view (in strips too); one the browser already has shows at once,
 * one still on its way fades in when it arrives.
 */
export function Picture({ src, alt = '', className }: PictureProps) {
  const [firstScreen] = useState(isFirstFrameDrawing);
  const [failed, setFailed] = useState<string | null>(null);
  const [near, setNear] = useState(firstScreen);
  const box = useRef<HTMLSpanElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const url = src?.trim() ? src : null;
  useEffect(() => {
    const element = box.current;
    if (near || !url || !element) return;
    return whenNearView(element, () => setNear(true));
  }, [near, url]);
  useLayoutEffect(() => {
    const element = image.current;
    if (!element || !near || !url) return;
    if (firstScreen) noteFirstScreenPicture(element);
    else if (!element.complete) element.setAttribute('data-arriving', '');
  }, [near, url, firstScreen]);
  return (
    <span ref={box} className={className ? `${styles.box} ${className}` : styles.box}>
      {url && failed !== url && (
        <img
          ref={image}
          className={styles.image}
          src={near ? url : undefined}
          alt={alt}
          loading="lazy"
          fetchPriority={firstScreen ? 'high' : undefined}
          decoding="async"
          draggable={false}
          onLoad={(event) => event.currentTarget.removeAttribute('data-arriving')}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
