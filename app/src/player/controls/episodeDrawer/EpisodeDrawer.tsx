/*
 * Lists the episodes of one season as cards beside a backdrop, under the series and season names.
 * Choosing a card pops the drawer and then passes the episode to onChoose, while a click on the
 * backdrop pops it without a choice.
 */
import { EpisodeItemCard } from '../../../components/cards/EpisodeItemCard';
import type { Episodes, Season, TvSeriesDetailsModel } from '../../../models/details';
import { navigatorKey } from '../../../ui/navigator';
import { useIsDark } from '../../../ui/useIsDark';
import styles from './EpisodeDrawer.module.css';

interface EpisodeDrawerProps {
  series: TvSeriesDetailsModel;
  season: Season | null;
  /**
   * Its card is marked by comparing episodesId. The null test there stops two missing ids from
   * counting as a match.
   */
  playing: Episodes | null;
  /** Runs after the drawer has closed. */
  onChoose: (episode: Episodes) => void;
}

/** The side drawer of a series, opened as an overlay page: the season's episodes. */
export function EpisodeDrawer({ series, season, playing, onChoose }: EpisodeDrawerProps) {
  const isDark = useIsDark({ live: true });
  // Without a season or an episode list the grid is empty, and the backdrop still closes the
  // drawer.
  const episodes = season?.episodes ?? [];
  return (
    <div className={styles.overlay}>
      <div className={styles.backdrop} onClick={() => navigatorKey.pop()} aria-hidden="true" />
      <aside
        className={styles.drawer}
        data-theme-drawer={isDark ? 'dark' : 'light'}
        aria-label="Danh sách tập"
      >
        <h2 className={styles.title}>{series.title ?? ''}</h2>
        {season?.seasonsName && <p className={styles.season}>{season.seasonsName}</p>}
        <div className={styles.grid}>
          {episodes.map((episode, index) => (
            <EpisodeItemCard
              key={episode.episodesId ?? `at-${index}`}
              text={`${episode.episodesName ?? ''} \n${season?.seasonsName ?? ''}`}
              selected={playing?.episodesId != null && episode.episodesId === playing.episodesId}
              onClick={() => {
                // The pop has to come first: the drawer is itself a page, so if onChoose opened
                // another page before it, the pop could remove that one instead.
                navigatorKey.pop();
                onChoose(episode);
              }}
            />
          ))}
        </div>
      </aside>
    </div>
  );
}
