import 'fake-indexeddb/auto';
import { lazyScreens } from '../frame/screenTable';
import { releaseIdleWork } from '../platform/idle';
import { provideScreens } from '../ui/namedScreens';

// The screen table the app root connects at start-up.
provideScreens(lazyScreens);

// Idle work waits for the app's first screen, which unit tests do not draw.
releaseIdleWork();
