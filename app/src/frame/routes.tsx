// The route table: every route name and the screen it opens. Screens that are not built
// yet open a placeholder with a way back.
import type { ReactNode } from 'react';
import { AuthScreen } from '../screens/auth/AuthScreen';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';
import { LandingScreen } from '../screens/landing/LandingScreen';
import { MyApp } from './MyApp';
import { RenderFirstScreen } from './RenderFirstScreen';
import type { RouteArgs, RouteName } from './routeArgs';

export type RouteBuilders = { [R in RouteName]: (args: RouteArgs[R]) => ReactNode };

const placeholder = (name: string, title: string) => () => (
  <PlaceholderScreen name={name} title={title} />
);

const routeTable: RouteBuilders = {
  '/LoginScreen': placeholder('LoginPage', 'Đăng Nhập'),
  '/SignUpScreen': placeholder('SignUpScreen', 'Đăng Ký'),
  '/AuthScreen': () => <AuthScreen fromPaidScreen />,
  '/MoviesScreen': placeholder('MoviesScreen', 'Phim Lẻ'),
  '/MoviesScreenByGenereID': (args) => (
    <PlaceholderScreen name="MoviesScreenByGenereID" title={args.title} />
  ),
  '/MoviesScreenByStarID': (args) => (
    <PlaceholderScreen name="MoviesScreenByStarID" title={args.title} />
  ),
  '/MoviesScreenByCountryID': (args) => (
    <PlaceholderScreen name="MoviesScreenByCountryID" title={args.title} />
  ),
  '/TVSerisScreen': placeholder('TvSeriesScreen', 'Phim Bộ'),
  '/LiveTvScreen': placeholder('LiveTvScreen', 'Truyền Hình'),
  '/SportScreen': placeholder('SportScreen', 'Sport'),
  '/GenreScreen': placeholder('GenreScreen', 'Thể Loại'),
  '/AllCountryScreen': placeholder('AllCountryScreen', 'Quốc Gia'),
  '/MyProfileScreen': placeholder('MyProfileScreen', 'Hồ Sơ'),
  '/SettingScreen': placeholder('SettingScreen', 'Cài Đặt'),
  '/MySubscriptionScreen': placeholder('MySubscriptionScreen', 'Gói Của Tôi'),
  '/FavouriteScreen': placeholder('FavouriteScreen', 'Yêu Thích'),
  '/PremiumSubscriptionScreen': placeholder('PremiumSubscriptionScreen', 'Gói Cao Cấp'),
  '/ContentCountryBasedScreen': placeholder('ContentCountryBasedScreen', 'Quốc Gia'),
  '/MovieReplyScreen': placeholder('MovieReplyScreen', 'Trả Lời'),
  '/MovieDetailScreen': placeholder('MovieDetailScreen', 'Chi Tiết'),
  TermsPolices: placeholder('TermsPolices', 'Điều Khoản'),
  LandingScreen: () => <LandingScreen />,
  '/RentalHistoryLandingScreen': placeholder('DownloadScreen', 'Tải Xuống'),
  '/MyApp': () => <MyApp nested />,
  '/RenderFirstScreen': () => <RenderFirstScreen />,
  '/ResetPassword': placeholder('ResetPassword', 'Quên Mật Khẩu'),
  '/ContentByStarScreen': (args) => (
    <PlaceholderScreen name="ContentByStarScreen" title={args.starName} />
  ),
};

export const Routes = {
  getRoute: (): RouteBuilders => routeTable,
};
