import 'fake-indexeddb/auto';
import nodeConsole from 'node:console';
import { beforeEach } from 'vitest';
import { screenTable } from '../frame/screenTable';
import { releaseIdleWork } from '../platform/idle';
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

// happy-dom reports what a page failed to load (an address no test serves, an iframe it does
// not open) to the console it was made with, which is not the test's: sent through the test's
// console instead, a passing test's expected failures stay out of the output.
for (const level of ['error', 'warn'] as const) {
  nodeConsole[level] = (...args: unknown[]) => console[level](...args);
}

// Idle work waits for the app's first screen, which unit tests do not draw.
releaseIdleWork();
