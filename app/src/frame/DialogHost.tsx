import { lazy, Suspense, useSyncExternalStore } from 'react';
import { currentDialogs, subscribeDialogs } from './dialogs';

// The dialog views load with the first dialog, not with the first screen.
const OpenDialog = lazy(async () => ({ default: (await import('./DialogView')).OpenDialog }));

/** Draws the newest open dialog above every page. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs);
  const top = dialogs[dialogs.length - 1];
  if (!top) return null;
  return (
    <Suspense fallback={null}>
      <OpenDialog key={top.id} request={top} />
    </Suspense>
  );
}
