// The stored dark-mode flag ("isDark" of the app-wide box); absent means light. A page keeps
// the value it was created with: the navigator gives each page a `PageTheme`, and every view
// inside reads it with `useIsDark()` instead of having it passed down.
import {
  createContext,
  createElement,
  type ReactNode,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
} from 'react';
import { appModeBox, isBoxOpen } from '../store/localStore';

export interface IsDarkOptions {
  /**
   * Follow the flag as it changes (the frame's theme, the player's overlays). By default the
   * value of the page is kept: a screen keeps its colours until it is reopened.
   */
  live?: boolean;
}

/** The theme of the page around a view; null outside any page. */
const PageThemeContext = createContext<boolean | null>(null);

/**
 * Gives the views inside the theme `dark`, or without it the stored flag as it is when this
 * is first drawn (a page being created).
 */
export function PageTheme({ dark, children }: { dark?: boolean; children?: ReactNode }) {
  const [atCreation] = useState(readIsDark);
  return createElement(PageThemeContext.Provider, { value: dark ?? atCreation }, children);
}

/** A caller that keeps its first value listens to nothing. */
const nothingToStop = () => {};

export function useIsDark({ live = false }: IsDarkOptions = {}): boolean {
  const page = useContext(PageThemeContext);
  // Outside a page (a dialog, a view drawn alone), the value read when the caller mounts.
  const [atMount] = useState(() => page ?? readIsDark());
  const kept = page ?? atMount;
  const subscribe = useCallback(
    (listener: () => void) => (live ? appModeBox().subscribe(listener, 'isDark') : nothingToStop),
    [live],
  );
  return useSyncExternalStore(subscribe, () => (live ? readIsDark() : kept));
}

/** The stored flag; a view drawn before the store opens (alone, in a test) finds none. */
function readIsDark(): boolean {
  return isBoxOpen('appModeBox') && appModeBox().get('isDark') === true;
}
