/*
 * What follows a successful sign-in or sign-up: on the main service the user is put on
 * hold, the device registry is asked whether this device may join (a sign-up's new account
 * always has room), and the code screen opens; on the test service the landing screen opens
 * at once.
 */
import type { AuthUser } from '../../models/authUser';
import { deviceFromJson } from '../../models/device';
import { ConfigApi } from '../../network/configApi';
import type { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';
import { DeviceService } from '../../store/deviceService';
import { showOkDialog } from '../../ui/dialogs';
import { pushScreen } from '../../ui/namedScreens';
import { repository } from '../services';
import { landAfterSignIn } from './signInReturn';
import { suspendSignIn } from './signOut';

export const MAX_DEVICES = 5;

/** Full for this device: it is not listed, and five or more devices are. */
export function isDeviceListFull(devices: readonly unknown[], uuid: string): boolean {
  const listed = devices.some((entry) => deviceFromJson(entry).deviceId === uuid);
  return !listed && devices.length >= MAX_DEVICES;
}

export function deviceListFullMessage(devices: readonly unknown[]): string {
  const names = devices.map((entry) => deviceFromJson(entry).fingerprint).join(', ');
  return `Danh sách thiết bị đầy (${MAX_DEVICES}/${MAX_DEVICES})\n${names}\n Vui lòng liên hệ admin để xóa thiết bị`;
}

export interface SignInView {
  setLoading(on: boolean): void;
  /** Empties the e-mail and password fields. */
  clearFields(): void;
}

interface ProceedOptions {
  repository?: Pick<Repository, 'getDevices' | 'loginDevice'>;
  device?: Pick<DeviceService, 'uuid' | 'name' | 'ready'>;
}

/** Runs once the signed-in user is stored. */
export async function proceedLogin(
  view: SignInView,
  { repository: remote = repository(), device = DeviceService.instance }: ProceedOptions = {},
): Promise<void> {
  view.setLoading(true);
  view.clearFields();
  if (!ConfigApi.isMainServer) {
    view.setLoading(false);
    landAfterSignIn();
    return;
  }
  // Signed out until the code is accepted; the code screen stores the user again.
  const { user } = suspendSignIn();
  const email = user?.email ?? '';
  const [devices] = await Promise.all([remote.getDevices(email), device.ready()]);
  const { uuid, name } = device;
  if (!user || uuid === undefined || name === undefined) {
    debugLine('Sign-in stopped: this device has no id or model name');
    view.setLoading(false);
    return;
  }
  if (isDeviceListFull(devices, uuid)) {
    view.setLoading(false);
    void showOkDialog(deviceListFullMessage(devices), { title: 'Không thể đăng nhập' });
    return;
  }
  // A registration that fails does not stop the sign-in.
  await remote.loginDevice(name, email, uuid);
  view.setLoading(false);
  void pushScreen('VerifyScreen', { user, verifyOnly: false });
}

/**
 * Runs once a sign-up has stored the new account. On the main service this device joins
 * the new account's device list, as it does on a sign-in (a new account has room for it),
 * and the code screen opens; on the test service the landing screen opens at once.
 */
export async function proceedSignUp(
  view: Pick<SignInView, 'setLoading'>,
  user: AuthUser,
  { repository: remote = repository(), device = DeviceService.instance }: ProceedOptions = {},
): Promise<void> {
  if (!ConfigApi.isMainServer) {
    landAfterSignIn();
    return;
  }
  view.setLoading(true);
  await device.ready();
  const { uuid, name } = device;
  // A registration that fails does not stop the sign-up: the code screen still opens.
  if (uuid !== undefined && name !== undefined) {
    await remote.loginDevice(name, user.email ?? '', uuid);
  } else {
    debugLine('Sign-up goes on unregistered: this device has no id or model name');
  }
  view.setLoading(false);
  // The code screen takes the user out of the store again until the code is accepted.
  void pushScreen('VerifyScreen', { user, verifyOnly: false });
}

export const sendOTP = (...args: Parameters<Repository['sendOTP']>) =>
  repository().sendOTP(...args);

export const verifyOTP = (...args: Parameters<Repository['verifyOTP']>) =>
  repository().verifyOTP(...args);

export const passwordReset = (...args: Parameters<Repository['passwordReset']>) =>
  repository().passwordReset(...args);
