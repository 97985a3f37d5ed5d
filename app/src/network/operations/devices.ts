// The device registry: at most five devices per account e-mail. Every request is a POST
// with a JSON body and none of the content service's headers.
import type { RepositoryCore } from '../RepositoryCore';

export function devicesOperations(core: RepositoryCore) {
  const post = <T>(
    name: string,
    path: string,
    json: object,
    failure: T,
    read: (body: unknown) => T,
  ) =>
    core.operation<T, T>({
      name,
      request: { url: core.serviceUrl('deviceServiceUrl', path), method: 'post', json },
      test: '200',
      failure,
      read,
    });

  return {
    /** Registers (or keeps) this device under the account; true when answered 200. */
    loginDevice(fingerprint: string, username: string, deviceId: string): Promise<boolean> {
      return post('loginDevice', '/login', { username, deviceId, fingerprint }, false, () => true);
    },

    /** The raw entries of the account's devices; empty on any failure or a reply without a list. */
    getDevices(username: string): Promise<unknown[]> {
      return post('getDevices', '/devices/registered', { username }, [] as unknown[], (body) => {
        const devices = (body as { devices?: unknown } | null)?.devices;
        return Array.isArray(devices) ? devices : [];
      });
    },

    /** Removes one device of the account; true when answered 200. */
    logoutDevice(username: string, deviceId: string): Promise<boolean> {
      return post('logoutDevice', '/logout', { username, deviceId }, false, () => true);
    },

    /** Removes every device of the account, authorised by the registry's admin key. */
    logoutAllDevices(username: string): Promise<boolean> {
      const adminKey = core.settingText('deviceAdminKey');
      return core.operation({
        name: 'logoutAllDevices',
        request: {
          url: core.serviceUrl('deviceServiceUrl', '/admin/remove-registered'),
          method: 'post',
          json: { username, adminKey },
          secrets: adminKey ? [adminKey] : [],
        },
        test: '200',
        failure: false,
        read: () => true,
      });
    },
  };
}

export type DevicesOperations = ReturnType<typeof devicesOperations>;
