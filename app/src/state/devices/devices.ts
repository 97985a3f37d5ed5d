// The device registry for the device list screen.
import { useEffect, useState } from 'react';
import type { Repository } from '../../network/Repository';
import { DeviceService } from '../../store/deviceService';
import { repository } from '../services';
import { useRequest } from '../useRequest';

/** The account's registered devices, asked once per screen. */
export function useDevices(email: string) {
  return useRequest(() => repository().getDevices(email), [email]);
}

export const logoutDevice = (...args: Parameters<Repository['logoutDevice']>) =>
  repository().logoutDevice(...args);

/** This device's id at the registry, once the device's identity is known (undefined until then). */
export function useThisDeviceId(
  device: Pick<DeviceService, 'uuid' | 'ready'> = DeviceService.instance,
) {
  const [uuid, setUuid] = useState(device.uuid);
  useEffect(() => {
    let live = true;
    void device.ready().then(() => {
      if (live) setUuid(device.uuid);
    });
    return () => {
      live = false;
    };
  }, [device]);
  return uuid;
}
