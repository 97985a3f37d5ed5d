// The device registry for the device list screen.
import type { Repository } from '../../network/Repository';
import { repository } from '../services';
import { useRequest } from '../useRequest';

/** The account's registered devices, asked once per screen. */
export function useDevices(email: string) {
  return useRequest(() => repository().getDevices(email), [email]);
}

export const logoutDevice = (...args: Parameters<Repository['logoutDevice']>) =>
  repository().logoutDevice(...args);
