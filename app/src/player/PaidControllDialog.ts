import { showConfirmDialog } from '../ui/dialogs';
import { pushScreen } from '../ui/namedScreens';
import { navigatorKey } from '../ui/navigator';

/** The paid-content dialog. */
export const PaidControllDialog = {
  /**
   * Offers the plans; "Quay Lại" (or tapping outside) also closes the page that asked,
   * unless that page is the app's main screen (`closesOpener` false).
   */
  async createDialog({ closesOpener }: { closesOpener: boolean }): Promise<void> {
    const opener = navigatorKey.top;
    const upgrade = await showConfirmDialog('Bạn cần đăng ký cao cấp để xem nội dung này', {
      yes: 'Nâng cấp gói thành viên',
      no: 'Quay Lại',
      dismissable: true,
    });
    if (upgrade) {
      void pushScreen('ChoosePlanScreen', {});
      return;
    }
    // Only the page that asked is closed: if Back already took it away, nothing else goes.
    if (closesOpener && navigatorKey.top === opener) navigatorKey.pop();
  },
};
