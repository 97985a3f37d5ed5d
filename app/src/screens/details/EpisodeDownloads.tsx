/*
 * Narrows a season to the episodes for which fileTypeOf finds a file type, and gives each a
 * DownloadControl with that episode as its only source. With no season, or no such episode, the
 * whole section is left out, heading included.
 */
import type { Season } from '../../models/details';
import { fileTypeOf } from '../../state/downloads/downloads';
import { FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { DownloadControl } from './DownloadControl';
import styles from './EpisodeDownloads.module.css';

interface EpisodeDownloadsProps {
  seriesTitle: string;
  /** The series' picture, kept with each saved episode. */
  seriesPicture: string | null;
  season: Season | undefined;
}

/** The selected season's episodes that can be saved as files, each with its download. */
export function EpisodeDownloads({ seriesTitle, seriesPicture, season }: EpisodeDownloadsProps) {
  const episodes = (season?.episodes ?? []).filter((episode) => fileTypeOf(episode) !== null);
  if (!season || episodes.length === 0) return null;
  return (
    <FocusGroup className={styles.section}>
      <h2 className={styles.heading}>Tải Xuống Tập Phim</h2>
      <ul className={styles.list}>
        {keyed(episodes, (episode) => episode.episodesId).map(({ key, item: episode }) => {
          // An absent or empty name is dropped together with its separator: "Mùa 1" and "Tập 2"
          // give "Mùa 1 - Tập 2", and a missing season name gives "Tập 2". The series title is put
          // in front for the file's name.
          const name = [season.seasonsName, episode.episodesName].filter(Boolean).join(' - ');
          return (
            <li key={key} className={styles.row}>
              <span className={styles.name}>{name}</span>
              <DownloadControl
                look="page"
                title={`${seriesTitle} - ${name}`}
                label={`Tải xuống ${name}`}
                sources={[episode]}
                pictureUrl={seriesPicture}
              />
            </li>
          );
        })}
      </ul>
    </FocusGroup>
  );
}
