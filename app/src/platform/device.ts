// Device identity: a stable id, the model name and the installed version. Capacitor's
// Device plugin serves Android; in a browser it keeps a random id in local storage.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DevicePlatform {
  deviceId(): Promise<string>;
  deviceModel(): Promise<string>;
  appVersion(): Promise<string>;
}

declare const __APP_VERSION__: string;
const builtVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

const androidDevice = {
  deviceId: async () => (await Device.getId()).identifier,
  deviceModel: async () => (await Device.getInfo()).model,
  appVersion: async () => (await App.getInfo()).version,
} satisfies DevicePlatform;

const webDevice = {
  deviceId: async () => (await Device.getId()).identifier,
  deviceModel: async () => {
    const info = await Device.getInfo();
    return [info.manufacturer, info.model].filter((part) => part && part !== 'unknown').join(' ');
  },
  appVersion: async () => builtVersion,
} satisfies DevicePlatform;

export const devicePlatform: DevicePlatform = Capacitor.isNativePlatform()
  ? androidDevice
  : webDevice;
