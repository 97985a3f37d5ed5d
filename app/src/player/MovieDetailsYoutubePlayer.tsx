import { useEffect } from 'react';
import { printLog } from '../platform/log';
import styles from './MovieDetailsYoutubePlayer.module.css';
import { PageBackButton } from './PageBackButton';

interface MovieDetailsYoutubePlayerProps {
  url: string;
}

/** The page of a YouTube source: it plays nothing; closing it hands back true. */
export function MovieDetailsYoutubePlayer({ url }: MovieDetailsYoutubePlayerProps) {
  useEffect(() => printLog(url), [url]);
  return (
    <div className={styles.page}>
      <PageBackButton result />
    </div>
  );
}
