import { useEffect } from 'react';
import { FloatingBackButton } from '../components/FloatingBackButton';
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
      <FloatingBackButton result />
    </div>
  );
}
