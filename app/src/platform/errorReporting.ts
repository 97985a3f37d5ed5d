// Error reporting (a Sentry project), started only when a DSN is set. The app frame is
// run by it, so errors that escape the frame are reported. An unreachable service changes
// nothing for the viewer: the library drops what it cannot send.

import { debugLine } from './log';
import type { RouteChange } from './push';

export interface ErrorReportingOptions {
  dsn: string | undefined;
  tracesSampleRate: number;
  profilesSampleRate: number;
}

type SentryLibrary = typeof import('@sentry/react');

let sentry: SentryLibrary | null = null;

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
        // Page loads are timed; navigations are timed by the route observer below.
        integrations: [Sentry.browserTracingIntegration({ instrumentNavigation: false })],
        // No tracing headers on the services' requests: they would need CORS approval.
        tracePropagationTargets: [],
      });
      sentry = Sentry;
    } catch (error) {
      // The message of a failed start may repeat the DSN: only its kind is written.
      debugLine(
        `Error reporting is not available: ${error instanceof Error ? error.name : 'error'}`,
      );
    }
  }
  appRunner();
}

/**
 * Records each route change as a navigation breadcrumb, and times the page transition: a
 * span from the change until the new page has been drawn.
 */
export function errorReportingRouteObserver(): (change: RouteChange) => void {
  return (change) => {
    const Sentry = sentry;
    if (!Sentry) return;
    const to = change.route ?? '(page)';
    const from = change.previous ?? '(page)';
    try {
      Sentry.addBreadcrumb({
        category: 'navigation',
        message: `${change.action} ${to}`,
        data: { from, to },
      });
      const span = Sentry.startInactiveSpan({
        name: to,
        op: `navigation.${change.action}`,
        forceTransaction: true,
      });
      requestAnimationFrame(() => requestAnimationFrame(() => span.end()));
    } catch (error) {
      debugLine(`Navigation not recorded: ${error instanceof Error ? error.name : 'error'}`);
    }
  };
}
