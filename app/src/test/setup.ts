import 'fake-indexeddb/auto';
import { lazyScreens } from '../frame/screenTable';
import { provideScreens } from '../ui/namedScreens';

// The screen table the app root connects at start-up.
provideScreens(lazyScreens);
