/*
 * Sends a password reset request for one e-mail address and shows the service's reply as a toast.
 * Submitting checks the address first; a bad one puts its message under the field and sends
 * nothing. While the request runs an overlay covers the form, and the closed flag guards the state
 * change that follows it. The mail domain in the note and the support chat link are read from the
 * settings when needed.
 */
import { useState } from 'react';
import logo from '../../assets/ic_logo.svg';
import { AppBar } from '../../components/AppBar';
import { openExternalLink } from '../../platform/links';
import { printLog } from '../../platform/log';
import { settings } from '../../platform/settings';
import { passwordReset } from '../../state/account/signIn';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { FocusableButton } from '../../ui/Focusable';
import { validateEmail } from '../../ui/fieldRules';
import { TextField } from '../../ui/TextField';
import { showShortToast } from '../../ui/toast';
import { useIsDark } from '../../ui/useIsDark';
import styles from './AuthForms.module.css';
import { blurOnOutsideTap } from './formKeys';
import { useClosedFlag } from './useClosedFlag';

/** The note under the reset form, naming the service's own mail domain. */
function resetNote(domain: string): string {
  // The domain goes in twice, once as the rule and once within the sample address, so the two
  // cannot disagree. The \n marks are part of the text.
  return (
    `Chú ý: Nếu bạn tạo tài khoản bằng email thuộc miền ${domain} [vd:yourname@${domain}] ` +
    'thì bạn sẽ có thể đặt lại mật khẩu.\nCảm ơn bạn. Hãy tiếp tục sử dụng Nuvia' +
    '\n\nNếu bạn không thể khôi phục mật khẩu, hãy liên hệ admin Nuvia'
  );
}

/** Password reset by e-mail, with a way to the support chat. */
export function ResetPassword() {
  printLog('_ResetPasswordState');
  const isDark = useIsDark();
  const [email, setEmail] = useState('');
  // Null means no message. It is set only on submitting, so typing neither raises an error nor
  // removes one.
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const closed = useClosedFlag();

  const reset = async () => {
    // validateEmail gives the message to show, or a falsy value when the address passes. The
    // result is stored before the return, so a corrected address also clears the message of the
    // last attempt.
    const found = validateEmail(email);
    setError(found);
    if (found) return;
    setLoading(true);
    // The optional chain below lets the reply be null, and then no toast appears.
    const reply = await passwordReset(email);
    // A failed reset says nothing; a reply without a message has nothing to say.
    if (reply?.message) showShortToast(reply.message);
    // The toast above is shown even if the page was closed during the request; only this page's
    // own state is guarded.
    if (!closed.current) setLoading(false);
  };

  return (
    <div className={styles.screen} data-dark={isDark ? 'true' : undefined}>
      <AppBar title="Đặt Lại Mật Khẩu" />
      <div className={styles.body} onPointerDown={blurOnOutsideTap}>
        <img className={styles.smallLogo} src={logo} alt="Nuvia" />
        <div className={styles.card}>
          <h2 className={styles.cardTitle}>Đặt Lại Mật Khẩu</h2>
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the page before the
              // request could finish.
              event.preventDefault();
              void reset();
            }}
          >
            <TextField
              look="roomy"
              verbatim
              placeholder="Email"
              value={email}
              onChange={setEmail}
              error={error}
              inputMode="email"
              enterKeyHint="send"
              autoComplete="email"
            />
            <p className={styles.note}>{resetNote(settings().text('serviceMailDomain'))}</p>
            <div className={styles.buttons}>
              <FocusableButton type="submit" className={styles.primary}>
                GỬI
              </FocusableButton>
              <FocusableButton
                className={styles.secondary}
                onClick={() => openExternalLink(settings().text('supportChatUrl'))}
              >
                Liên hệ
              </FocusableButton>
            </div>
          </form>
        </div>
      </div>
      {loading && <BusyOverlay />}
    </div>
  );
}
