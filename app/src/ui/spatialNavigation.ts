// Spatial navigation for TV remotes, the one module that talks to the library (the rest of
// the app imports what it needs from here). It must run before the first focusable control
// registers, so every module that marks controls starts it on import.
import {
  GetBoundingClientRectAdapter,
  init as initSpatialNavigation,
} from '@noriginmedia/norigin-spatial-navigation';

let ready = false;

export function ensureSpatialNavigation(): void {
  if (ready) return;
  ready = true;
  initSpatialNavigation({
    shouldFocusDOMNode: true,
    layoutAdapter: GetBoundingClientRectAdapter,
  });
}

export {
  FocusContext,
  getCurrentFocusKey,
  pause,
  resume,
  setFocus,
  type UseFocusableConfig,
  useFocusable,
} from '@noriginmedia/norigin-spatial-navigation';
