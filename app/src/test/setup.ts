import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { screenTable } from '../frame/screenTable';
import { provideServices } from '../state/services';
import { lazyScreen } from '../ui/lazyScreen';
import { provideScreens } from '../ui/namedScreens';

// The screen table the app root connects at start-up (the first screen's two load on use).
provideScreens(
  screenTable({
    LandingScreen: lazyScreen(
      async () => (await import('../screens/landing/LandingScreen')).LandingScreen,
    ),
    HomeScreen: lazyScreen(async () => (await import('../screens/home/HomeScreen')).HomeScreen),
  }),
);

// Every test starts with services made afresh, unless it provides fakes of its own.
beforeEach(() => provideServices({}));
