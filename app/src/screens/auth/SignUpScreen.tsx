import { useState } from 'react';
import { AuthUser } from '../../models/authUser';
import { printLog } from '../../platform/log';
import { RegistrationBloc } from '../../state/account/RegistrationBloc';
import { proceedSignUp } from '../../state/account/signIn';
import { AuthService } from '../../store/authService';
import { nuviaUser } from '../../store/localStore';
import { useBoxValue } from '../../store/useBox';
import { validateEmail, validateName, validatePassword } from '../../ui/fieldRules';
import { usePageActive } from '../../ui/pageActivity';
import { useIsDark } from '../../ui/useIsDark';
import { LandingScreen } from '../landing/LandingScreen';
import { AuthField, AuthFormPage } from './AuthFormPage';
import { useClosedFlag } from './useClosedFlag';

interface FieldErrors {
  name?: string | null;
  email?: string | null;
  password?: string | null;
}

/** Sign-up with a name, an e-mail and a password. */
export function SignUpScreen() {
  printLog('_SignUpScreenState');
  useBoxValue(nuviaUser(), 0);
  const isTop = usePageActive();
  const isDark = useIsDark();
  const [bloc] = useState(() => RegistrationBloc.lookUp());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const closed = useClosedFlag();

  // A page under another one is not drawn, so it waits until it is on top again.
  if (isTop && new AuthService().getUser()) return <LandingScreen />;

  const signUp = async () => {
    const found = {
      name: validateName(name),
      email: validateEmail(email),
      password: validatePassword(password),
    };
    setErrors(found);
    if (found.name || found.email || found.password) return;
    setLoading(true);
    void bloc.add({ type: 'RegistrationStarted' });
    const completed = bloc.add({
      type: 'RegistrationCompleting',
      user: AuthUser.create({ name, email }),
      password,
    });
    setPassword('');
    const state = await completed;
    if (closed.current) return;
    setLoading(false);
    const user = state.type === 'RegistrationStateCompleted' ? state.user : null;
    if (!user) {
      void bloc.add({ type: 'RegistrationFailed' });
      return;
    }
    const auth = new AuthService();
    void auth.updateUser(user);
    if (!auth.getUser()) return;
    setEmail('');
    setPassword('');
    await proceedSignUp(
      {
        setLoading: (on: boolean) => {
          if (!closed.current) setLoading(on);
        },
      },
      user,
    );
  };

  return (
    <AuthFormPage
      title="ĐĂNG KÝ"
      isDark={isDark}
      busy={loading}
      submitLabel="ĐĂNG KÝ"
      onSubmit={() => void signUp()}
    >
      <AuthField
        isDark={isDark}
        placeholder="Họ Tên"
        value={name}
        onChange={setName}
        error={errors.name}
        enterKeyHint="next"
        nextFocusKey="signup-email"
        autoComplete="name"
        focusKey="signup-name"
      />
      <AuthField
        isDark={isDark}
        placeholder="Email"
        value={email}
        onChange={setEmail}
        error={errors.email}
        inputMode="email"
        enterKeyHint="next"
        nextFocusKey="signup-password"
        autoComplete="email"
        focusKey="signup-email"
      />
      <AuthField
        isDark={isDark}
        placeholder="Mật Khẩu"
        value={password}
        onChange={setPassword}
        error={errors.password}
        type="password"
        enterKeyHint="go"
        autoComplete="new-password"
        focusKey="signup-password"
      />
    </AuthFormPage>
  );
}
