/*
 * Every screen whose code loads after the first screen, by name: one loader each, turned
 * into lazily loaded components by one converter. The route table and the screen table
 * of ui/screens take their screens from here.
 */
import type { ComponentType, FunctionComponent } from 'react';
import { lazyScreen } from '../ui/lazyScreen';
import type { ScreenTable } from '../ui/namedScreens';

/**
 * The never lets components with any props fit: a component that requires args would not be
 * assignable to one declared for a general props type.
 */
type Loaders = Record<string, () => Promise<ComponentType<never>>>;
/**
 * Reads a screen's props back out of its loader, so a screen loaded later is still checked for its
 * props where it is used.
 */
type LoadedProps<L> = L extends () => Promise<ComponentType<infer P>> ? P : never;
/**
 * Keeps the exact keys of the loaders, so taking a misspelled screen from the table is a compile
 * error.
 */
type LazyTable<T extends Loaders> = {
  readonly [K in keyof T]: FunctionComponent<LoadedProps<T[K]>>;
};

/**
 * Wraps each loader without calling it, so building the table fetches nothing. Object.entries
 * keeps the order in which these names are written, and that order carries over to preloading.
 */
function lazyScreenTable<T extends Loaders>(loaders: T): LazyTable<T> {
  // The wrapping happens once, when this module loads, which gives each screen one lasting
  // component. Wrapping again during a draw would give React a new type each time, and it would
  // remount the screen and lose its state.
  const entries = Object.entries(loaders).map(([name, load]) => [name, lazyScreen(load)]);
  // Object.fromEntries loses the link between a name and its props; the cast restores it, and
  // holds because the entries have the same keys as the loaders.
  return Object.fromEntries(entries) as LazyTable<T>;
}

export const lazyScreens = lazyScreenTable({
  // Idle preloading follows this order. The downloads screen comes first: it is the one a
  // viewer opens without a connection, so its code should be here before the network goes.
  DownloadScreen: async () => (await import('../screens/downloads/DownloadScreen')).DownloadScreen,
  // The sign-in screens load first only when the configuration makes sign-in mandatory.
  AuthScreen: async () => (await import('../screens/auth/AuthScreen')).AuthScreen,
  LoginPage: async () => (await import('../screens/auth/LoginPage')).LoginPage,
  SignUpScreen: async () => (await import('../screens/auth/SignUpScreen')).SignUpScreen,
  ResetPassword: async () => (await import('../screens/auth/ResetPassword')).ResetPassword,
  VerifyScreen: async () => (await import('../screens/auth/VerifyScreen')).VerifyScreen,
  MoviesScreen: async () => (await import('../screens/browse/MoviesScreen')).MoviesScreen,
  TvSeriesScreen: async () => (await import('../screens/browse/TvSeriesScreen')).TvSeriesScreen,
  GenreScreen: async () => (await import('../screens/browse/GenreScreen')).GenreScreen,
  AllCountryScreen: async () =>
    (await import('../screens/browse/AllCountryScreen')).AllCountryScreen,
  ContentByStarScreen: async () =>
    (await import('../screens/browse/ContentByStarScreen')).ContentByStarScreen,
  ContentCountryBasedScreen: async () =>
    (await import('../screens/browse/ContentCountryBasedScreen')).ContentCountryBasedScreen,
  MoviesScreenByCountryID: async () =>
    (await import('../screens/browse/MoviesScreenByCountryID')).MoviesScreenByCountryID,
  MoviesScreenByGenereID: async () =>
    (await import('../screens/browse/MoviesScreenByGenereID')).MoviesScreenByGenereID,
  MoviesScreenByStarID: async () =>
    (await import('../screens/browse/MoviesScreenByStarID')).MoviesScreenByStarID,
  DeviceListScreen: async () =>
    (await import('../screens/devices/DeviceListScreen')).DeviceListScreen,
  MovieDetailScreen: async () =>
    (await import('../screens/details/MovieDetailScreen')).MovieDetailScreen,
  MovieReplyScreen: async () =>
    (await import('../screens/details/MovieReplyScreen')).MovieReplyScreen,
  FavouriteScreen: async () =>
    (await import('../screens/favourites/FavouriteScreen')).FavouriteScreen,
  TvSerisDetailsScreen: async () =>
    (await import('../screens/details/TvSerisDetailsScreen')).TvSerisDetailsScreen,
  MyProfileScreen: async () => (await import('../screens/profile/MyProfileScreen')).MyProfileScreen,
  SettingScreen: async () => (await import('../screens/settings/SettingScreen')).SettingScreen,
  TermsPolices: async () => (await import('../screens/settings/TermsPolices')).TermsPolices,
  ChoosePlanScreen: async () =>
    (await import('../screens/subscription/ChoosePlanScreen')).ChoosePlanScreen,
  MySubscriptionScreen: async () =>
    (await import('../screens/subscription/MySubscriptionScreen')).MySubscriptionScreen,
  PremiumSubscriptionScreen: async () =>
    (await import('../screens/subscription/PremiumSubscriptionScreen')).PremiumSubscriptionScreen,
  LiveTvScreen: async () => (await import('../screens/livetv/LiveTvScreen')).LiveTvScreen,
  LiveTvDetailsScreen: async () =>
    (await import('../screens/livetv/LiveTvDetailsScreen')).LiveTvDetailsScreen,
  SportScreen: async () => (await import('../screens/sports/SportScreen')).SportScreen,
  SportDetailScreen: async () =>
    (await import('../screens/sports/SportDetailScreen')).SportDetailScreen,
  SearchResultScreen: async () =>
    (await import('../screens/search/SearchResultScreen')).SearchResultScreen,
  TvSearchScreen: async () => (await import('../screens/search/TvSearchScreen')).TvSearchScreen,
  JAVScreen: async () => (await import('../screens/adult/JAVScreen')).JAVScreen,
});

/**
 * The table of ui/namedScreens: the screens above, and the two of the first screen, which
 * the caller gives (the app root its own, drawn at once; tests lazily loaded ones).
 */
export function screenTable(first: Pick<ScreenTable, 'LandingScreen' | 'HomeScreen'>): ScreenTable {
  return { ...lazyScreens, ...first };
}
