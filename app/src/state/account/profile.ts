// What the profile screen's password and deactivation buttons do beyond drawing.

import type { Repository } from '../../network/Repository';
import { debugLine } from '../../platform/log';
import { minimumLength, showOkDialog, showTextInputDialog } from '../../ui/dialogs';
import { pushScreen } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { authService, repository } from '../services';
import { useRequest } from '../useRequest';
import { forgetDeactivatedAccount, signOutAfterPasswordChange } from './signOut';

/**
 * Changes the password: two matching texts, a one-time code to the account's e-mail, then
 * the password service. A change that went through signs out on every device.
 */
export async function changePassword(
  askNewPassword: () => Promise<[string, string] | null>,
): Promise<void> {
  const values = await askNewPassword();
  if (!values) return;
  const [password, again] = values;
  if (password !== again) {
    await showOkDialog('Mật khẩu không khớp');
    return;
  }
  const user = authService().getUser();
  if (!user) return;
  const verified = await pushScreen('VerifyScreen', { user, verifyOnly: true });
  if (verified !== true) return;
  const email = user.email ?? '';
  const error = await repository().updatePassword(email, password);
  if (error !== null) {
    await showOkDialog(error);
    return;
  }
  await showOkDialog('Đổi mật khẩu thành công. Vui lòng đăng nhập lại', { dismissable: false });
  try {
    await signOutAfterPasswordChange(email);
  } catch (failure) {
    debugLine(`Sign-out after the password change stopped: ${String(failure)}`);
  }
  void navigatorKey.replaceAll('/RenderFirstScreen');
}

/**
 * Deactivates the account after a reason and the word DELETE. Whatever the answer, the
 * profile closes; a deactivation that went through forgets the user and starts the app
 * afresh, keeping the watch progress and the paid-content flag.
 */
export async function deactivateAccount(userId: string): Promise<void> {
  const values = await showTextInputDialog({
    title: 'VÔ HIỆU HÓA TÀI KHOẢN',
    message:
      'Toàn bộ thông tin tài khoản sẽ bị xoá. Bạn có muốn tiếp tục không? \nNếu có, vui lòng nhập lý do và DELETE',
    fields: [
      { hint: 'Lý Do', validate: minimumLength(6) },
      { hint: 'Nhập DELETE', validate: (value) => (value === 'DELETE' ? null : 'Nhập DELETE') },
    ],
  });
  if (!values) return;
  const [reason = ''] = values;
  const done = await repository().accountDeactivate(reason, userId);
  if (!done) {
    navigatorKey.pop();
    return;
  }
  try {
    await forgetDeactivatedAccount();
  } catch (failure) {
    debugLine(`Forgetting the deactivated account failed: ${String(failure)}`);
  }
  // The profile closes and a fresh app root takes its place.
  void navigatorKey.pushReplacement('/MyApp');
}

/** The profile's stored details, asked once per screen. */
export function useUserDetails(userId: string) {
  return useRequest(() => repository().userDetailsData(userId), [userId]);
}

export const updateProfile = (...args: Parameters<Repository['userUpdateData']>) =>
  repository().userUpdateData(...args);
