import type { MovieDetailsModel } from '../../models/details';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export interface MovieDetailScreenProps {
  /** The route's argument map, when opened by name. */
  args?: { movieID?: string } | null;
  /** The id, when constructed directly (the continue-watching row). */
  movieId?: string;
  /** A stored progress record: the screen resumes it about half a second after opening. */
  progress?: MovieDetailsModel | null;
}

export function MovieDetailScreen(_props: MovieDetailScreenProps) {
  return <PlaceholderScreen name="MovieDetailScreen" title="Chi Tiết" />;
}
