import type { EngineState, MediaEngine } from '../../engine/engineState';
import { shallowEqual, useEngineState } from '../../session/useEngineState';
import { SubtitleLayer } from './SubtitleLayer';

const shownCues = ({ cues, cuesAtTop }: EngineState) => ({ cues, cuesAtTop });

/** The engine's current cues, drawn over the picture; redrawn only when they change. */
export function PlayerSubtitles({
  engine,
  raised,
}: {
  engine: MediaEngine | null;
  raised: boolean;
}) {
  const { cues, cuesAtTop } = useEngineState(engine, shownCues, shallowEqual);
  return <SubtitleLayer cues={cues} top={cuesAtTop} raised={raised} />;
}
