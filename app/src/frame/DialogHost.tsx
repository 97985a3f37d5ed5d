import { useSyncExternalStore } from 'react';
import { currentDialogs, subscribeDialogs } from '../ui/dialogs';
import { lazyView } from '../ui/lazyScreen';

// The dialog views are not needed for the first screen; their code comes when the app is
// idle, or with the first dialog.
const OpenDialog = lazyView(async () => (await import('./DialogView')).OpenDialog, {
  loading: () => null,
  failed: () => null,
});

/** Draws the newest open dialog above every page. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs);
  const top = dialogs[dialogs.length - 1];
  if (!top) return null;
  return <OpenDialog key={top.id} request={top} />;
}
