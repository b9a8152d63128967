// Crash reports through the real SDK, sent to a local stand-in of Sentry's ingestion.
import * as Sentry from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';
import { flushCrashReports, startCrashReports } from '../platform/crashReports';
import { loopbackFetch, startSentryStandIn, type SentryStandIn } from '../test/sentryStandIn';
import { Strings } from '../strings/ar';
import { ErrorBoundary } from './ErrorBoundary';

// What must never reach a report: the session token, a reset code, an e-mail, a dream's text.
const TOKEN = 'Zq1VtYp0xLr9mC2bN8kD4fH6jS3wA7eU5gR0oI1uT2y';
const RESET_CODE = '482913';
const EMAIL = 'dreamer@qelvaro.test';
const DREAM = Strings.packages.ownerOnly;
/**
 * The last entry is the part of the address before the @, so masking only the domain would still
 * fail.
 */
const SECRETS = [TOKEN, RESET_CODE, EMAIL, DREAM, 'dreamer'];

/**
 * Only the members these tests read, all optional because the payload arrives as untyped JSON.
 */
type Payload = {
  exception?: { values?: { type?: string; value?: string; mechanism?: { type?: string } }[] };
  breadcrumbs?: { category?: string; data?: { url?: string } }[];
  contexts?: { react?: { componentStack?: string } };
  user?: unknown;
};
/**
 * Picks an event by how it was captured, so each test finds its own among all those the shared
 * server has received. A payload without exception values gives false.
 */
const mechanism = (type: string) => (p: unknown) =>
  (p as Payload).exception?.values?.some((v) => v.mechanism?.type === type) ?? false;

let standIn: SentryStandIn;
/**
 * Searches the raw text of every envelope, so a leak in a field that `Payload` does not name is
 * found too. It is a function so that each call sees what has arrived by then.
 */
const rawReports = () => standIn.envelopes.map((e) => e.raw).join('\n');

// The order matters: the server must be up to supply the DSN, and `fetch` is replaced before the
// SDK starts. Both fault tests share this one start and its breadcrumbs.
beforeAll(async () => {
  standIn = await startSentryStandIn();
  global.fetch = loopbackFetch;
  expect(startCrashReports(standIn.dsn)).toBe(true);
  // What the app had done before the faults: a request with the token, a reset with its code, a log line.
  Sentry.addBreadcrumb({
    type: 'http',
    category: 'fetch',
    data: {
      url: `https://api.qelvaro.app/api/users/my?token=${TOKEN}`,
      method: 'GET',
      status_code: 200,
    },
  });
  // Here the secret is in the path, so cutting the query is not enough; the code itself must
  // become `*`.
  Sentry.addBreadcrumb({
    type: 'http',
    category: 'xhr',
    data: { url: `https://api.qelvaro.app/api/users/reset/${RESET_CODE}?local=ar`, method: 'POST' },
  });
  // This breadcrumb and the next must vanish whole: the list expected below has only the two
  // requests.
  Sentry.addBreadcrumb({ category: 'console', message: `signed in as ${EMAIL}` });
  Sentry.addBreadcrumb({ category: 'touch', message: DREAM });
});

afterAll(async () => {
  // The SDK closes first, since closing sends what is still queued and needs the server for it.
  await Sentry.close();
  await standIn.close();
});

/**
 * Throws while rendering, which is the kind of fault an error boundary catches.
 */
function Broken(): never {
  throw new Error(`cannot draw "${DREAM}" of ${EMAIL} with token=${TOKEN}`);
}

describe('crash reports', () => {
  it('stay off without a DSN', () => {
    expect(startCrashReports(undefined)).toBe(false);
  });

  it('carry a render fault caught by the boundary, with its component stack, and nothing personal', async () => {
    // React logs a caught render fault to the console; the spies keep that expected noise out of
    // the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText(Strings.common.genericError)).toBeTruthy();
    error.mockRestore();
    warn.mockRestore();
    await flushCrashReports();
    const event = (await standIn.waitFor('event', mechanism('react.errorboundary'))) as Payload;
    expect(event.exception?.values?.[0]).toMatchObject({ type: 'Error' });
    // The harmless part of the message must survive, so scrubbing cannot simply blank the whole
    // text.
    expect(event.exception?.values?.[0].value).toContain('cannot draw');
    expect(event.contexts?.react?.componentStack).toContain('Broken');
    expect(event.user).toBeUndefined();
    // The requests stay as addresses without their query or codes; log lines and pressed labels go.
    expect(event.breadcrumbs?.map((b) => [b.category, b.data?.url])).toEqual([
      ['fetch', 'https://api.qelvaro.app/api/users/my'],
      ['xhr', 'https://api.qelvaro.app/api/users/reset/*'],
    ]);
    for (const secret of SECRETS) expect(rawReports()).not.toContain(secret);
  });

  it('carry an unhandled promise rejection, scrubbed the same way', async () => {
    // Left without a catch on purpose: only a rejection nobody handles reaches the
    // `onunhandledrejection` capture.
    void Promise.reject(new TypeError(`no answer for ${EMAIL}?token=${TOKEN}`));
    const event = (await standIn.waitFor('event', mechanism('onunhandledrejection'))) as Payload;
    expect(event.exception?.values?.[0]).toMatchObject({ type: 'TypeError' });
    expect(event.exception?.values?.[0].value).toContain('no answer for');
    // Covers all envelopes so far, including those of the render fault above.
    for (const secret of SECRETS) expect(rawReports()).not.toContain(secret);
  });
});
