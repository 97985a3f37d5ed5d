// The title details screens, whose code is fetched after the first screen is drawn. Every
// opener uses these, so the screens' own modules are imported in one place only.
import { lazyScreen } from '../../frame/lazyScreen';

export const MovieDetailScreen = lazyScreen(
  async () => (await import('../details/MovieDetailScreen')).MovieDetailScreen,
);

export const TvSerisDetailsScreen = lazyScreen(
  async () => (await import('../details/TvSerisDetailsScreen')).TvSerisDetailsScreen,
);
