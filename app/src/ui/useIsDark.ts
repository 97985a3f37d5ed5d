// The stored dark-mode flag ("isDark" of the app-wide box); absent means light.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { appModeBox } from '../store/localStore';

export interface IsDarkOptions {
  /**
   * Follow the flag as it changes (the frame's theme, the player's overlays). By default the
   * value read when the caller mounts is kept: a screen keeps its colours until it is reopened.
   */
  live?: boolean;
}

/** A caller that keeps its first value listens to nothing. */
const nothingToStop = () => {};

export function useIsDark({ live = false }: IsDarkOptions = {}): boolean {
  const [atMount] = useState(readIsDark);
  const subscribe = useCallback(
    (listener: () => void) => (live ? appModeBox().subscribe(listener, 'isDark') : nothingToStop),
    [live],
  );
  return useSyncExternalStore(subscribe, () => (live ? readIsDark() : atMount));
}

function readIsDark(): boolean {
  return appModeBox().get('isDark') === true;
}
