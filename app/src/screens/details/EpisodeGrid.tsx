import { EpisodeItemCard } from '../../components/cards/EpisodeItemCard';
import type { Episodes, Season } from '../../models/details';
import { printLog } from '../../platform/log';
import { FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import styles from './DetailsScreen.module.css';
import { episodeText } from './detailsText';
import type { EpisodeWatch } from './seriesResume';

interface EpisodeGridProps {
  seasons: readonly Season[];
  selectedSeasonId: string | null;
  /** The episode id of the stored progress record, or undefined without one. */
  currentEpisodeId: string | null | undefined;
  /** How far each episode was watched, by episode id. */
  watch?: Readonly<Record<string, EpisodeWatch | null>>;
  /**
   * Names the group for spatial navigation, so focus can be sent to the grid by key.
   */
  focusKey: string;
  /**
   * Gets the season along with the episode, so the caller need not look it up again.
   */
  onOpen: (episode: Episodes, season: Season) => void;
}

/** The episodes of the selected season as a grid of small cells; none for an unknown season. */
export function EpisodeGrid({
  seasons,
  selectedSeasonId,
  currentEpisodeId,
  watch = {},
  focusKey,
  onOpen,
}: EpisodeGridProps) {
  printLog(`----------onChanged: ${selectedSeasonId}`);
  const season = seasons.find((each) => each.seasonsId === selectedSeasonId);
  if (!season) return null;
  return (
    <FocusGroup focusKey={focusKey}>
      <ul className={styles.episodes} aria-label={season.seasonsName ?? ''}>
        {keyed(season.episodes, (each) => each.episodesId).map(({ key, item: episode }) => {
          const watched = watch[episode.episodesId ?? ''] ?? null;
          return (
            <li key={key}>
              <EpisodeItemCard
                text={episodeText(episode.episodesName, season.seasonsName)}
                selected={currentEpisodeId !== undefined && currentEpisodeId === episode.episodesId}
                progress={watched?.fraction ?? null}
                watched={watched?.watched ?? false}
                onClick={() => onOpen(episode, season)}
              />
            </li>
          );
        })}
      </ul>
    </FocusGroup>
  );
}
