// Error reporting (a Sentry project), started only when a DSN is set. The app frame is
// run by it, so errors that escape the frame are reported.
import { debugLine } from './log';

export interface ErrorReportingOptions {
  dsn: string | undefined;
  tracesSampleRate: number;
  profilesSampleRate: number;
}

export async function startErrorReporting(
  options: ErrorReportingOptions,
  appRunner: () => void,
): Promise<void> {
  if (options.dsn) {
    try {
      const Sentry = await import('@sentry/react');
      Sentry.init({
        dsn: options.dsn,
        debug: false,
        tracesSampleRate: options.tracesSampleRate,
        profilesSampleRate: options.profilesSampleRate,
      });
    } catch (error) {
      debugLine(`Error reporting is not available: ${String(error)}`);
    }
  }
  appRunner();
}
