import type { RelatedTvseries } from '../../models/details';
import { MoviePoster } from './MoviePoster';

export interface RelatedTvSerisCardProps {
  item: RelatedTvseries;
  onPress: () => void;
}

/** A series of a series' related row: the related-title card, with no release year. */
export function RelatedTvSerisCard({ item, onPress }: RelatedTvSerisCardProps) {
  return <MoviePoster item={{ ...item, release: null }} onPress={onPress} />;
}
