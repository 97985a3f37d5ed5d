import { type ReactNode, useEffect, useId } from 'react';
import { appMode } from '../../../state/services';
import { useKeyedValue } from '../../../store/useBox';
import { FocusableButton } from '../../../ui/Focusable';
import { navigatorKey } from '../../../ui/navigator';
import { useSpatialNavigation } from '../../../ui/spatialNavigation';
import { useIsDark } from '../../../ui/useIsDark';
import type { EngineState, MediaEngine, MediaTrack } from '../../engine/engineState';
import type { QualityLevel } from '../../engine/quality';
import { trackLabels } from '../../session/trackNames';
import { shallowEqual, useEngineState } from '../../session/useEngineState';
import type { Choices } from '../../session/useTrackChoice';
import { PlayerIcon } from '../icons/PlayerIcon';
import styles from './OptionsSheet.module.css';
import { SubtitleStyle } from './SubtitleStyle';
import { SPEEDS, speedLabel } from './speeds';

export interface OptionsSheetActions {
  selectAudio(track: MediaTrack): void;
  selectSubtitle(track: MediaTrack | null): void;
  setRate(rate: number): void;
}

interface OptionsSheetProps {
  engine: MediaEngine;
  choices: Choices;
  /** A series plays: the sheet offers the automatic next episode. */
  isSeries: boolean;
  actions: OptionsSheetActions;
}

/** What the sheet marks: the tracks, rendition and speed playing (not the clock). */
const current = ({ audio, subtitle, levels, level, pinnedLevel, rate }: EngineState) => ({
  audio,
  subtitle,
  levels,
  level,
  pinnedLevel,
  rate,
});

/**
 * The options sheet, opened as an overlay page over the player: audio, subtitles, speed and
 * auto-next. A row closes the sheet first and takes effect one turn later.
 */
export function OptionsSheet({ engine, choices, isSeries, actions }: OptionsSheetProps) {
  const { setFocus } = useSpatialNavigation();
  const state = useEngineState(engine, current, shallowEqual);
  const modes = appMode();
  const isDark = useIsDark({ live: true });
  const autoNext = useKeyedValue(modes, 'autoNext') !== false;

  // The remote starts on the current row of the first column that has one.
  const startKey = `sheet${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const startColumn = choices.audio.some((track) => track.id === state.audio)
    ? 'audio'
    : choices.subtitles.length > 0
      ? 'subtitle'
      : 'speed';
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setFocus(startKey));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [startKey, setFocus]);
  const start = (column: string, current: boolean) =>
    column === startColumn && current ? startKey : undefined;

  const audioLabels = trackLabels(choices.audio, 'audio');
  const subtitleLabels = trackLabels(choices.subtitles, 'subtitle');

  const choose = (apply: () => void) => {
    navigatorKey.pop();
    setTimeout(apply, 0);
  };

  return (
    <div className={styles.overlay} data-theme-sheet={isDark ? 'dark' : 'light'}>
      {/* Tapping above the sheet closes it, as Back does. */}
      <div className={styles.backdrop} onClick={() => navigatorKey.pop()} aria-hidden="true" />
      <section className={styles.sheet} aria-label="Tùy chọn phát">
        <div className={styles.columns}>
          <Column title="Audio" empty={choices.audio.length === 0}>
            {choices.audio.map((track, index) => (
              <Row
                key={track.id}
                label={audioLabels[index] ?? track.id}
                current={state.audio === track.id}
                focusKey={start('audio', state.audio === track.id)}
                onClick={() => choose(() => actions.selectAudio(track))}
              />
            ))}
          </Column>
          <Column title="Subtitle" empty={choices.subtitles.length === 0}>
            {choices.subtitles.map((track, index) => (
              <Row
                key={track.id}
                label={subtitleLabels[index] ?? track.id}
                current={state.subtitle === track.id}
                focusKey={start('subtitle', state.subtitle === track.id)}
                onClick={() => choose(() => actions.selectSubtitle(track))}
              />
            ))}
            {choices.subtitles.length > 0 && (
              <Row
                label="Tắt"
                current={state.subtitle === null}
                focusKey={start('subtitle', state.subtitle === null)}
                onClick={() => choose(() => actions.selectSubtitle(null))}
              />
            )}
          </Column>
          {state.levels.length > 1 && (
            <Column title="Chất lượng" empty={false}>
              <Row
                label={autoLabel(state.levels, state.pinnedLevel === null ? state.level : null)}
                current={state.pinnedLevel === null}
                focusKey={start('quality', state.pinnedLevel === null)}
                onClick={() => choose(() => engine.selectLevel(null))}
              />
              {state.levels.map((level) => (
                <Row
                  key={level.index}
                  label={level.label}
                  current={state.pinnedLevel === level.index}
                  focusKey={start('quality', state.pinnedLevel === level.index)}
                  onClick={() => choose(() => engine.selectLevel(level.index))}
                />
              ))}
            </Column>
          )}
          {choices.subtitles.length > 0 && <SubtitleStyle />}
          <Column title="Speed" empty={false}>
            {SPEEDS.map((speed) => (
              <Row
                key={speed}
                label={speedLabel(speed)}
                current={state.rate === speed}
                focusKey={start('speed', state.rate === speed)}
                onClick={() => choose(() => actions.setRate(speed))}
              />
            ))}
          </Column>
        </div>
        {isSeries && (
          <FocusableButton
            className={styles.autoNext}
            role="checkbox"
            aria-checked={autoNext}
            onClick={() => void modes.put('autoNext', !autoNext)}
          >
            <span className={styles.box} data-checked={autoNext ? 'true' : undefined}>
              {autoNext && <PlayerIcon name="check" size={16} />}
            </span>
            Auto Next
          </FocusableButton>
        )}
      </section>
    </div>
  );
}

/** "Tự động", with the rendition it plays now when it follows the bandwidth. */
function autoLabel(levels: readonly QualityLevel[], playing: number | null): string {
  const level = levels.find((each) => each.index === playing);
  return level ? `Tự động (${level.label})` : 'Tự động';
}

function Column({
  title,
  empty,
  children,
}: {
  title: string;
  empty: boolean;
  children: ReactNode;
}) {
  return (
    <fieldset className={styles.column}>
      <legend className={styles.heading}>{title}</legend>
      <div className={styles.rows}>
        {empty ? <span className={styles.none}>Không có</span> : children}
      </div>
    </fieldset>
  );
}

interface RowProps {
  label: string;
  current: boolean;
  onClick: () => void;
  focusKey: string | undefined;
}

function Row({ label, current, onClick, focusKey }: RowProps) {
  return (
    <FocusableButton
      focusKey={focusKey}
      className={styles.row}
      data-current={current ? 'true' : undefined}
      aria-pressed={current}
      onClick={onClick}
    >
      <span className={styles.check}>{current && <PlayerIcon name="check" size={18} />}</span>
      {label}
    </FocusableButton>
  );
}
