// Runs sign-up for the sign-up screen. One holder serves the app frame's whole life; it is
// made the first time a screen looks it up.
import { AuthUser } from '../../models/authUser';
import type { Repository } from '../../network/Repository';
import { printLog } from '../../platform/log';
import { StateHolder } from '../StateHolder';
import { repository } from '../services';

export type RegistrationEvent =
  | { readonly type: 'RegistrationStarted' }
  | {
      readonly type: 'RegistrationCompleting';
      /** Holds only the name and the e-mail. */
      readonly user: AuthUser;
      readonly password: string;
    }
  | { readonly type: 'RegistrationFailed' };

export type RegistrationState =
  | { readonly type: 'RegistrationIsNotStartState' }
  | { readonly type: 'RegistrationStartedState'; readonly value: true }
  | { readonly type: 'RegistrationStateCompleted'; readonly user: AuthUser | null }
  | { readonly type: 'RegistrationFailedState'; readonly value: false };

type SignUp = Pick<Repository, 'getRegistrationAuthUser'>;

let shared: RegistrationBloc | null = null;

export class RegistrationBloc extends StateHolder<RegistrationEvent, RegistrationState> {
  constructor(private readonly remote: SignUp = repository()) {
    super({ type: 'RegistrationIsNotStartState' });
  }

  /** The app frame's holder, made on first use. */
  static lookUp(): RegistrationBloc {
    shared ??= new RegistrationBloc();
    return shared;
  }

  async add(event: RegistrationEvent): Promise<RegistrationState> {
    switch (event.type) {
      case 'RegistrationStarted':
        return this.emit({ type: 'RegistrationStartedState', value: true });
      case 'RegistrationCompleting': {
        printLog(AuthUser.toJson(event.user));
        const { email, name } = event.user;
        const user = await this.remote.getRegistrationAuthUser(
          email ?? '',
          name ?? '',
          event.password,
        );
        return this.emit({ type: 'RegistrationStateCompleted', user });
      }
      case 'RegistrationFailed':
        return this.emit({ type: 'RegistrationFailedState', value: false });
    }
  }
}
