// The route table: every route name and the screen it opens.
import type { ReactNode } from 'react';
import { LandingScreen } from '../screens/landing/LandingScreen';
import type { RouteArgs, RouteName } from '../ui/routeArgs';
import { RenderFirstScreen } from './RenderFirstScreen';
import { lazyScreens } from './screenTable';

/**
 * These come from the shared lazy table, so naming them here does not load their code.
 * LandingScreen and RenderFirstScreen are imported directly and arrive with this module.
 */
const {
  AllCountryScreen,
  AuthScreen,
  ContentByStarScreen,
  ContentCountryBasedScreen,
  DownloadScreen,
  FavouriteScreen,
  GenreScreen,
  LiveTvScreen,
  LoginPage,
  MovieDetailScreen,
  MovieReplyScreen,
  MoviesScreen,
  MoviesScreenByCountryID,
  MoviesScreenByGenereID,
  MoviesScreenByStarID,
  MyProfileScreen,
  MySubscriptionScreen,
  PremiumSubscriptionScreen,
  ResetPassword,
  SettingScreen,
  SignUpScreen,
  SportScreen,
  TermsPolices,
  TvSeriesScreen,
} = lazyScreens;

/**
 * Ties each route name to a builder that takes that route's own arguments. A name added to
 * RouteName without an entry in the table does not compile.
 */
export type RouteBuilders = { [R in RouteName]: (args: RouteArgs[R]) => ReactNode };

/**
 * The navigator looks a builder up by the page's route name and calls it with the page's arguments
 * on every draw of the stack, so a builder should only create an element and have no side effects.
 */
const routeTable: RouteBuilders = {
  '/LoginScreen': () => <LoginPage />,
  '/SignUpScreen': () => <SignUpScreen />,
  '/AuthScreen': () => <AuthScreen fromPaidScreen />,
  '/MoviesScreen': (args) => <MoviesScreen args={args} />,
  '/MoviesScreenByGenereID': (args) => <MoviesScreenByGenereID args={args} />,
  '/MoviesScreenByStarID': (args) => <MoviesScreenByStarID args={args} />,
  '/MoviesScreenByCountryID': (args) => <MoviesScreenByCountryID args={args} />,
  '/TVSerisScreen': (args) => <TvSeriesScreen args={args} />,
  '/LiveTvScreen': (args) => <LiveTvScreen args={args} />,
  '/SportScreen': (args) => <SportScreen args={args} />,
  '/GenreScreen': (args) => <GenreScreen args={args} />,
  '/AllCountryScreen': () => <AllCountryScreen />,
  '/MyProfileScreen': () => <MyProfileScreen />,
  '/SettingScreen': () => <SettingScreen />,
  '/MySubscriptionScreen': () => <MySubscriptionScreen />,
  '/FavouriteScreen': (args) => <FavouriteScreen args={args} />,
  '/PremiumSubscriptionScreen': () => <PremiumSubscriptionScreen />,
  // The country arrives as constructor arguments; opened by name the screen has none.
  '/ContentCountryBasedScreen': () => <ContentCountryBasedScreen id="" name="" />,
  '/MovieReplyScreen': (args) => <MovieReplyScreen args={args} />,
  '/MovieDetailScreen': (args) => <MovieDetailScreen args={args} />,
  // This name and the next have no leading slash. Lookup is by exact text, so "/LandingScreen" is
  // not a route.
  TermsPolices: () => <TermsPolices />,
  LandingScreen: () => <LandingScreen />,
  '/RentalHistoryLandingScreen': () => <DownloadScreen />,
  // A fresh app root opened inside the navigator draws its home view; the theme, the
  // remote and the overlay layer stay with the outer root.
  '/MyApp': () => <RenderFirstScreen />,
  '/RenderFirstScreen': () => <RenderFirstScreen />,
  '/ResetPassword': () => <ResetPassword />,
  '/ContentByStarScreen': (args) => <ContentByStarScreen args={args} />,
};

export const Routes = {
  // Hands out the same object on every call, so a change made by one caller would be seen by all.
  getRoute: (): RouteBuilders => routeTable,
};
