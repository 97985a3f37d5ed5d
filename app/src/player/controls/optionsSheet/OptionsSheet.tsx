/*
 * Draws the player's choices as columns of rows and marks the ones in force from the engine's
 * state. A press goes out by one of three ways: audio, subtitle and speed through `actions`,
 * quality straight to the engine, and auto-next into the stored modes. The marks then follow from
 * the new state, as the sheet keeps no copy of its own. Arrow keys are taken before spatial
 * navigation: the columns are read back from the drawn elements and `sheetTarget` picks the row,
 * so what a row writes into its attributes also steers the remote.
 */
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { appMode } from '../../../state/services';
import { useKeyedValue } from '../../../store/useBox';
import { FocusableButton } from '../../../ui/Focusable';
import { navigatorKey } from '../../../ui/navigator';
import { addKeyInterceptor } from '../../../ui/remoteControl';
import { type Direction, useSpatialNavigation } from '../../../ui/spatialNavigation';
import { useIsDark } from '../../../ui/useIsDark';
import type { EngineState, MediaEngine, MediaTrack } from '../../engine/engineState';
import type { QualityLevel } from '../../engine/quality';
import { trackLabels } from '../../session/trackNames';
import { shallowEqual, useEngineState } from '../../session/useEngineState';
import type { Choices } from '../../session/useTrackChoice';
import { PlayerIcon } from '../icons/PlayerIcon';
import styles from './OptionsSheet.module.css';
import { SubtitleStyle } from './SubtitleStyle';
import { COLUMN, drawnColumns, sheetTarget } from './sheetNavigation';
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
 * Doubles as the filter for the sheet's key interceptor: a key without an entry here gives
 * undefined and is passed on.
 */
const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/**
 * The options sheet, opened as an overlay page over the player: audio, subtitles, quality,
 * the subtitles' look, speed and auto-next, side by side. A choice takes effect at once and
 * the sheet stays open on it; Back (or a tap above the sheet) closes it.
 */
export function OptionsSheet({ engine, choices, isSeries, actions }: OptionsSheetProps) {
  const { setFocus } = useSpatialNavigation();
  // `current` leaves the position out and the fields are compared one by one, so playback moving
  // on does not by itself redraw the sheet.
  const state = useEngineState(engine, current, shallowEqual);
  const modes = appMode();
  const isDark = useIsDark({ live: true });
  // Anything but a stored false counts as on, so a viewer who has never touched the setting gets
  // auto-next.
  const autoNext = useKeyedValue(modes, 'autoNext') !== false;

  // The remote starts on the current row of the first column that has one.
  const startKey = `sheet${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Audio wins when one of its tracks is the one playing. Otherwise any subtitles will do, since
  // their column also has the "Tắt" row for a null subtitle. For example, with no audio tracks,
  // two subtitles and none selected, the focus starts on "Tắt"; with no subtitles either, it
  // starts on the current speed.
  const startColumn = choices.audio.some((track) => track.id === state.audio)
    ? 'audio'
    : choices.subtitles.length > 0
      ? 'subtitle'
      : 'speed';
  // Focus is asked for in the second animation frame after the effect, which leaves the newly
  // drawn rows a full frame to be in place.
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setFocus(startKey));
    });
    // Both frames are cancelled because the sheet can close before either has run; cancelling one
    // that has run, or the initial 0, does nothing.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [startKey, setFocus]);
  // Gives the shared start key to the current row of the start column and undefined to the others.
  // Two rows must not carry the same key, so the column is checked as well as the mark.
  const start = (column: string, current: boolean) =>
    column === startColumn && current ? startKey : undefined;

  // Arrows keep to the sheet's columns: up and down within one, left and right between them.
  const sheet = useRef<HTMLElement | null>(null);
  // The interceptor's remover is returned as the effect's cleanup, so the sheet stops taking
  // arrows once it is gone. The columns are read afresh at each press, and rows that have come or
  // gone since the last one are accounted for.
  useEffect(
    () =>
      addKeyInterceptor((event) => {
        const direction = ARROWS[event.key];
        const focused = document.activeElement as HTMLElement | null;
        // Keys pressed with the focus outside the sheet are left to others.
        if (!direction || !sheet.current || !focused || !sheet.current.contains(focused)) {
          return false;
        }
        const target = sheetTarget(
          drawnColumns(sheet.current),
          focused.dataset.snKey ?? '',
          direction,
        );
        // No target means the end of a column or no column that way. The key still counts as used,
        // or spatial navigation could carry the focus somewhere the columns don't allow.
        if (target) setFocus(target);
        return true;
      }),
    [setFocus],
  );

  // Labels are matched to tracks by index, so each list must be drawn in the order it was passed
  // here; a missing label falls back to the track's id.
  const audioLabels = trackLabels(choices.audio, 'audio');
  const subtitleLabels = trackLabels(choices.subtitles, 'subtitle');

  return (
    <div className={styles.overlay} data-theme-sheet={isDark ? 'dark' : 'light'}>
      {/* Tapping above the sheet closes it, as Back does. */}
      <div className={styles.backdrop} onClick={() => navigatorKey.pop()} aria-hidden="true" />
      <section ref={sheet} className={styles.sheet} aria-label="Tùy chọn phát">
        <div className={styles.columns}>
          <Column title="Audio" empty={choices.audio.length === 0}>
            {choices.audio.map((track, index) => (
              <Row
                key={track.id}
                label={audioLabels[index] ?? track.id}
                current={state.audio === track.id}
                focusKey={start('audio', state.audio === track.id)}
                onClick={() => actions.selectAudio(track)}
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
                onClick={() => actions.selectSubtitle(track)}
              />
            ))}
            {choices.subtitles.length > 0 && (
              <Row
                label="Tắt"
                current={state.subtitle === null}
                focusKey={start('subtitle', state.subtitle === null)}
                onClick={() => actions.selectSubtitle(null)}
              />
            )}
          </Column>
          {state.levels.length > 1 && (
            <Column title="Chất lượng" empty={false}>
              <Row
                label={autoLabel(state.levels, state.pinnedLevel === null ? state.level : null)}
                current={state.pinnedLevel === null}
                focusKey={start('quality', state.pinnedLevel === null)}
                onClick={() => engine.selectLevel(null)}
              />
              {state.levels.map((level) => (
                <Row
                  key={level.index}
                  label={level.label}
                  current={state.pinnedLevel === level.index}
                  focusKey={start('quality', state.pinnedLevel === level.index)}
                  onClick={() => engine.selectLevel(level.index)}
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
                onClick={() => actions.setRate(speed)}
              />
            ))}
          </Column>
          {isSeries && (
            <Column title="Auto Next" empty={false} narrow>
              <FocusableButton
                className={`${styles.row} ${styles.autoNext}`}
                role="checkbox"
                aria-checked={autoNext}
                aria-label="Auto Next"
                onClick={() => void modes.put('autoNext', !autoNext)}
              >
                <span className={styles.box} data-checked={autoNext ? 'true' : undefined}>
                  {autoNext && <PlayerIcon name="check" size={16} />}
                </span>
                {autoNext ? 'Bật' : 'Tắt'}
              </FocusableButton>
            </Column>
          )}
        </div>
      </section>
    </div>
  );
}

/** "Tự động", with the rendition it plays now when it follows the bandwidth. */
function autoLabel(levels: readonly QualityLevel[], playing: number | null): string {
  // A null `playing`, passed while a level is pinned, matches no level and leaves the bare word.
  // With a level labelled "720p" playing unpinned, the row reads "Tự động (720p)".
  const level = levels.find((each) => each.index === playing);
  return level ? `Tự động (${level.label})` : 'Tự động';
}

function Column({
  title,
  empty,
  narrow = false,
  children,
}: {
  title: string;
  /**
   * An empty column keeps its place with "Không có" and has no focusable row, so left and right
   * pass over it.
   */
  empty: boolean;
  /** Half the width of the others (a single checkbox). */
  narrow?: boolean;
  children: ReactNode;
}) {
  return (
    <fieldset className={`${styles.column} ${narrow ? styles.narrow : ''}`} {...{ [COLUMN]: '' }}>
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
  /**
   * Undefined for every row but the starting one, which leaves the key to FocusableButton.
   */
  focusKey: string | undefined;
}

/**
 * `data-current` is more than styling: `drawnColumns` looks for it to find where left and right
 * should land. It is left off, not set to "false", on the other rows.
 */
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
