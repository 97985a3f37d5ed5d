import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { lazyScreens } from '../frame/screenTable';
import { provideServices } from '../state/services';
import { provideScreens } from '../ui/namedScreens';

// The screen table the app root connects at start-up.
provideScreens(lazyScreens);

// Every test starts with services made afresh, unless it provides fakes of its own.
beforeEach(() => provideServices({}));
