import logo from '../../assets/ic_logo.svg';
import { printLog } from '../../platform/log';
import { authService } from '../../state/services';
import { nuviaUser } from '../../store/localStore';
import { useBoxValue } from '../../store/useBox';
import { FocusableButton } from '../../ui/Focusable';
import { ScreenView } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { usePageActive } from '../../ui/pageActivity';
import styles from './AuthScreen.module.css';

interface AuthScreenProps {
  /** Opened over another screen: shows a back bar. */
  fromPaidScreen?: boolean;
}

/** The entry of the sign-in road. */
export function AuthScreen({ fromPaidScreen = false }: AuthScreenProps) {
  printLog('_AuthScreenState');
  useBoxValue(nuviaUser(), 0);
  // Under another page it is not drawn: a user stored for a moment during a sign-up must
  // not start the landing screen's checks here.
  const isTop = usePageActive();
  if (isTop && authService().getUser()) return <ScreenView name="LandingScreen" />;
  return (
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
  );
}
