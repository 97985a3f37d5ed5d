// Hooks for the browser tests, exposed only when the settings file asks for them
// (`testHooks=true`, which only the test servers write).
import { AuthUser } from '../models/authUser';
import { ConfigApi } from '../network/configApi';
import { AuthService } from '../store/authService';
import { DeviceService } from '../store/deviceService';
import { type AppMode, appModeBox, movieWatching } from '../store/localStore';
import { showShortToast } from './toast';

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
}

export function exposeTestHooks(): void {
  const hooks: NuviaTestHooks = {
    refreshConfiguration: (force) => ConfigApi.init({ force }),
    showShortToast,
    setAppMode: (key, value) =>
      value === null ? appModeBox().delete(key) : appModeBox().put(key, value as never),
    storeUser: (json) => new AuthService().updateUser(AuthUser.fromJson(json)),
    putWatching: (id, record) => movieWatching().put(id, record),
    watchingIds: () => movieWatching().keys().map(String),
    setInstalledVersion: async (version) => {
      await DeviceService.instance.ready();
      DeviceService.instance.appVersion = version;
    },
  };
  (window as unknown as { nuviaTestHooks: NuviaTestHooks }).nuviaTestHooks = hooks;
}
