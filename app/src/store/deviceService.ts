// This device's identity, filled once per process. Readers that come before `init()`
// has finished see undefined and must treat the field as not known yet.
import { type DevicePlatform, devicePlatform } from '../platform/device';
import { debugLine } from '../platform/log';

export class DeviceService {
  static readonly instance = new DeviceService();

  uuid: string | undefined;
  name: string | undefined;
  appVersion: string | undefined;
  private started: Promise<void> | null = null;

  constructor(private readonly platform: DevicePlatform = devicePlatform) {}

  /** Starts the three look-ups together; completes when all three have finished. */
  init(): Promise<void> {
    this.started ??= Promise.all([
      this.lookUp('uuid', () => this.platform.deviceId()),
      this.lookUp('name', () => this.platform.deviceModel()),
      this.lookUp('appVersion', () => this.platform.appVersion()),
    ]).then(() => undefined);
    return this.started;
  }

  /** Completes once `init()` has finished, for readers that need the fields. */
  ready(): Promise<void> {
    return this.init();
  }

  private async lookUp(field: 'uuid' | 'name' | 'appVersion', read: () => Promise<string>) {
    try {
      this[field] = await read();
    } catch (error) {
      debugLine(`Device ${field} is not available: ${String(error)}`);
    }
  }
}
