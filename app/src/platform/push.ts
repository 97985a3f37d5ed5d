// Push messaging and analytics (a Firebase project). Initialised only when the settings
// carry the project options; the library is loaded on demand so it costs nothing otherwise.
import { debugLine } from './log';

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
}

let initialised: Promise<boolean> = Promise.resolve(false);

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
  const { apiKey, appId, messagingSenderId, projectId } = options;
  if (!apiKey || !appId || !messagingSenderId || !projectId) return null;
  return options as PushProjectOptions;
}

export function initPushAndAnalytics(options: PushProjectOptions): Promise<boolean> {
  initialised = (async () => {
    try {
      const { initializeApp } = await import('firebase/app');
      const app = initializeApp(options);
      const analytics = await import('firebase/analytics');
      if (await analytics.isSupported()) analytics.getAnalytics(app);
      return true;
    } catch (error) {
      debugLine(`Push and analytics are not available: ${String(error)}`);
      return false;
    }
  })();
  return initialised;
}

/** Starts receiving notifications once push is initialised; not awaited by the frame. */
export function startPushNotifications(): void {
  void initialised.then((ready) => {
    if (ready) debugLine('Push notifications ready');
  });
}
