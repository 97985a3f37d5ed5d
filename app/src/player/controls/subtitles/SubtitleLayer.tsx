import { keyed } from '../../../ui/keyed';
import styles from './SubtitleLayer.module.css';

interface SubtitleLayerProps {
  cues: readonly string[];
  /** The controls are shown: the text moves up above them (down below them at the top). */
  raised: boolean;
  /** The cues ask to be drawn at the top of the picture. */
  top?: boolean;
}

/** The lines of the current subtitle cues, drawn over the picture. */
export function SubtitleLayer({ cues, raised, top = false }: SubtitleLayerProps) {
  return (
    <div
      className={styles.layer}
      data-raised={raised ? 'true' : undefined}
      data-top={top ? 'true' : undefined}
      data-testid="player-subtitles"
      aria-live="off"
    >
      {keyed(cues, (each) => each).map(({ key, item: cue }) => (
        // Cues have no ids: a line is known by its text.
        <p key={key} className={styles.cue}>
          <span className={styles.text}>{cue}</span>
        </p>
      ))}
    </div>
  );
}
