// Spatial navigation for TV remotes; it must run before the first focusable control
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
