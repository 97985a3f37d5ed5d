// Where a viewer who was asked to sign in goes once the code is accepted: back to what they
// were doing (the channel or title that needs an account, a problem report to write), on
// top of the main screen, rather than to the main screen alone.
import { navigatorKey } from '../../ui/navigator';

/** What the viewer was doing, to be taken up again after the sign-in. */
let resume: (() => void) | null = null;

/** Opens the sign-in with `open`; once signed in, `then` runs. Leaving the sign-in forgets it. */
function ask(open: () => Promise<unknown>, then: () => void): Promise<unknown> {
  resume = then;
  const closed = open();
  void closed.then(() => {
    if (resume === then) resume = null;
  });
  return closed;
}

/** The sign-in takes the place of the top page, which opens again once signed in. */
export function signInInPlace(): Promise<unknown> {
  const page = navigatorKey.top;
  return ask(
    () => navigatorKey.pushReplacement('/AuthScreen'),
    () => void navigatorKey.pushAgain(page),
  );
}

/** The sign-in opens over the top page; once signed in, `then` takes up what was asked. */
export function signInThen(
  route: '/AuthScreen' | '/LoginScreen',
  then: () => void,
): Promise<unknown> {
  return ask(() => navigatorKey.push(route), then);
}

/** After the code: the main screen, and over it what the viewer was doing, if anything. */
export function landAfterSignIn(): void {
  const then = resume;
  resume = null;
  void navigatorKey.replaceAll('LandingScreen');
  then?.();
}
