import { useEffect, useRef, useState } from 'react';
import { AppBar } from '../../components/AppBar';
import type { AuthUser } from '../../models/authUser';
import { sendOTP, verifyOTP } from '../../state/account/signIn';
import { landAfterSignIn } from '../../state/account/signInReturn';
import { authService } from '../../state/services';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { showOkDialog } from '../../ui/dialogs';
import { FocusableButton } from '../../ui/Focusable';
import { FocusableInput } from '../../ui/FocusableInput';
import { navigatorKey } from '../../ui/navigator';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { useIsDark } from '../../ui/useIsDark';
import { focusAfterOpening } from './formKeys';
import { RESEND_AFTER_MS, resendCountdownText } from './otpCountdown';
import styles from './VerifyScreen.module.css';

/**
 * The pattern in verify spells out six digits on its own, so a new length has to be changed there
 * too.
 */
const CODE_LENGTH = 6;
const CELLS = Array.from({ length: CODE_LENGTH }, (_, i) => i);
const CODE_FOCUS_KEY = 'verify-code';

export interface VerifyScreenProps {
  /** Receives the code at its e-mail; stored when a sign-in or sign-up finishes here. */
  user: AuthUser;
  /** True: only confirm the code and close with true. False: finish a sign-in or sign-up. */
  verifyOnly: boolean;
}

/**
 * The one-time-code screen. Opened with `navigatorKey.pushElement`, whose promise gives
 * true once the code was accepted with `verifyOnly`; Back gives undefined.
 */
export function VerifyScreen({ user, verifyOnly }: VerifyScreenProps) {
  const isDark = useIsDark();
  const navigation = useSpatialNavigation();
  const [loading, setLoadingFlag] = useState(true);
  const [code, setCode] = useState('');
  const [endsAt, setEndsAt] = useState(() => Date.now() + RESEND_AFTER_MS);
  const now = useClock();
  const email = user.email ?? '';
  const opened = useRef(false);
  const closed = useRef(false);
  const verifying = useRef(false);

  // Every change of the loading flag rebuilds the content, and the countdown starts again.
  const setLoading = (on: boolean) => {
    setLoadingFlag(on);
    setEndsAt(Date.now() + RESEND_AFTER_MS);
  };

  useEffect(() => {
    closed.current = false;
    // Without an address the dialog below keeps the focus.
    const stopFocus = email === '' ? () => {} : focusAfterOpening(navigation, CODE_FOCUS_KEY);
    if (!opened.current) {
      opened.current = true;
      if (!verifyOnly) void authService().deleteUser();
      if (email === '') {
        void showOkDialog('User not found', { title: 'Error' }).then(() => {
          if (!closed.current) navigatorKey.pop();
        });
      } else {
        // A refused send shows the service's reason (the operation does); "Gửi lại" offers
        // another once the countdown ends.
        void sendOTP(email).then(() => {
          setLoadingFlag(false);
          setEndsAt(Date.now() + RESEND_AFTER_MS);
        });
      }
    }
    return () => {
      closed.current = true;
      stopFocus();
    };
  }, [email, verifyOnly, navigation]);

  const verify = async (entered: string) => {
    if (!/^\d{6}$/.test(entered) || verifying.current) return;
    verifying.current = true;
    setLoading(true);
    const accepted = await verifyOTP(entered, email);
    verifying.current = false;
    setLoading(false);
    // Leaving the screen meanwhile leaves the opener without a result, signed out.
    if (closed.current) return;
    if (!accepted) {
      setCode('');
      return;
    }
    if (verifyOnly) {
      navigatorKey.pop(true);
      return;
    }
    void authService().updateUser(user);
    landAfterSignIn();
  };

  const resend = async () => {
    setLoading(true);
    await sendOTP(email);
    setLoading(false);
  };

  const remaining = endsAt - now;
  const active = Math.min(code.length, CODE_LENGTH - 1);

  return (
    <div className={styles.screen} data-dark={isDark ? 'true' : undefined}>
      <AppBar title="Xác thực OTP" />
      <form
        className={styles.body}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void verify(code);
        }}
      >
        <p className={styles.prompt}>
          {`Nhập mã OTP đã được gửi đến email của bạn (kiểm tra cả mail spam) \n${email}`}
        </p>
        <div className={styles.cells}>
          {CELLS.map((i) => (
            <span
              key={i}
              className={styles.cell}
              data-active={i === active ? 'true' : undefined}
              data-filled={i < code.length ? 'true' : undefined}
              aria-hidden="true"
            >
              {code[i] ?? ''}
            </span>
          ))}
          <FocusableInput
            focusKey={CODE_FOCUS_KEY}
            className={styles.codeInput}
            aria-label="Mã OTP"
            autoComplete="one-time-code"
            inputMode="numeric"
            enterKeyHint="done"
            maxLength={CODE_LENGTH}
            value={code}
            onChange={(event) => {
              const digits = event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
              setCode(digits);
              if (digits.length === CODE_LENGTH) void verify(digits);
            }}
          />
        </div>
        <p className={styles.hint}>Không nhận được mã OTP? </p>
        {remaining > 0 ? (
          <p className={styles.countdown} aria-live="off">
            {resendCountdownText(remaining)}
          </p>
        ) : (
          <FocusableButton className={styles.resend} onClick={() => void resend()}>
            Gửi lại
          </FocusableButton>
        )}
        <FocusableButton type="submit" className={styles.verify}>
          Verify
        </FocusableButton>
      </form>
      {loading && <BusyOverlay dim />}
    </div>
  );
}

/** The current time, moved on every second. */
function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the real time on each tick instead of adding 1000, so late ticks do not add up to an
    // error.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}
