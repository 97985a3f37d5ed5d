/*
 * Every way a signed-in state ends or is put on hold, one function per trigger, each
 * clearing exactly what that trigger calls for. The watch progress always goes together
 * with the account's history link, so no later progress reaches the previous account's
 * history. Callers navigate afterwards; dark mode, the 18+ switch, the contact, the server
 * mode, auto-next and the cached configuration are never touched.
 */
import type { AuthUser } from '../../models/authUser';
import type { Repository } from '../../network/Repository';
import { DeviceService } from '../../store/deviceService';
import { appModeBox, movieWatching } from '../../store/localStore';
import { authService, repository } from '../services';

type Registry = Pick<Repository, 'logoutDevice' | 'logoutAllDevices'>;
type ThisDevice = Pick<DeviceService, 'uuid' | 'ready'>;

async function clearWatchProgress(): Promise<void> {
  await movieWatching().clear();
  await appModeBox().delete('historyLink');
  await appModeBox().delete('pendingHistory');
}

/** The user, the watch progress and the paid-content flag, in that order. */
async function endLocalSession(): Promise<void> {
  await authService().deleteUser();
  await clearWatchProgress();
  await appModeBox().put('isUserValidSubscriber', false);
}

/**
 * Sign-out from the landing drawer, and the landing check's sign-out of a device the
 * registry no longer lists: this device leaves the registry, then the local session ends.
 * The steps run one after another; the first that raises (this device's id not being
 * known, a store write) skips the rest. The registry refusing the removal is not such a
 * failure: the viewer asked to leave. Completes with whether every step ran.
 */
export async function signOutThisDevice(
  email: string,
  { registry = repository(), device = DeviceService.instance } = {} as {
    registry?: Registry;
    device?: ThisDevice;
  },
): Promise<boolean> {
  try {
    await device.ready();
    const uuid = device.uuid;
    if (uuid === undefined) throw new Error('This device has no id');
    await registry.logoutDevice(email, uuid);
    await endLocalSession();
    return true;
  } catch {
    return false;
  }
}

/**
 * Removal of all devices from the device list: the registry removes every device of the
 * account first; only when it has done so (true) does the local session end.
 */
export async function removeAllDevicesAndSignOut(
  email: string,
  registry: Registry = repository(),
): Promise<boolean> {
  if (!(await registry.logoutAllDevices(email))) return false;
  await endLocalSession();
  return true;
}

/** After a password change: every device is removed, whatever the registry answers. */
export async function signOutAfterPasswordChange(
  email: string,
  registry: Registry = repository(),
): Promise<void> {
  await registry.logoutAllDevices(email);
  await endLocalSession();
}

/** After the account was deactivated: only the stored user goes, if there is one. */
export async function forgetDeactivatedAccount(): Promise<void> {
  const auth = authService();
  if (auth.getUser()) await auth.deleteUser();
}

/**
 * A sign-in or sign-up on the main service waiting for its one-time code: the user is
 * taken out of the store and kept by the caller. The store forgets it at once (the disk
 * write follows), so no screen drawn in between sees a signed-in user.
 */
export function suspendSignIn(): { user: AuthUser | null; removed: Promise<void> } {
  const auth = authService();
  const user = auth.getUser();
  return { user, removed: auth.deleteUser() };
}

/**
 * The forced refresh of the remote configuration when the app switches back to the main
 * service: the user and the watch progress go; the paid-content flag stays.
 */
export async function signOutForServerSwitch(): Promise<void> {
  await authService().deleteUser();
  await clearWatchProgress();
}
