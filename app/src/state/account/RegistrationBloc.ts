// Runs sign-up for the sign-up screen, which draws its busy state from this holder's states.
// One holder serves the app frame's whole life; it is made the first time a screen looks it up.
import { AuthUser } from '../../models/authUser';
import type { Repository } from '../../network/Repository';
import { printLog } from '../../platform/log';
import { RequestHolder } from '../StateHolder';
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

const failed: RegistrationState = { type: 'RegistrationFailedState', value: false };

let shared: RegistrationBloc | null = null;

export class RegistrationBloc extends RequestHolder<
  RegistrationEvent,
  AuthUser | null,
  RegistrationState
> {
  constructor(private readonly remote: SignUp = repository()) {
    // The started state comes with its own event, before the request.
    super(
      { type: 'RegistrationIsNotStartState' },
      {
        success: (user) => ({ type: 'RegistrationStateCompleted', user }),
        error: () => failed,
      },
    );
  }

  /** The app frame's holder, made on first use. */
  static lookUp(): RegistrationBloc {
    shared ??= new RegistrationBloc();
    return shared;
  }

  add(event: RegistrationEvent): Promise<RegistrationState> {
    switch (event.type) {
      case 'RegistrationStarted':
        return Promise.resolve(this.emit({ type: 'RegistrationStartedState', value: true }));
      case 'RegistrationCompleting': {
        printLog(AuthUser.toJson(event.user));
        const { email, name } = event.user;
        return this.run(() =>
          this.remote.getRegistrationAuthUser(email ?? '', name ?? '', event.password),
        );
      }
      case 'RegistrationFailed':
        return Promise.resolve(this.emit(failed));
    }
  }
}

/** Whether the holder is between a started sign-up and its answer. */
export const isSigningUp = (state: RegistrationState): boolean =>
  state.type === 'RegistrationStartedState';
