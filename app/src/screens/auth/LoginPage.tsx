/*
 * Runs an e-mail and password sign-in through the shared LoginBloc and then hands over to
 * proceedLogin. The form values go to the bloc as events, and the state it ends in carries the
 * user, who is stored in the auth service before the follow-up starts. The overlay is drawn from
 * two sources: the bloc's state during the request and a local flag afterwards. A closed flag
 * stops the work after the request if the page has gone.
 */
import { useEffect, useState } from 'react';
import { printLog } from '../../platform/log';
import { isSigningIn, LoginBloc } from '../../state/account/LoginBloc';
import { proceedLogin } from '../../state/account/signIn';
import { useStateHolder } from '../../state/StateHolder';
import { authService } from '../../state/services';
import { FocusableButton } from '../../ui/Focusable';
import { validateEmail, validatePassword } from '../../ui/fieldRules';
import { navigatorKey } from '../../ui/navigator';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { AuthFormPage } from './AuthFormPage';
import styles from './AuthForms.module.css';
import { type AuthFieldSpec, AuthFormFields, SignInRoadPage, useAuthForm } from './authForm';
import { focusAfterOpening } from './formKeys';
import { useClosedFlag } from './useClosedFlag';

/**
 * Kept outside the component so the array is the same on each render. The 'login-email' key must
 * match the one focused on opening.
 */
const FIELDS: readonly AuthFieldSpec<'email' | 'password'>[] = [
  {
    name: 'email',
    placeholder: 'Email',
    check: validateEmail,
    inputMode: 'email',
    autoComplete: 'username',
    focusKey: 'login-email',
  },
  {
    name: 'password',
    placeholder: 'Mật Khẩu',
    check: validatePassword,
    type: 'password',
    autoComplete: 'current-password',
    focusKey: 'login-password',
  },
];

/** Sign-in with e-mail and password. */
export function LoginPage() {
  printLog('_LoginPageState');
  // The holder is looked up, not made here, so a sign-in started elsewhere also shows as busy on
  // this page.
  const [state, bloc] = useStateHolder(() => LoginBloc.lookUp());
  const form = useAuthForm(FIELDS);
  // The device checks that follow a sign-in on the main service.
  const [proceeding, setProceeding] = useState(false);
  const closed = useClosedFlag();
  // The e-mail field has the focus when the page opens.
  const navigation = useSpatialNavigation();
  useEffect(() => focusAfterOpening(navigation, 'login-email'), [navigation]);

  const login = async () => {
    // Nothing reaches the bloc until the fields pass their checks.
    if (!form.passes()) return;
    void bloc.add({ type: 'LoginCompletingStarted' });
    // Read before the clear below, which empties the password field while the request is still
    // running.
    const { email, password } = form.values;
    const completed = bloc.add({ type: 'LoginCompleting', email, password });
    form.clear('password');
    const done = await completed;
    // A sign-in whose screen was closed meanwhile goes no further.
    if (closed.current) return;
    // A completed state may still carry a null user, which is how a refused sign-in arrives, so
    // both the type and the user are tested.
    const user = done.type === 'LoginCompletingStateCompleted' ? done.user : null;
    if (!user) {
      // Ends the busy state, which a completed state without a user would otherwise leave showing.
      void bloc.add({ type: 'LoginCompletingFailed' });
      return;
    }
    void authService().updateUser(user);
    // The update above is not awaited, so this goes on only if the service already holds a user at
    // this moment.
    if (!authService().getUser()) return;
    await proceedLogin({
      setLoading: (on) => {
        // The follow-up may outlast the page, so the flag is left alone once it has closed.
        if (!closed.current) setProceeding(on);
      },
      clearFields: () => form.clear(),
    });
  };

  return (
    <SignInRoadPage>
      <AuthFormPage
        title="Đăng Nhập"
        busy={isSigningIn(state) || proceeding}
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
        <AuthFormFields form={form} />
      </AuthFormPage>
    </SignInRoadPage>
  );
}
