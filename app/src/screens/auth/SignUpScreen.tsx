import { useState } from 'react';
import { AuthUser } from '../../models/authUser';
import { printLog } from '../../platform/log';
import { RegistrationBloc } from '../../state/account/RegistrationBloc';
import { isMainServer } from '../../state/serverMode';
import { authService } from '../../state/services';
import { nuviaUser } from '../../store/localStore';
import { useBoxValue } from '../../store/useBox';
import { validateEmail, validateName, validatePassword } from '../../ui/fieldRules';
import { pushScreen, ScreenView } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { usePageActive } from '../../ui/pageActivity';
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
  const [bloc] = useState(() => RegistrationBloc.lookUp());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const closed = useClosedFlag();

  // A page under another one is not drawn, so it waits until it is on top again.
  if (isTop && authService().getUser()) return <ScreenView name="LandingScreen" />;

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
    const auth = authService();
    void auth.updateUser(user);
    if (!auth.getUser()) return;
    setEmail('');
    setPassword('');
    if (isMainServer()) {
      // The code screen takes the user out of the store again until the code is accepted.
      void pushScreen('VerifyScreen', { user, verifyOnly: false });
    } else {
      void navigatorKey.replaceAll('LandingScreen');
    }
  };

  return (
    <AuthFormPage
      title="ĐĂNG KÝ"
      busy={loading}
      submitLabel="ĐĂNG KÝ"
      onSubmit={() => void signUp()}
    >
      <AuthField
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
