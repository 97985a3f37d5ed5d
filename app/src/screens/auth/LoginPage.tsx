import { useEffect, useState } from 'react';
import { printLog } from '../../platform/log';
import { LoginBloc } from '../../state/account/LoginBloc';
import { proceedLogin } from '../../state/account/signIn';
import { authService } from '../../state/services';
import { nuviaUser } from '../../store/localStore';
import { useBoxValue } from '../../store/useBox';
import { FocusableButton } from '../../ui/Focusable';
import { validateEmail, validatePassword } from '../../ui/fieldRules';
import { ScreenView } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { usePageActive } from '../../ui/pageActivity';
import { AuthField, AuthFormPage } from './AuthFormPage';
import styles from './AuthForms.module.css';
import { focusAfterOpening } from './formKeys';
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
  const [bloc] = useState(() => LoginBloc.lookUp());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const closed = useClosedFlag();
  // The e-mail field has the focus when the page opens.
  useEffect(() => focusAfterOpening('login-email'), []);

  // A page under another one is not drawn, so it waits until it is on top again.
  if (isTop && authService().getUser()) return <ScreenView name="LandingScreen" />;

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
    const auth = authService();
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
    <AuthFormPage
      title="Đăng Nhập"
      busy={loading}
      submitLabel="Đăng Nhập"
      onSubmit={() => void login()}
      footer={
        <>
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
        </>
      }
    >
      <AuthField
        placeholder="Email"
        value={email}
        onChange={setEmail}
        error={errors.email}
        inputMode="email"
        enterKeyHint="next"
        nextFocusKey="login-password"
        autoComplete="username"
        focusKey="login-email"
      />
      <AuthField
        placeholder="Mật Khẩu"
        value={password}
        onChange={setPassword}
        error={errors.password}
        type="password"
        enterKeyHint="go"
        autoComplete="current-password"
        focusKey="login-password"
      />
    </AuthFormPage>
  );
}
