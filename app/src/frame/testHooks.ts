// Hooks for the browser tests, exposed only when the settings file asks for them
// (`testHooks=true`, which only the test servers write).
import { ConfigApi } from '../network/configApi';
import { showShortToast } from './toast';

export interface NuviaTestHooks {
  refreshConfiguration(force: boolean): Promise<void>;
  showShortToast(message: string): void;
}

export function exposeTestHooks(): void {
  const hooks: NuviaTestHooks = {
    refreshConfiguration: (force) => ConfigApi.init({ force }),
    showShortToast,
  };
  (window as unknown as { nuviaTestHooks: NuviaTestHooks }).nuviaTestHooks = hooks;
}
