// Sharing the app: the system share sheet with the web site's address, or, where there is
// none, the address copied to the clipboard with a toast that says so.
import { settings } from '../../platform/settings';
import { sharePlatform } from '../../platform/share';
import { showShortToast } from '../../ui/toast';

export const SHARE_SUBJECT = 'Tôi muốn chia sẻ ứng dụng TV và Phim này. Tải xuống:';

export async function shareApp(): Promise<void> {
  const outcome = await sharePlatform.share({
    text: settings().text('webSiteUrl'),
    subject: SHARE_SUBJECT,
  });
  if (outcome === 'copied') showShortToast('Đã sao chép liên kết ứng dụng');
  else if (outcome === 'failed') showShortToast('Không thể chia sẻ lúc này');
}
