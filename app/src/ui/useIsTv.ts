import { useSyncExternalStore } from 'react';
import { isTv, onDeviceClassChange } from './deviceClass';

/** Whether the ten-foot layout is drawn; follows a change of device class. */
export function useIsTv(): boolean {
  return useSyncExternalStore(onDeviceClassChange, isTv);
}
