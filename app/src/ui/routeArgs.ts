// Every route name and the arguments its screen takes. Two names have no leading "/".
import type { AllCommentModel } from '../models/comments';

export interface RouteArgs {
  '/LoginScreen': undefined;
  '/SignUpScreen': undefined;
  '/AuthScreen': undefined;
  '/MoviesScreen': boolean | undefined;
  '/MoviesScreenByGenereID': { genereID: string; title: string; isPresentAppBar: boolean };
  '/MoviesScreenByStarID': { starID: string; title: string; isPresentAppBar: boolean };
  '/MoviesScreenByCountryID': { id: string; title: string; isPresentAppBar: boolean };
  '/TVSerisScreen': boolean | undefined;
  '/LiveTvScreen': boolean | undefined;
  '/SportScreen': boolean | undefined;
  '/GenreScreen': boolean | undefined;
  '/AllCountryScreen': boolean;
  '/MyProfileScreen': undefined;
  '/SettingScreen': undefined;
  '/MySubscriptionScreen': undefined;
  '/FavouriteScreen': boolean | undefined;
  '/PremiumSubscriptionScreen': undefined;
  '/ContentCountryBasedScreen': undefined;
  '/MovieReplyScreen': {
    commentsID: string | null;
    videosID: string | null;
    userId: string | null;
    isDark?: boolean;
    /** The comment being answered, shown above the replies; looked up when not given. */
    comment?: AllCommentModel | null;
  };
  '/MovieDetailScreen': { movieID: string };
  /**
   * The key is the route name itself, so adding a slash here would make a different route.
   */
  TermsPolices: undefined;
  LandingScreen: undefined;
  '/RentalHistoryLandingScreen': undefined;
  '/MyApp': undefined;
  '/RenderFirstScreen': undefined;
  '/ResetPassword': undefined;
  '/ContentByStarScreen': { starId: string; starName: string };
}

/**
 * Taken from the keys, so a route added above is accepted at once and a misspelt name fails to
 * compile.
 */
export type RouteName = keyof RouteArgs;

/** Props of the screen behind a route. */
export interface RouteProps<R extends RouteName> {
  /**
   * For '/MovieDetailScreen' this is `{ movieID: string }`. For a route without arguments the prop
   * is still required, with the value undefined.
   */
  args: RouteArgs[R];
}
