/*
 * Shows the devices of the signed-in account and lets the viewer remove one or all of them. Either
 * removal runs through a confirmation, then the code screen, and only then the request, with a
 * dialog telling how it ended. Removing one device remounts the list so that it is fetched again;
 * removing all signs the viewer out and leaves for the first screen. The outer component holds
 * nothing but the build number that drives the remount.
 */
import { useState } from 'react';
import { AppBar, appBarIconButton } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { AuthUser } from '../../models/authUser';
import { type Device, deviceFromJson } from '../../models/device';
import { printLog } from '../../platform/log';
import { removeAllDevicesAndSignOut } from '../../state/account/signOut';
import { logoutDevice, useDevices, useThisDeviceId } from '../../state/devices/devices';
import { authService } from '../../state/services';
import { showConfirmDialog, showOkDialog } from '../../ui/dialogs';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { pushScreen } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { useIsDark } from '../../ui/useIsDark';
import styles from './DeviceListScreen.module.css';
import { deviceIdSubtitle } from './deviceIdSubtitle';

/**
 * Used only for the heading, where three devices read as "(3/5)"; nothing here enforces it.
 */
const MAX_DEVICES = 5;
/**
 * The wait in milliseconds between closing the success dialog and loading the list again.
 */
const REBUILD_DELAY_MS = 500;
const CONFIRM = { title: 'Xác nhận', yes: 'OK', no: 'Huỷ' };

/** The devices signed in to the account, with removal of one or all of them. */
export function DeviceListScreen() {
  // A new build fetches the list again, as a fresh screen would.
  const [build, setBuild] = useState(0);
  // A changed key makes React drop the old DeviceList with all its state and mount a new one,
  // which runs its hooks from the start.
  return <DeviceList key={build} rebuild={() => setBuild((n) => n + 1)} />;
}

/**
 * Calling rebuild unmounts this component, so it has to be the last step of a handler.
 */
function DeviceList({ rebuild }: { rebuild: () => void }) {
  printLog('DeviceListScreen');
  const isDark = useIsDark();
  // Read once per mount, so the list, the code screen and the removals all work with the same user
  // even if the component renders again.
  const [user] = useState(() => authService().getUser());
  const email = user?.email ?? '';
  const { state } = useDevices(email);
  // May be undefined, which is why the "Thiết bị này" mark tests for that before comparing ids.
  const thisDevice = useThisDeviceId();

  /** The code screen for the signed-in user; true only when the code was accepted. */
  const verified = async () => {
    // The handler waits here until the code screen gives its result. Only a strict true passes;
    // any other result counts as a failed check.
    const result = await pushScreen('VerifyScreen', {
      user: user ?? AuthUser.create(),
      verifyOnly: true,
    });
    if (result === true) return true;
    // The failure is told here, so callers simply stop on false without a dialog of their own.
    await showOkDialog('Xác thực không thành công');
    return false;
  };

  // The fingerprint appears in the texts, while the request goes by deviceId.
  const removeOne = async (device: Device) => {
    const yes = await showConfirmDialog(
      `Bạn có chắc chắn muốn xóa thiết bị ${device.fingerprint}?`,
      CONFIRM,
    );
    // The short circuit keeps the code screen from opening once the viewer has declined.
    if (!yes || !(await verified())) return;
    if (await logoutDevice(email, device.deviceId)) {
      await showOkDialog(`Đã xóa thiết bị ${device.fingerprint}`);
      await new Promise((resolve) => setTimeout(resolve, REBUILD_DELAY_MS));
      rebuild();
    } else {
      // A failed removal leaves the present list in place, without a rebuild.
      await showOkDialog(`Không thể xóa thiết bị ${device.fingerprint}`);
    }
  };

  // Unlike removeOne, success needs no rebuild, as the whole page is left behind.
  const removeAll = async () => {
    const yes = await showConfirmDialog(
      'Bạn có chắc chắn muốn xóa tất cả thiết bị đã đăng nhập?\n Bạn sẽ bị đăng xuất sau khi thực hiện hành động này',
      CONFIRM,
    );
    if (!yes || !(await verified())) return;
    // On false the viewer stays on this page and can try again.
    if (!(await removeAllDevicesAndSignOut(email))) {
      await showOkDialog('Không thể xóa tất cả thiết bị đã đăng nhập');
      return;
    }
    await showOkDialog('Đã xóa tất cả thiết bị đã đăng nhập. Vui lòng đăng nhập lại');
    // Runs after the dialog is closed, so the message is read before the screens are replaced.
    void navigatorKey.replaceAll('/RenderFirstScreen');
  };

  // Null in every state but success, and then only the app bar is drawn. An empty list is not
  // null: it still shows its heading, with a count of 0.
  const devices = state.status === 'success' ? state.data.map(deviceFromJson) : null;

  return (
    <div className={styles.screen} data-dark={isDark ? 'true' : undefined}>
      <AppBar
        title="Quản Lý Thiết Bị"
        actions={
          <FocusableButton
            className={appBarIconButton}
            aria-label="Xóa tất cả thiết bị"
            onClick={() => void removeAll()}
          >
            <DeleteAllIcon />
          </FocusableButton>
        }
      />
      {devices && (
        <FocusGroup className={styles.body}>
          <h2 className={styles.heading}>
            {`Thiết bị đã đăng nhập (${devices.length}/${MAX_DEVICES})`}
          </h2>
          <ol className={styles.list}>
            {keyed(devices, (each) => each.deviceId).map(({ key, item: device, index }) => (
              <li key={key} className={styles.row}>
                <span className={styles.badge} aria-hidden="true">
                  {index + 1}
                </span>
                <div className={styles.text}>
                  <span className={styles.name}>
                    {device.fingerprint}
                    {thisDevice !== undefined && device.deviceId === thisDevice && (
                      <span className={styles.thisDevice}>Thiết bị này</span>
                    )}
                  </span>
                  <span className={styles.id}>{deviceIdSubtitle(device.deviceId)}</span>
                </div>
                <FocusableButton
                  className={styles.remove}
                  aria-label={`Xóa thiết bị ${device.fingerprint}`}
                  onClick={() => void removeOne(device)}
                >
                  <Icon name="close" />
                </FocusableButton>
              </li>
            ))}
          </ol>
        </FocusGroup>
      )}
    </div>
  );
}

/** A bin with lines beside it: removes every device. */
function DeleteAllIcon() {
  // The shape is filled with currentColor, so it follows the text colour of the button around it.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2V8H3zM14 5h-3l-1-1H6L5 5H2v2h12z"
      />
    </svg>
  );
}
