import styles from './SubtitleLayer.module.css';

interface SubtitleLayerProps {
  cues: readonly string[];
  /** The controls are shown: the text moves up above them. */
  raised: boolean;
}

/** The lines of the current subtitle cues, drawn over the picture. */
export function SubtitleLayer({ cues, raised }: SubtitleLayerProps) {
  return (
    <div
      className={styles.layer}
      data-raised={raised ? 'true' : undefined}
      data-testid="player-subtitles"
      aria-live="off"
    >
      {cues.map((cue, index) => (
        // Cues have no ids; their order on screen is their identity.
        <p key={index} className={styles.cue}>
          <span className={styles.text}>{cue}</span>
        </p>
      ))}
    </div>
  );
}
