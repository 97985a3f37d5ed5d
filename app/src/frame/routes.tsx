// The route table: every route name and the screen it opens. Screens that are not built
// yet open a placeholder with a way back.
import type { ReactNode } from 'react';
import { AuthScreen } from '../screens/auth/AuthScreen';
import { LoginPage } from '../screens/auth/LoginPage';
import { ResetPassword } from '../screens/auth/ResetPassword';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';
import { LandingScreen } from '../screens/landing/LandingScreen';
import type { RouteArgs, RouteName } from '../ui/routeArgs';
import { RenderFirstScreen } from './RenderFirstScreen';
import { lazyScreens } from './screenTable';

const {
  AllCountryScreen,
  ContentByStarScreen,
  ContentCountryBasedScreen,
  FavouriteScreen,
  GenreScreen,
  MovieDetailScreen,
  MovieReplyScreen,
  MoviesScreen,
  MoviesScreenByCountryID,
  MoviesScreenByGenereID,
  MoviesScreenByStarID,
  MyProfileScreen,
  MySubscriptionScreen,
  PremiumSubscriptionScreen,
  TvSeriesScreen,
} = lazyScreens;

export type RouteBuilders = { [R in RouteName]: (args: RouteArgs[R]) => ReactNode };

const placeholder = (name: string, title: string) => () => (
  <PlaceholderScreen name={name} title={title} />
);

const routeTable: RouteBuilders = {
  '/LoginScreen': () => <LoginPage />,
  '/SignUpScreen': () => <SignUpScreen />,
  '/AuthScreen': () => <AuthScreen fromPaidScreen />,
  '/MoviesScreen': (args) => <MoviesScreen args={args} />,
  '/MoviesScreenByGenereID': (args) => <MoviesScreenByGenereID args={args} />,
  '/MoviesScreenByStarID': (args) => <MoviesScreenByStarID args={args} />,
  '/MoviesScreenByCountryID': (args) => <MoviesScreenByCountryID args={args} />,
  '/TVSerisScreen': (args) => <TvSeriesScreen args={args} />,
  '/LiveTvScreen': placeholder('LiveTvScreen', 'Truyền Hình'),
  '/SportScreen': placeholder('SportScreen', 'Sport'),
  '/GenreScreen': (args) => <GenreScreen args={args} />,
  '/AllCountryScreen': () => <AllCountryScreen />,
  '/MyProfileScreen': () => <MyProfileScreen />,
  '/SettingScreen': placeholder('SettingScreen', 'Cài Đặt'),
  '/MySubscriptionScreen': () => <MySubscriptionScreen />,
  '/FavouriteScreen': (args) => <FavouriteScreen args={args} />,
  '/PremiumSubscriptionScreen': () => <PremiumSubscriptionScreen />,
  // The country arrives as constructor arguments; opened by name the screen has none.
  '/ContentCountryBasedScreen': () => <ContentCountryBasedScreen id="" name="" />,
  '/MovieReplyScreen': (args) => <MovieReplyScreen args={args} />,
  '/MovieDetailScreen': (args) => <MovieDetailScreen args={args} />,
  TermsPolices: placeholder('TermsPolices', 'Điều Khoản'),
  LandingScreen: () => <LandingScreen />,
  '/RentalHistoryLandingScreen': placeholder('DownloadScreen', 'Tải Xuống'),
  // A fresh app root opened inside the navigator draws its home view; the theme, the
  // remote and the overlay layer stay with the outer root.
  '/MyApp': () => <RenderFirstScreen />,
  '/RenderFirstScreen': () => <RenderFirstScreen />,
  '/ResetPassword': () => <ResetPassword />,
  '/ContentByStarScreen': (args) => <ContentByStarScreen args={args} />,
};

export const Routes = {
  getRoute: (): RouteBuilders => routeTable,
};
