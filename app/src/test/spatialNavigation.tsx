// A spatial navigation of a test's own, as an app root makes one: it listens to the arrow
// keys until `stop`, and `wrapper` gives it to what the test draws.
import type { ReactNode } from 'react';
import { SpatialNavigation, SpatialNavigationContext } from '../ui/spatialNavigation';

export function ownSpatialNavigation() {
  const navigation = new SpatialNavigation();
  const stop = navigation.listen();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SpatialNavigationContext.Provider value={navigation}>
      {children}
    </SpatialNavigationContext.Provider>
  );
  return { navigation, stop, wrapper };
}
