// Crash reports on phones through Sentry, on only when the build has a DSN
// (EXPO_PUBLIC_SENTRY_DSN). Native crashes, uncaught errors and unhandled promise rejections are
// caught by the SDK itself; render faults come from the root's error boundary. Nothing that names
// a person goes out: no user, no device name, no console lines or pressed labels, and addresses,
// messages and breadcrumbs without tokens, codes, e-mails or Arabic text (crashScrub.ts).
import * as Sentry from '@sentry/react-native';
import { Settings } from '../config/settings';
import { scrubBreadcrumb, scrubEvent } from './crashScrub';

let started = false;

export function startCrashReports(dsn: string | undefined = Settings.sentryDsn): boolean {
  if (!dsn) return false;
  if (started) return true;
  started = true;
  Sentry.init({
    dsn,
    environment: __DEV__ ? 'development' : 'production',
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
    beforeSend: (event) => scrubEvent(event),
  });
  return true;
}

export function reportRenderError(error: unknown, componentStack?: string | null): void {
  if (!started) return;
  Sentry.withScope((scope) => {
    if (componentStack) scope.setContext('react', { componentStack });
    Sentry.captureException(error, { mechanism: { type: 'react.errorboundary', handled: true } });
  });
}

/** Sends what is queued (tests). */
export function flushCrashReports(): Promise<boolean> {
  return Sentry.flush();
}
