// The problem report of a title: a signed-in viewer describes the problem and it is sent
// to the problem-report service; anyone else is asked to sign in first.
import { minimumLength, showOkDialog, showTextInputDialog } from '../../ui/dialogs';
import { navigatorKey } from '../../ui/navigator';
import { showShortToast } from '../../ui/toast';
import { signInThen } from '../account/signInReturn';
import { authService, repository } from '../services';

export const REPORT_MIN_LENGTH = 6;
export const REPORT_MAX_LENGTH = 1000;

/** The description field's rule: at least six characters, counted as typed. */
export const validateReport = minimumLength(REPORT_MIN_LENGTH);

const NOTICE = 'Thông báo';

export async function reportProblem(titleName: string): Promise<void> {
  const user = authService().getUser();
  if (!user) {
    await askToSignIn(titleName);
    return;
  }
  const values = await showTextInputDialog({
    title: 'Báo cáo lỗi',
    message: 'Hãy mô tả lỗi bạn gặp phải. Chúng tôi sẽ sớm khắc phục. Xin cảm ơn!',
    fields: [
      {
        hint: 'Mô tả lỗi',
        validate: validateReport,
        maxLength: REPORT_MAX_LENGTH,
        lines: { min: 1, max: 5 },
      },
    ],
    confirm: 'Gửi',
    cancel: 'Hủy',
  });
  if (!values) return;
  const sent = await repository().reportMovie(values[0] ?? '', user.email, titleName);
  if (sent) showShortToast('Gửi báo cáo thành công. Xin cảm ơn!');
  else await showOkDialog('Gửi báo cáo thất bại. Vui lòng thử lại sau', { title: NOTICE });
}

/**
 * Opens the sign-in page at once. The notice waits under it: dialogs are drawn above every
 * page, so it is shown when the viewer comes back to the page that asked, and not at all
 * when signing in replaced that page (the report then goes on over the title reopened).
 */
async function askToSignIn(titleName: string): Promise<void> {
  const opener = navigatorKey.top;
  // Once signed in, the title's page opens again and the report goes on there.
  await signInThen('/LoginScreen', () => {
    void navigatorKey.pushAgain(opener);
    setTimeout(() => void reportProblem(titleName), 0);
  });
  if (!navigatorKey.stack.includes(opener)) return;
  await showOkDialog('Bạn cần đăng nhập để báo cáo lỗi', { title: NOTICE });
}
