// Runs sign-in for the sign-in screen. One holder serves the app frame's whole life; it is
// made the first time a screen looks it up.
import type { AuthUser } from '../../models/authUser';
import type { Repository } from '../../network/Repository';
import { StateHolder } from '../StateHolder';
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

let shared: LoginBloc | null = null;

export class LoginBloc extends StateHolder<LoginEvent, LoginState> {
  constructor(private readonly remote: SignIn = repository()) {
    super({ type: 'LoginIsNotStartState' });
  }

  /** The app frame's holder, made on first use. */
  static lookUp(): LoginBloc {
    shared ??= new LoginBloc();
    return shared;
  }

  async add(event: LoginEvent): Promise<LoginState> {
    switch (event.type) {
      case 'LoginCompletingStarted':
        return this.emit({ type: 'LoginCompletingStartedState', value: true });
      case 'LoginCompleting': {
        const user = await this.remote.getLoginAuthUser(event.email, event.password);
        return this.emit({ type: 'LoginCompletingStateCompleted', user });
      }
      case 'LoginCompletingFailed':
        return this.emit({ type: 'LoginCompletingFailedState', value: false });
    }
  }
}
