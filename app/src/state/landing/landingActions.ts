// What the landing screen's drawer, dialogs and search box do beyond drawing.

import { ConfigApi } from '../../network/configApi';
import { debugLine, printLog } from '../../platform/log';
import { settings } from '../../platform/settings';
import {
  minimumLength,
  showConfirmDialog,
  showOkDialog,
  showTextInputDialog,
} from '../../ui/dialogs';
import { navigatorKey } from '../../ui/navigator';
import { showShortToast } from '../../ui/toast';
import { signOutThisDevice } from '../account/signOut';
import { authService, repository } from '../services';

/** The title-request dialog, for a signed-in viewer. */
export async function requestTitle(): Promise<void> {
  const user = authService().getUser();
  if (!user) {
    await showOkDialog('Vui lòng đăng nhập để sử dụng tính năng này');
    return;
  }
  const values = await showTextInputDialog({
    title: 'Yêu cầu phim',
    message: 'Nhập thông tin phim bạn muốn yêu cầu. \n(Dấu * là bắt buộc)',
    fields: [
      { hint: 'Tên phim *', validate: minimumLength(6) },
      { hint: 'Tên tiếng Anh *', validate: minimumLength(6) },
      { hint: 'Năm sản xuất *', validate: minimumLength(4) },
      { hint: 'Chất lượng *', validate: minimumLength(2) },
      { hint: 'Link IMDB (nếu có)' },
      { hint: 'Link TMDB (nếu có)' },
    ],
  });
  if (!values) return;
  const [title = '', englishTitle = '', year = '', quality = '', imdb = '', tmdb = ''] = values;
  const sent = await repository().requestMovie(
    user.email ?? '',
    title,
    englishTitle,
    year,
    quality,
    imdb,
    tmdb,
  );
  showShortToast(sent ? 'Yêu cầu của bạn đã được gửi' : 'Gửi yêu cầu thất bại');
}

/** Asks, then signs this device out and starts again from the first screen. */
export async function logout(closeDrawer: () => void): Promise<void> {
  const yes = await showConfirmDialog('Bạn có chắc chắn muốn đăng xuất?', {
    yes: 'Có',
    no: 'Không',
  });
  if (!yes) {
    closeDrawer();
    return;
  }
  const user = authService().getUser();
  // Errors of the registry or the store are swallowed; the app starts again either way.
  if (user) await signOutThisDevice(user.email ?? '');
  void navigatorKey.replaceAll('/RenderFirstScreen');
}

/**
 * A submitted search text. On the test service the current one-time code switches the app
 * to the main service instead of searching. Returns true when a search was opened.
 */
export async function submitSearch(
  text: string,
  openResults: (text: string) => void,
): Promise<boolean> {
  printLog(`search: ${text}`);
  if (text === '') return false;
  if (!ConfigApi.isMainServer && (await isCurrentCode(text))) {
    await showOkDialog('Ứng dụng cần được khởi động lại');
    try {
      await ConfigApi.init({ force: true });
    } catch (error) {
      debugLine(`-----------Error from ConfigApi.init: ${String(error)}`);
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    void navigatorKey.replaceAll('/RenderFirstScreen');
    return false;
  }
  openResults(text);
  return true;
}

async function isCurrentCode(text: string): Promise<boolean> {
  try {
    // Loaded on demand: only the hidden switch needs it.
    const { oneTimeCode } = await import('../../platform/crypto/oneTimeCode');
    return text === oneTimeCode(settings().text('otpKey'));
  } catch (error) {
    debugLine(`One-time code unavailable: ${String(error)}`);
    return false;
  }
}
