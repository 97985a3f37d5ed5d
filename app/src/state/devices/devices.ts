// The device registry for the device list screen.
import { Repository } from '../../network/Repository';
import { useRequest } from '../useRequest';

/** The account's registered devices, asked once per screen. */
export function useDevices(email: string) {
  return useRequest(() => new Repository().getDevices(email), [email]);
}

export const logoutDevice = (...args: Parameters<Repository['logoutDevice']>) =>
  new Repository().logoutDevice(...args);
