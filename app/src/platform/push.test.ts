import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SendRequest } from './push';

/**
 * The mock factories are hoisted above the imports, so the object they share must be hoisted too.
 * `supported` is read at each call, which lets a test flip it later.
 */
const firebase = vi.hoisted(() => ({
  onMessage: vi.fn(),
  getToken: vi.fn(),
  supported: true,
}));
vi.mock('firebase/app', () => ({ initializeApp: vi.fn(() => ({ name: 'app' })) }));
vi.mock('firebase/analytics', () => ({
  isSupported: vi.fn(async () => false),
  getAnalytics: vi.fn(),
  logEvent: vi.fn(),
}));
vi.mock('firebase/messaging', () => ({
  isSupported: vi.fn(async () => firebase.supported),
  getMessaging: vi.fn(() => ({ name: 'messaging' })),
  onMessage: firebase.onMessage,
  getToken: firebase.getToken,
}));

const OPTIONS = {
  apiKey: 'AIzaSecretKey123',
  appId: '1:99:web:ab',
  messagingSenderId: '99',
  projectId: 'p',
};

/** A fresh module, so the shared instance and its subscriptions start anew. */
async function freshPush() {
  // Both imports must follow the reset: `log` is then the same instance the new `push` writes
  // through, so switching it on takes effect there.
  vi.resetModules();
  const push = await import('./push');
  const log = await import('./log');
  log.setDebugLogging(true);
  return push;
}

let lines: string[];
let analyticsConfig: SendRequest;

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((text: string) => void lines.push(text));
  // The analytics configuration cannot be reached.
  analyticsConfig = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
  // These mocks outlive the module reset; without clearing them, `calls[0]` could be the handler
  // of an earlier test.
  firebase.onMessage.mockReset();
  firebase.getToken.mockReset();
  firebase.supported = true;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('FirebaseService', () => {
  it.each<[string, Record<string, string> | undefined, string]>([
    ['a data map', { movie: '7', kind: 'new' }, 'Foreground message: {"movie":"7","kind":"new"}'],
    ['an empty data map', {}, 'Foreground message: {}'],
    ['no data at all', undefined, 'Foreground message: {}'],
  ])('writes a foreground message with %s to the debug log', async (_, data, line) => {
    const push = await freshPush();
    await push.initPushAndAnalytics(OPTIONS, analyticsConfig);
    await push.FirebaseService.instance.init();
    const handler = firebase.onMessage.mock.calls[0]?.[1] as (payload: unknown) => void;
    handler({ data });
    expect(lines).toContain(line);
  });

  it('subscribes once however often it is started', async () => {
    const push = await freshPush();
    await push.initPushAndAnalytics(OPTIONS, analyticsConfig);
    await push.FirebaseService.instance.init();
    await push.FirebaseService.instance.init();
    expect(firebase.onMessage).toHaveBeenCalledTimes(1);
  });

  it('does nothing, and says nothing, without project options', async () => {
    const push = await freshPush();
    const toast = vi.fn();
    push.FirebaseService.instance.connect(toast);
    // With no start-up call the module's `initialised` promise still holds null, so both methods
    // return before loading the messaging library.
    await push.FirebaseService.instance.init();
    expect(await push.FirebaseService.instance.requestPermission()).toBe(false);
    expect(firebase.onMessage).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row gives the arrangement, the expected return value and the exact toasts. A denied
  // permission returns true before any worker is registered or token read.
  it.each<[string, () => void, boolean, string[]]>([
    ['a refused permission is an answer, not a failure', () => grant('denied'), true, []],
    [
      'a browser without push shows the platform reason',
      () => {
        // The unsupported error is thrown before `Notification` is touched, so this row needs no
        // `grant`.
        firebase.supported = false;
      },
      false,
      ['Thiết bị này không hỗ trợ thông báo đẩy.'],
    ],
    [
      'an unreachable push service shows nothing',
      () => {
        grant('granted');
        firebase.getToken.mockRejectedValue(
          Object.assign(new Error('Failed to fetch'), {
            name: 'FirebaseError',
            code: 'messaging/token-subscribe-failed',
          }),
        );
      },
      false,
      [],
    ],
    [
      'another failure of the token read shows a sentence, not the library text',
      () => {
        grant('granted');
        // No `FirebaseError` name and no network wording, so the error is neither matched to a
        // platform message nor silenced as unreachable.
        firebase.getToken.mockRejectedValue(new Error('Something odd'));
      },
      false,
      ['Đã có lỗi xảy ra khi bật thông báo đẩy.'],
    ],
  ])('%s', async (_, arrange, result, toasts) => {
    const push = await freshPush();
    arrange();
    await push.initPushAndAnalytics(OPTIONS, analyticsConfig);
    const toast = vi.fn();
    push.FirebaseService.instance.connect(toast);
    expect(await push.FirebaseService.instance.requestPermission()).toBe(result);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(lines.filter((line) => line.includes(OPTIONS.apiKey))).toEqual([]);
  });

  it('keeps the project key out of the log lines', async () => {
    const push = await freshPush();
    analyticsConfig = vi.fn(async () =>
      Promise.reject(new TypeError(`Failed to fetch key=${OPTIONS.apiKey}`)),
    );
    await push.initPushAndAnalytics(OPTIONS, analyticsConfig);
    // Proves the failure was logged at all; otherwise the check for the key below would pass on an
    // empty log.
    expect(lines.some((line) => line.includes('Analytics is not reachable'))).toBe(true);
    expect(lines.filter((line) => line.includes(OPTIONS.apiKey))).toEqual([]);
  });
});

function grant(permission: NotificationPermission) {
  vi.stubGlobal('Notification', { requestPermission: vi.fn(async () => permission) });
  // Spreading copies own properties only, so an inherited `onLine` is undefined here; the module
  // tests for exactly false and does not take that as offline.
  vi.stubGlobal('navigator', {
    ...navigator,
    serviceWorker: {
      register: vi.fn(async () => ({ scope: '/' })),
      addEventListener: vi.fn(),
    },
  });
}
