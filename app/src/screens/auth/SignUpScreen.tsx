/*
 * Draws the sign-up form and carries the typed values through to a stored user. FIELDS drives both
 * the inputs and their checks through useAuthForm. A submit that passes sends its events to the
 * RegistrationBloc, stores the user that comes back and hands over to proceedSignUp. The closed
 * flag is checked before the page acts on a late result.
 */
import { useState } from 'react';
import { AuthUser } from '../../models/authUser';
import { printLog } from '../../platform/log';
import { isSigningUp, RegistrationBloc } from '../../state/account/RegistrationBloc';
import { proceedSignUp } from '../../state/account/signIn';
import { useStateHolder } from '../../state/StateHolder';
import { authService } from '../../state/services';
import { validateEmail, validateName, validatePassword } from '../../ui/fieldRules';
import { AuthFormPage } from './AuthFormPage';
import { type AuthFieldSpec, AuthFormFields, SignInRoadPage, useAuthForm } from './authForm';
import { useClosedFlag } from './useClosedFlag';

/**
 * The order here is also the Enter order: name leads to signup-email, then to signup-password,
 * which has no next field and so submits.
 */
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
  // The device registration that follows a sign-up on the main service.
  const [proceeding, setProceeding] = useState(false);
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
    // The password was already copied out of form.values, so the input can be emptied while the
    // request runs. After a refusal the name and e-mail stay and only the password is typed again.
    form.clear('password');
    const done = await completed;
    if (closed.current) return;
    const user = done.type === 'RegistrationStateCompleted' ? done.user : null;
    if (!user) {
      void bloc.add({ type: 'RegistrationFailed' });
      return;
    }
    void authService().updateUser(user);
    // Goes on only if the user can be read back right after the call, whose promise is not
    // awaited.
    if (!authService().getUser()) return;
    form.clear('email', 'password');
    await proceedSignUp(
      {
        setLoading: (on: boolean) => {
          if (!closed.current) setProceeding(on);
        },
      },
      user,
    );
  };

  return (
    <SignInRoadPage>
      <AuthFormPage
        title="ĐĂNG KÝ"
        busy={isSigningUp(state) || proceeding}
        submitLabel="ĐĂNG KÝ"
        onSubmit={() => void signUp()}
      >
        <AuthFormFields form={form} />
      </AuthFormPage>
    </SignInRoadPage>
  );
}
