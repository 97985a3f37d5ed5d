/*
 * Shows the logo and one button that pushes the e-mail sign-in page, all inside SignInRoadPage.
 * When it was opened over another screen it also draws a bar whose button pops this page. It holds
 * no state and makes no request itself; the sign-in happens on the page it pushes.
 */
import logo from '../../assets/ic_logo.svg';
import { printLog } from '../../platform/log';
import { FocusableButton } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import styles from './AuthScreen.module.css';
import { SignInRoadPage } from './authForm';

/**
 * Left out, the flag is false and no back button is drawn here.
 */
interface AuthScreenProps {
  /** Opened over another screen: shows a back bar. */
  fromPaidScreen?: boolean;
}

/** The entry of the sign-in road. */
export function AuthScreen({ fromPaidScreen = false }: AuthScreenProps) {
  // Stands in the component body, so it logs on each render, not just on opening.
  printLog('_AuthScreenState');
  return (
    <SignInRoadPage>
      <div className={styles.screen}>
        {fromPaidScreen && (
          <header className={styles.bar}>
            <FocusableButton className={styles.back} onClick={() => navigatorKey.pop()}>
              <span aria-hidden="true">←</span> Quay Lại
            </FocusableButton>
          </header>
        )}
        <div className={styles.logoBox}>
          <img className={styles.logo} src={logo} alt="Nuvia" />
        </div>
        <FocusableButton
          className={styles.emailButton}
          onClick={() => void navigatorKey.push('/LoginScreen')}
        >
          <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm9 7.2L4.4 7H4v.6l8 5.4 8-5.4V7h-.4z"
            />
          </svg>
          Đăng nhập bằng Email
        </FocusableButton>
      </div>
    </SignInRoadPage>
  );
}
