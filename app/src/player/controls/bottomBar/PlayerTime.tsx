import type { EngineState, MediaEngine } from '../../engine/engineState';
import { clockText } from '../../session/playback';
import { shallowEqual, useEngineState } from '../../session/useEngineState';
import styles from './BottomBar.module.css';

/** What the time text shows: whole seconds, so reports within one second redraw nothing. */
const seconds = ({ position, duration }: EngineState) => ({
  position: Math.floor(position / 1000) * 1000,
  duration,
});

/** "01:23 / 45:00", following the engine's clock. */
export function PlayerTime({ engine }: { engine: MediaEngine | null }) {
  const { position, duration } = useEngineState(engine, seconds, shallowEqual);
  return (
    <span className={styles.time} data-testid="player-time">
      {clockText(position, duration)}
      <span className={styles.total}> / {clockText(duration)}</span>
    </span>
  );
}
