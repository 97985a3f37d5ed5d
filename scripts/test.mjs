// `npm test`: installs what a fresh clone lacks (as `npm start` does), then type-checks and
// lints, runs the unit tests and the browser tests, stopping at the first step that fails;
// last, the Android project takes the build (`cap sync`, which needs no Android SDK).
import { ensureInstalled, npm, run } from './install.mjs';

ensureInstalled();
for (const script of ['check', 'test:unit', 'test:e2e', 'android:check']) run(npm, ['run', script]);
