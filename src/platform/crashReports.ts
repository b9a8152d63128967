// Crash reports: phones only (crashReports.native.ts). The web build reports nothing and carries no
// crash-report library.

/** Starts crash reporting when a DSN is given; says whether it is on. */
export function startCrashReports(_dsn?: string): boolean {
  return false;
}

/** A render fault that the root's error boundary caught. */
export function reportRenderError(_error: unknown, _componentStack?: string | null): void {}

/** Sends what is queued (tests). */
export function flushCrashReports(): Promise<boolean> {
  return Promise.resolve(true);
}
