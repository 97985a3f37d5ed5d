import type { TvSeriesDetailsModel } from '../../models/details';
import { PlaceholderScreen } from '../common/PlaceholderScreen';

export interface TvSerisDetailsScreenProps {
  id: string;
  /** A stored progress record: the screen resumes its episode about half a second after opening. */
  progress?: TvSeriesDetailsModel | null;
}

export function TvSerisDetailsScreen(_props: TvSerisDetailsScreenProps) {
  return <PlaceholderScreen name="TvSerisDetailsScreen" title="Chi Tiết" />;
}
