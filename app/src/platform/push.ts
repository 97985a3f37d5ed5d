/*
 * Push messaging and analytics (a Firebase project), started only when the settings carry
 * the project options; the library is loaded on demand so it costs nothing otherwise. An
 * unreachable service stays invisible: every promise of the library is caught where it is
 * called, and no token, key or option value reaches a log line.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { debugLine } from './log';

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
  measurementId?: string;
}

/** Sends one request (network/ gives it: the app calls `fetch` only there). */
export type SendRequest = (url: string, init: RequestInit) => Promise<Response>;

/** The push data of a message: a map of texts. */
export type PushData = Record<string, string>;

/**
 * The options as a JSON object, or as the five values "apiKey,appId,senderId,projectId,bucket".
 * Returns null when they are incomplete.
 */
export function parsePushProjectOptions(text: string | undefined): PushProjectOptions | null {
  if (!text) return null;
  let options: Partial<PushProjectOptions>;
  try {
    options = JSON.parse(text) as Partial<PushProjectOptions>;
  } catch {
    const [apiKey, appId, messagingSenderId, projectId, storageBucket] = text
      .split(',')
      .map((part) => part.trim());
    options = { apiKey, appId, messagingSenderId, projectId, storageBucket };
  }
  if (typeof options !== 'object' || options === null) return null;
  const { apiKey, appId, messagingSenderId, projectId } = options;
  if (!apiKey || !appId || !messagingSenderId || !projectId) return null;
  return options as PushProjectOptions;
}

/** Secret values that error texts might repeat; they are cut out of every log line. */
let secrets: string[] = [];

/** Text of an error with the project's key and ids removed. */
export function redacted(text: string): string {
  let out = text;
  for (const secret of secrets) if (secret.length >= 4) out = out.split(secret).join('[redacted]');
  return out;
}

const logLine = (text: string) => debugLine(redacted(text));

interface Ready {
  app: FirebaseApp;
  analytics: import('firebase/analytics').Analytics | null;
}

let initialised: Promise<Ready | null> = Promise.resolve(null);

/** Where the analytics library asks for the project's measurement id. */
const analyticsConfigUrl = (appId: string) =>
  `https://firebase.googleapis.com/v1alpha/projects/-/apps/${encodeURIComponent(appId)}/webConfig`;

/**
 * The measurement id, asked once here so that the analytics library never has to: its own
 * start-up rejects a promise nobody can catch when the service cannot be reached.
 */
async function measurementId(
  options: PushProjectOptions,
  read: SendRequest,
): Promise<string | null> {
  if (options.measurementId) return options.measurementId;
  try {
    const response = await read(analyticsConfigUrl(options.appId), {
      headers: { Accept: 'application/json', 'x-goog-api-key': options.apiKey },
    });
    if (!response.ok) {
      logLine(`Analytics configuration answered ${response.status}`);
      return null;
    }
    const body = (await response.json()) as { measurementId?: unknown };
    return typeof body.measurementId === 'string' ? body.measurementId : null;
  } catch (error) {
    logLine(`Analytics is not reachable: ${String(error)}`);
    return null;
  }
}

/** `read` (which network/ gives) asks the analytics service for the measurement id. */
export function initPushAndAnalytics(
  options: PushProjectOptions,
  read: SendRequest,
): Promise<boolean> {
  secrets = [options.apiKey, options.appId, options.messagingSenderId].filter(Boolean);
  initialised = (async () => {
    try {
      const { initializeApp } = await import('firebase/app');
      const measurement = await measurementId(options, read);
      const firebaseOptions: FirebaseOptions = {
        apiKey: options.apiKey,
        appId: options.appId,
        messagingSenderId: options.messagingSenderId,
        projectId: options.projectId,
        ...(options.storageBucket ? { storageBucket: options.storageBucket } : {}),
        ...(measurement ? { measurementId: measurement } : {}),
      };
      const app = initializeApp(firebaseOptions);
      let analytics: Ready['analytics'] = null;
      if (measurement) {
        const library = await import('firebase/analytics');
        if (await library.isSupported().catch(() => false)) analytics = library.getAnalytics(app);
      }
      return { app, analytics };
    } catch (error) {
      logLine(`Push and analytics are not available: ${String(error)}`);
      return null;
    }
  })();
  return initialised.then((ready) => ready !== null);
}

// Messages ---------------------------------------------------------------------------------

export function foregroundMessageLine(data: PushData | undefined): string {
  return `Foreground message: ${JSON.stringify(data ?? {})}`;
}

export function openedNotificationLine(data: PushData | undefined): string {
  return `Opened notification: ${JSON.stringify(data ?? {})}`;
}

/** The message the service worker posts when a notification was tapped. */
interface OpenedNotificationMessage {
  nuviaNotificationOpened: true;
  data?: PushData;
}

function isOpenedNotification(value: unknown): value is OpenedNotificationMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { nuviaNotificationOpened?: unknown }).nuviaNotificationOpened === true
  );
}

/** An error of the push or analytics library: it carries a code and a message. */
function isPlatformError(error: unknown): error is { code: string; message: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'FirebaseError' &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}

/** Failures that mean "the service cannot be reached", which the viewer is not told about. */
function isUnreachable(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return true;
  const text = `${(error as { code?: unknown })?.code ?? ''} ${String(error)}`;
  return /failed to fetch|network|offline|request-failed|token-subscribe-failed/i.test(text);
}

/** Messaging needs a service worker at the site's root that stores nothing. */
const SERVICE_WORKER = '/firebase-messaging-sw.js';

export class FirebaseService {
  private static shared: FirebaseService | null = null;
  private subscribed = false;

  static get instance(): FirebaseService {
    FirebaseService.shared ??= new FirebaseService();
    return FirebaseService.shared;
  }

  private constructor(private showToast: (message: string) => void = () => {}) {}

  /** Where `showError` shows its toast. */
  connect(showToast: (message: string) => void): void {
    this.showToast = showToast;
  }

  /** Listens to foreground messages and to tapped notifications, for the life of the process. */
  async init(): Promise<void> {
    if (this.subscribed) return;
    this.subscribed = true;
    const ready = await initialised;
    if (!ready) return;
    try {
      const messaging = await import('firebase/messaging');
      if (!(await messaging.isSupported().catch(() => false))) return;
      messaging.onMessage(messaging.getMessaging(ready.app), (payload) =>
        logLine(foregroundMessageLine(payload.data)),
      );
      navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        if (isOpenedNotification(event.data)) logLine(openedNotificationLine(event.data.data));
      });
    } catch (error) {
      logLine(`Push messages are not available: ${String(error)}`);
    }
  }

  /**
   * Asks for permission to notify and registers the device (reads its token, which is
   * neither kept nor logged). False only when a platform call failed: a refusal is an answer.
   */
  async requestPermission(): Promise<boolean> {
    const ready = await initialised;
    if (!ready) return false;
    try {
      const messaging = await import('firebase/messaging');
      if (!(await messaging.isSupported())) {
        throw Object.assign(new Error('Push messaging is not supported here'), {
          name: 'FirebaseError',
          code: 'messaging/unsupported-browser',
        });
      }
      const permission = await Notification.requestPermission();
      // A web token needs the permission; without it there is nothing to register.
      if (permission !== 'granted') return true;
      const registration = await navigator.serviceWorker.register(SERVICE_WORKER, {
        scope: '/firebase-cloud-messaging-push-scope',
        updateViaCache: 'none',
      });
      await messaging.getToken(messaging.getMessaging(ready.app), {
        serviceWorkerRegistration: registration,
      });
      logLine('Push notifications registered');
      return true;
    } catch (error) {
      this.showError(error);
      return false;
    }
  }

  /**
   * A toast for a failure of the permission question or the token read: the platform's
   * reason in Vietnamese, or a general sentence. An unreachable service shows nothing.
   */
  showError(error: unknown): void {
    logLine(`-----------Error from FirebaseService: ${String(error)}`);
    if (isUnreachable(error)) return;
    this.showToast(viewerMessage(error));
  }
}

const PLATFORM_MESSAGES: Record<string, string> = {
  'messaging/unsupported-browser': 'Thiết bị này không hỗ trợ thông báo đẩy.',
  'messaging/permission-blocked': 'Thông báo đẩy đang bị chặn trên thiết bị này.',
  'messaging/permission-default': 'Thông báo đẩy chưa được cho phép trên thiết bị này.',
  'messaging/failed-service-worker-registration':
    'Không thể đăng ký nhận thông báo đẩy trên thiết bị này.',
};

/** What the viewer reads: never the library's English or an address. */
export function viewerMessage(error: unknown): string {
  if (isPlatformError(error)) {
    return PLATFORM_MESSAGES[error.code] ?? 'Không thể đăng ký nhận thông báo đẩy.';
  }
  return 'Đã có lỗi xảy ra khi bật thông báo đẩy.';
}

/** Starts the push component: subscriptions first, then the permission question (not awaited). */
let pushStarted = false;

export function startPushNotifications(showToast: (message: string) => void): void {
  const service = FirebaseService.instance;
  service.connect(showToast);
  // Once per process, though the frame's start-up effect may run twice.
  if (pushStarted) return;
  pushStarted = true;
  void service.init().then(() => service.requestPermission());
}

// Route observer --------------------------------------------------------------------------

/** A change of the navigator's top page, as the observers see it. */
export interface RouteChange {
  action: 'push' | 'pop' | 'replace';
  /** The route name of the new top page; null for a page without a name. */
  route: string | null;
  previous: string | null;
}

/** Reports the route name of each page route shown as a screen view. */
export function analyticsRouteObserver(): (change: RouteChange) => void {
  return (change) => {
    if (change.route === null) return;
    const screen = change.route;
    void initialised.then(async (ready) => {
      if (!ready?.analytics) return;
      try {
        const { logEvent } = await import('firebase/analytics');
        logEvent(ready.analytics, 'screen_view', {
          firebase_screen: screen,
          firebase_screen_class: screen,
        });
      } catch (error) {
        logLine(`Screen view not recorded: ${String(error)}`);
      }
    });
  };
}
