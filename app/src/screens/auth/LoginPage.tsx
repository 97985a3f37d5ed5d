import { useEffect, useState } from 'react';
import logo from '../../assets/ic_logo.svg';
import { printLog } from '../../platform/log';
import { LoginBloc } from '../../state/auth/LoginBloc';
import { AuthService } from '../../store/authService';
import { appModeBox, nuviaUser } from '../../store/localStore';
import { useBoxValue } from '../../store/useBox';
import { FocusableButton } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import { usePageActive } from '../../ui/pageActivity';
import { LandingScreen } from '../landing/LandingScreen';
import { AuthAppBar } from './AuthAppBar';
import styles from './AuthForms.module.css';
import { proceedLogin } from './authActions';
import { BusyOverlay } from './BusyOverlay';
import { CustomEditTextField } from './CustomEditTextField';
import { validateEmail, validatePassword } from './fieldRules';
import { blurOnOutsideTap, focusAfterOpening, moveToNextField } from './formKeys';
import { useClosedFlag } from './useClosedFlag';

interface FieldErrors {
  email?: string | null;
  password?: string | null;
}

/** Sign-in with e-mail and password. */
export function LoginPage() {
  printLog('_LoginPageState');
  useBoxValue(nuviaUser(), 0);
  const isTop = usePageActive();
  const [isDark] = useState(() => appModeBox().get('isDark') === true);
  const [bloc] = useState(() => LoginBloc.lookUp());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const closed = useClosedFlag();
  // The e-mail field has the focus when the page opens.
  useEffect(() => focusAfterOpening('login-email'), []);

  // A page under another one is not drawn, so it waits until it is on top again.
  if (isTop && new AuthService().getUser()) return <LandingScreen />;

  const login = async () => {
    const found = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(found);
    if (found.email || found.password) return;
    setLoading(true);
    void bloc.add({ type: 'LoginCompletingStarted' });
    const completed = bloc.add({ type: 'LoginCompleting', email, password });
    setPassword('');
    const state = await completed;
    // A sign-in whose screen was closed meanwhile goes no further.
    if (closed.current) return;
    setLoading(false);
    const user = state.type === 'LoginCompletingStateCompleted' ? state.user : null;
    if (!user) {
      void bloc.add({ type: 'LoginCompletingFailed' });
      return;
    }
    const auth = new AuthService();
    void auth.updateUser(user);
    setPassword('');
    if (!auth.getUser()) return;
    await proceedLogin({
      setLoading: (on) => {
        if (!closed.current) setLoading(on);
      },
      clearFields: () => {
        setEmail('');
        setPassword('');
      },
    });
  };

  return (
    <div className={styles.screen} data-dark={isDark ? 'true' : undefined}>
      <AuthAppBar title="Đăng Nhập" isDark={isDark} />
      <div className={styles.body} onPointerDown={blurOnOutsideTap}>
        <img className={styles.logo} src={logo} alt="Nuvia" />
        <div className={styles.card}>
          <form
            className={styles.form}
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              if (!moveToNextField(event.currentTarget)) void login();
            }}
          >
            <CustomEditTextField
              hint="Email"
              value={email}
              onChange={setEmail}
              error={errors.email}
              keyboardType="email"
              textInputAction="next"
              nextFocusKey="login-password"
              autoComplete="username"
              focusKey="login-email"
            />
            <CustomEditTextField
              hint="Mật Khẩu"
              value={password}
              onChange={setPassword}
              error={errors.password}
              obscureValue
              textInputAction="go"
              autoComplete="current-password"
              focusKey="login-password"
            />
            <FocusableButton type="submit" className={styles.primary}>
              Đăng Nhập
            </FocusableButton>
          </form>
          <div className={styles.row}>
            <span>Người dùng mới?</span>
            <FocusableButton
              className={styles.link}
              onClick={() => void navigatorKey.push('/SignUpScreen')}
            >
              ĐĂNG KÝ
            </FocusableButton>
          </div>
          <div className={styles.row}>
            <FocusableButton
              className={styles.amberLink}
              onClick={() => void navigatorKey.push('/ResetPassword')}
            >
              Quên Mật Khẩu?
            </FocusableButton>
          </div>
        </div>
      </div>
      {loading && <BusyOverlay />}
    </div>
  );
}
