// How a device's id is shown in the device list: enough of it to tell devices apart.

const DOTS = '...........';
const SHOWN = 3;

/**
 * The first three characters, eleven dots and the last three. An id shorter than six
 * characters is shown as it is: cutting it would repeat characters and hide nothing.
 */
export function deviceIdSubtitle(deviceId: string): string {
  if (deviceId.length < SHOWN * 2) return deviceId;
  return `${deviceId.slice(0, SHOWN)}${DOTS}${deviceId.slice(-SHOWN)}`;
}
