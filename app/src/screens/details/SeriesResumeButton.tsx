import { clockText } from '../../player/session/playback';
import { FocusableButton } from '../../ui/Focusable';
import styles from './DetailsScreen.module.css';
import { episodeTitle, type ResumeChoice } from './seriesResume';

interface SeriesResumeButtonProps {
  choice: ResumeChoice;
  /** The stored episode's length, for the time beside its place. */
  duration: number;
  focusKey: string;
  onPlay: (choice: ResumeChoice) => void;
}

/** "Tiếp tục xem Tập N" with the place it stopped at, or "Xem Tập N" from the start. */
export function SeriesResumeButton({
  choice,
  duration,
  focusKey,
  onPlay,
}: SeriesResumeButtonProps) {
  const title = episodeTitle(choice.episode);
  return (
    <FocusableButton focusKey={focusKey} className={styles.resume} onClick={() => onPlay(choice)}>
      <svg className={styles.playIcon} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M8 5v14l11-7z" />
      </svg>
      {choice.kind === 'resume' ? (
        <>
          <span>{`Tiếp tục xem ${title}`}</span>
          <span className={styles.resumeTime}>{clockText(choice.position, duration)}</span>
        </>
      ) : (
        <span>{`Xem ${title}`}</span>
      )}
    </FocusableButton>
  );
}
