// The browse screens and the device list, whose code is fetched after the first screen is
// drawn (the home tab needs none of it). Every opener imports them from here.
import { lazyScreen } from '../../frame/lazyScreen';

export const MoviesScreen = lazyScreen(
  async () => (await import('../browse/MoviesScreen')).MoviesScreen,
);
export const TvSeriesScreen = lazyScreen(
  async () => (await import('../browse/TvSeriesScreen')).TvSeriesScreen,
);
export const GenreScreen = lazyScreen(
  async () => (await import('../browse/GenreScreen')).GenreScreen,
);
export const AllCountryScreen = lazyScreen(
  async () => (await import('../browse/AllCountryScreen')).AllCountryScreen,
);
export const ContentByStarScreen = lazyScreen(
  async () => (await import('../browse/ContentByStarScreen')).ContentByStarScreen,
);
export const ContentCountryBasedScreen = lazyScreen(
  async () => (await import('../browse/ContentCountryBasedScreen')).ContentCountryBasedScreen,
);
export const MoviesScreenByCountryID = lazyScreen(
  async () => (await import('../browse/MoviesScreenByCountryID')).MoviesScreenByCountryID,
);
export const MoviesScreenByGenereID = lazyScreen(
  async () => (await import('../browse/MoviesScreenByGenereID')).MoviesScreenByGenereID,
);
export const MoviesScreenByStarID = lazyScreen(
  async () => (await import('../browse/MoviesScreenByStarID')).MoviesScreenByStarID,
);
export const DeviceListScreen = lazyScreen(
  async () => (await import('../devices/DeviceListScreen')).DeviceListScreen,
);
