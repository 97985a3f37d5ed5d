// Runs sign-in for the sign-in screen, which draws its busy state from this holder's states.
// One holder serves the app frame's whole life; it is made the first time a screen looks it up.
import type { AuthUser } from '../../models/authUser';
import type { Repository } from '../../network/Repository';
import { RequestHolder } from '../StateHolder';
import { repository } from '../services';

export type LoginEvent =
  | { readonly type: 'LoginCompletingStarted' }
  | { readonly type: 'LoginCompleting'; readonly email: string; readonly password: string }
  | { readonly type: 'LoginCompletingFailed' };

export type LoginState =
  | { readonly type: 'LoginIsNotStartState' }
  | { readonly type: 'LoginCompletingStartedState'; readonly value: true }
  | { readonly type: 'LoginCompletingStateCompleted'; readonly user: AuthUser | null }
  | { readonly type: 'LoginCompletingFailedState'; readonly value: false };

type SignIn = Pick<Repository, 'getLoginAuthUser'>;

const failed: LoginState = { type: 'LoginCompletingFailedState', value: false };

let shared: LoginBloc | null = null;

export class LoginBloc extends RequestHolder<LoginEvent, AuthUser | null, LoginState> {
  constructor(private readonly remote: SignIn = repository()) {
    // The started state comes with its own event, before the request.
    super(
      { type: 'LoginIsNotStartState' },
      {
        success: (user) => ({ type: 'LoginCompletingStateCompleted', user }),
        error: () => failed,
      },
    );
  }

  /** The app frame's holder, made on first use. */
  static lookUp(): LoginBloc {
    shared ??= new LoginBloc();
    return shared;
  }

  add(event: LoginEvent): Promise<LoginState> {
    switch (event.type) {
      case 'LoginCompletingStarted':
        return Promise.resolve(this.emit({ type: 'LoginCompletingStartedState', value: true }));
      case 'LoginCompleting':
        return this.run(() => this.remote.getLoginAuthUser(event.email, event.password));
      case 'LoginCompletingFailed':
        return Promise.resolve(this.emit(failed));
    }
  }
}

/** Whether the holder is between a started sign-in and its answer. */
export const isSigningIn = (state: LoginState): boolean =>
  state.type === 'LoginCompletingStartedState';
