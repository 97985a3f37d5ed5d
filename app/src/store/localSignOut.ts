// Ends the signed-in state on this device: the user, the watch progress, the history
// link of the account with its unsent writes, and the paid-content flag.
import { AuthService } from './authService';
import { appModeBox, movieWatching } from './localStore';

export async function localSignOut(): Promise<void> {
  await new AuthService().deleteUser();
  await movieWatching().clear();
  await appModeBox().delete('historyLink');
  await appModeBox().delete('pendingHistory');
  await appModeBox().put('isUserValidSubscriber', false);
}
