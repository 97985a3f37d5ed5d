/*
 * Screens constructed with arguments rather than opened by route name, or hosted inside
 * another screen (the landing tabs). Code opens or hosts one by name; the app root fills
 * the table once at start-up with lazily loaded screens. So no screen imports another
 * area's screen, flows below screens/ can open one, and each screen's code loads on its own.
 */
import { createElement, type FunctionComponent } from 'react';
import type { AuthUser } from '../models/authUser';
import type { MovieDetailsModel, TvSeriesDetailsModel } from '../models/details';
import type { SportMatch } from '../models/sports';
import { navigatorKey } from './navigator';

type NoProps = Record<never, never>;

/** Each screen's constructor arguments. */
export interface ScreenProps {
  VerifyScreen: { user: AuthUser; verifyOnly: boolean };
  ChoosePlanScreen: NoProps;
  DeviceListScreen: NoProps;
  MovieDetailScreen: { movieId: string; progress?: MovieDetailsModel | null };
  TvSerisDetailsScreen: { id: string; progress?: TvSeriesDetailsModel | null };
  ContentCountryBasedScreen: { id: string; name: string };
  /** As a landing tab: no argument, no app bar. */
  MoviesScreen: NoProps;
  TvSeriesScreen: NoProps;
  FavouriteScreen: NoProps;
  LiveTvScreen: NoProps;
  SportScreen: NoProps;
  /** The channel page: the tile's channel id and paid marker. */
  LiveTvDetailsScreen: { liveTvId: string; isPaid: string };
  SportDetailScreen: { match: SportMatch };
  /** The results page of a search typed on the landing screen. */
  SearchResultScreen: { query: string };
  /** Search with the app's own keyboard, on a TV. */
  TvSearchScreen: NoProps;
  /** The 18+ section; with a search text, that text's results. */
  JAVScreen: { searchText?: string | null };
  /** The main screen, which a sign-in page turns into once a user is stored. */
  LandingScreen: NoProps;
  /** The main screen's home tab. */
  HomeScreen: NoProps;
}

export type ScreenName = keyof ScreenProps;

export type ScreenTable = { readonly [N in ScreenName]: FunctionComponent<ScreenProps[N]> };

let table: ScreenTable | null = null;

export function provideScreens(screens: ScreenTable): void {
  table = screens;
}

/** The screen's component, the same one on every call. */
export function screenComponent<N extends ScreenName>(name: N): FunctionComponent<ScreenProps[N]> {
  if (table === null) throw new Error(`The screen table is not connected (asked for ${name})`);
  return table[name] as FunctionComponent<ScreenProps[N]>;
}

/** Pushes the screen as a page; completes with what it closes with. */
export function pushScreen<N extends ScreenName>(name: N, props: ScreenProps[N]): Promise<unknown> {
  return navigatorKey.pushElement(createElement(screenComponent(name), props));
}

/** Hosts a screen without props inside another (the landing tabs, the landing in a sign-in page). */
export function ScreenView({
  name,
}: {
  name:
    | 'LandingScreen'
    | 'HomeScreen'
    | 'MoviesScreen'
    | 'TvSeriesScreen'
    | 'FavouriteScreen'
    | 'LiveTvScreen'
    | 'SportScreen';
}) {
  return createElement(screenComponent(name), {});
}
