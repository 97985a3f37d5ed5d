import { useEffect } from 'react';
import { FocusableButton } from '../components/Focusable';
import { Icon } from '../components/Icon';
import { navigatorKey } from '../frame/navigator';
import { printLog } from '../platform/log';
import styles from './MovieDetailsYoutubePlayer.module.css';

interface MovieDetailsYoutubePlayerProps {
  url: string;
}

/** The page of a YouTube source: it plays nothing; closing it hands back true. */
export function MovieDetailsYoutubePlayer({ url }: MovieDetailsYoutubePlayerProps) {
  useEffect(() => printLog(url), [url]);
  return (
    <div className={styles.page}>
      <FocusableButton
        className={styles.back}
        aria-label="Quay Lại"
        onClick={() => navigatorKey.pop(true)}
      >
        <Icon name="back" size={20} />
      </FocusableButton>
    </div>
  );
}
