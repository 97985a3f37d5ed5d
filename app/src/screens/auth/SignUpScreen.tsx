import { AuthUser } from '../../models/authUser';
import { printLog } from '../../platform/log';
import { isSigningUp, RegistrationBloc } from '../../state/account/RegistrationBloc';
import { useStateHolder } from '../../state/StateHolder';
import { isMainServer } from '../../state/serverMode';
import { authService } from '../../state/services';
import { validateEmail, validateName, validatePassword } from '../../ui/fieldRules';
import { pushScreen } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { AuthFormPage } from './AuthFormPage';
import { type AuthFieldSpec, AuthFormFields, SignInRoadPage, useAuthForm } from './authForm';
import { useClosedFlag } from './useClosedFlag';

const FIELDS: readonly AuthFieldSpec<'name' | 'email' | 'password'>[] = [
  {
    name: 'name',
    placeholder: 'Họ Tên',
    check: validateName,
    autoComplete: 'name',
    focusKey: 'signup-name',
  },
  {
    name: 'email',
    placeholder: 'Email',
    check: validateEmail,
    inputMode: 'email',
    autoComplete: 'email',
    focusKey: 'signup-email',
  },
  {
    name: 'password',
    placeholder: 'Mật Khẩu',
    check: validatePassword,
    type: 'password',
    autoComplete: 'new-password',
    focusKey: 'signup-password',
  },
];

/** Sign-up with a name, an e-mail and a password. */
export function SignUpScreen() {
  printLog('_SignUpScreenState');
  const [state, bloc] = useStateHolder(() => RegistrationBloc.lookUp());
  const form = useAuthForm(FIELDS);
  const closed = useClosedFlag();

  const signUp = async () => {
    if (!form.passes()) return;
    void bloc.add({ type: 'RegistrationStarted' });
    const { name, email, password } = form.values;
    const completed = bloc.add({
      type: 'RegistrationCompleting',
      user: AuthUser.create({ name, email }),
      password,
    });
    form.clear('password');
    const done = await completed;
    if (closed.current) return;
    const user = done.type === 'RegistrationStateCompleted' ? done.user : null;
    if (!user) {
      void bloc.add({ type: 'RegistrationFailed' });
      return;
    }
    void authService().updateUser(user);
    if (!authService().getUser()) return;
    form.clear('email', 'password');
    if (isMainServer()) {
      // The code screen takes the user out of the store again until the code is accepted.
      void pushScreen('VerifyScreen', { user, verifyOnly: false });
    } else {
      void navigatorKey.replaceAll('LandingScreen');
    }
  };

  return (
    <SignInRoadPage>
      <AuthFormPage
        title="ĐĂNG KÝ"
        busy={isSigningUp(state)}
        submitLabel="ĐĂNG KÝ"
        onSubmit={() => void signUp()}
      >
        <AuthFormFields form={form} />
      </AuthFormPage>
    </SignInRoadPage>
  );
}
