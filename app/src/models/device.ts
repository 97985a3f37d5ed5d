// One device of the account's registry; absent keys read as empty text.
import * as v from 'valibot';

export interface Device {
  fingerprint: string;
  deviceId: string;
}

const textOrEmpty = v.optional(v.fallback(v.string(), ''), '');

export const DeviceSchema = v.pipe(
  v.looseObject({ fingerprint: textOrEmpty, device_id: textOrEmpty }),
  v.transform((json): Device => ({ fingerprint: json.fingerprint, deviceId: json.device_id })),
);

/** A registry entry as a `Device`; anything but an object reads as an empty one. */
export function deviceFromJson(json: unknown): Device {
  const parsed = v.safeParse(DeviceSchema, json);
  return parsed.success ? parsed.output : { fingerprint: '', deviceId: '' };
}
