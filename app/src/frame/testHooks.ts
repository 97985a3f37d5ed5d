// Hooks for the browser tests, exposed only when the settings file asks for them
// (`testHooks=true`, which only the test servers write).
import { AuthUser } from '../models/authUser';
import {
  Episodes,
  MovieDetailsModel,
  Season,
  Subtitle,
  TvSeriesDetailsModel,
} from '../models/details';
import { ConfigApi } from '../network/configApi';
import { openMediaPlayer } from '../player/openMediaPlayer';
import { onDemandSettings } from '../player/playerOptions';
import { setQuestionWaitForTests } from '../player/session/stillWatching';
import type { PlayerResult } from '../state/history/watchProgress';
import { authService } from '../state/services';
import { DeviceService } from '../store/deviceService';
import { type AppMode, appModeBox, movieWatching } from '../store/localStore';
import { navigatorKey } from '../ui/navigator';
import type { RouteName } from '../ui/routeArgs';
import { showShortToast } from '../ui/toast';

export interface NuviaTestHooks {
  refreshConfiguration(force: boolean): Promise<void>;
  showShortToast(message: string): void;
  /** Stores a value of the box of app-wide values, or removes it with null. */
  setAppMode(key: keyof AppMode, value: boolean | string | null): Promise<void>;
  /** Stores a signed-in user as the sign-in screens do. */
  storeUser(json: Record<string, string | null>): Promise<void>;
  /** Stores a watch-progress record, as the player does when it closes. */
  putWatching(id: string, record: Record<string, string | number | boolean | null>): Promise<void>;
  /** The ids of the stored watch-progress records. */
  watchingIds(): string[];
  /** Makes the app see another installed version (for the update check). */
  setInstalledVersion(version: string): Promise<void>;
  /**
   * Opens the media player as the details screens do; records come in their JSON form and
   * the flags default to the on-demand settings. Completes when the player closes.
   */
  openMediaPlayer(options: TestPlayerOptions): Promise<PlayerResult | null>;
  /** Opens the screen of a route, as a tap would. */
  pushRoute(route: RouteName, args?: unknown): Promise<unknown>;
  /** Shortens the wait of the "still watching" question (null: the real minute). */
  setStillWatchingWait(ms: number | null): void;
}

type Json = Record<string, unknown>;

export interface TestPlayerOptions {
  url: string;
  title?: string | null;
  subtitles?: Json[];
  isLive?: boolean;
  isFullPage?: boolean;
  showLogo?: boolean;
  showWatermark?: boolean;
  showMessage?: boolean;
  startAt?: number | null;
  tvSeries?: Json | null;
  season?: Json | null;
  episode?: Json | null;
  movie?: Json | null;
}

function openTestPlayer(options: TestPlayerOptions): Promise<PlayerResult | null> {
  const read = <T>(reader: { fromJson(json: Json): T }, json: Json | null | undefined) =>
    json ? reader.fromJson(json) : null;
  return openMediaPlayer({
    ...onDemandSettings,
    ...(options.isLive !== undefined && { isLive: options.isLive }),
    ...(options.isFullPage !== undefined && { isFullPage: options.isFullPage }),
    ...(options.showLogo !== undefined && { showLogo: options.showLogo }),
    ...(options.showWatermark !== undefined && { showWatermark: options.showWatermark }),
    ...(options.showMessage !== undefined && { showMessage: options.showMessage }),
    url: options.url,
    title: options.title ?? null,
    subtitles: (options.subtitles ?? []).map((json) => Subtitle.fromJson(json)),
    startAt: options.startAt ?? null,
    tvSeries: read(TvSeriesDetailsModel, options.tvSeries),
    season: read(Season, options.season),
    episode: read(Episodes, options.episode),
    movie: read(MovieDetailsModel, options.movie),
  });
}

export function exposeTestHooks(): void {
  const hooks: NuviaTestHooks = {
    refreshConfiguration: (force) => ConfigApi.init({ force }),
    showShortToast,
    setAppMode: (key, value) =>
      value === null ? appModeBox().delete(key) : appModeBox().put(key, value as never),
    storeUser: (json) => authService().updateUser(AuthUser.fromJson(json)),
    putWatching: (id, record) => movieWatching().put(id, record),
    watchingIds: () => movieWatching().keys().map(String),
    setInstalledVersion: async (version) => {
      await DeviceService.instance.ready();
      DeviceService.instance.appVersion = version;
    },
    openMediaPlayer: openTestPlayer,
    pushRoute: (route, args) =>
      (navigatorKey.push as (r: RouteName, a?: unknown) => Promise<unknown>)(route, args),
    setStillWatchingWait: setQuestionWaitForTests,
  };
  (window as unknown as { nuviaTestHooks: NuviaTestHooks }).nuviaTestHooks = hooks;
}
