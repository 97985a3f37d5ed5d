// The text of the player's top bar.
import type { MediaKitPlayerProps } from '../playerOptions';

type TitleSource = Pick<MediaKitPlayerProps, 'title' | 'tvSeries' | 'season' | 'episode' | 'movie'>;

/** "Series | Season | Tập: Episode" for an episode; else the movie's title, the given title or "---". */
export function playerTitle({ title, tvSeries, season, episode, movie }: TitleSource): string {
  if (tvSeries) {
    return `${tvSeries.title ?? ''} | ${season?.seasonsName ?? ''} | Tập: ${episode?.episodesName ?? ''}`;
  }
  return movie?.title || title || '---';
}
