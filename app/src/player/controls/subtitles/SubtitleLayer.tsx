import { appMode } from '../../../state/services';
import { useKeyedValue } from '../../../store/useBox';
import { keyed } from '../../../ui/keyed';
import { subtitleSize } from '../../session/subtitleSettings';
import { rubyRuns } from './rubyRuns';
import styles from './SubtitleLayer.module.css';

interface SubtitleLayerProps {
  cues: readonly string[];
  /** The controls are shown: the text moves up above them (down below them at the top). */
  raised: boolean;
  /** The cues ask to be drawn at the top of the picture. */
  top?: boolean;
}

/** The lines of the current subtitle cues, drawn over the picture in the viewer's size. */
export function SubtitleLayer({ cues, raised, top = false }: SubtitleLayerProps) {
  const size = subtitleSize(useKeyedValue(appMode(), 'subtitleSize'));
  return (
    <div
      className={styles.layer}
      data-raised={raised ? 'true' : undefined}
      data-top={top ? 'true' : undefined}
      data-size={size}
      data-testid="player-subtitles"
      aria-live="off"
    >
      {keyed(cues, (each) => each).map(({ key, item: cue }) => (
        // Cues have no ids: a line is known by its text.
        <p key={key} className={styles.cue}>
          <span className={styles.text}>
            <CueLine text={cue} />
          </span>
        </p>
      ))}
    </div>
  );
}

/** A cue's text with its ruby set as ruby. */
function CueLine({ text }: { text: string }) {
  const runs = rubyRuns(text);
  if (runs.every((run) => typeof run === 'string')) return <>{runs.join('')}</>;
  return (
    <>
      {keyed(runs, (run) => (typeof run === 'string' ? run : `${run.base}|${run.annotation}`)).map(
        ({ key, item: run }) =>
          typeof run === 'string' ? (
            <span key={key}>{run}</span>
          ) : (
            <ruby key={key}>
              {run.base}
              <rt>{run.annotation}</rt>
            </ruby>
          ),
      )}
    </>
  );
}
