// What a crash report may carry: the error's kind, its stack and the device's make, never what
// would name a person or open an account. The token travels as a query parameter and reset codes
// in paths; e-mails and dream texts can end up in an error's message.

/** A breadcrumb, as much of one as the scrubbing reads. */
export type Crumb = {
  type?: string;
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
};

/** Breadcrumbs that can quote the screen or the logs: pressed labels, console lines. */
const DROPPED_CATEGORIES = /^(console|touch|ui\.|sentry\.transaction)/;

const EMAIL = /[^\s@<>()[\]"',;:]+@[^\s@<>()[\]"',;:]+\.[A-Za-z]{2,}/g;
const QUERY_VALUE = /([?&][^=&#\s"']*=)[^&#\s"']*/g;
// Long opaque runs (tokens, codes, hashes).
const OPAQUE = /[A-Za-z0-9_\-+]{32,}={0,2}/g;
// Arabic script: whatever the user wrote, and the app's own texts.
const ARABIC =
  /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]+(?:[\s\d]+[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]+)*/g;

/** A text with e-mails, query values, opaque runs and Arabic text taken out. */
export function scrubText(text: string): string {
  return text
    .replace(EMAIL, '[email]')
    .replace(QUERY_VALUE, '$1[removed]')
    .replace(OPAQUE, '[removed]')
    .replace(ARABIC, '[text]');
}

/** An address as origin and path, each path segment with a digit or an escape as "*", no query. */
export function scrubUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return '[address]';
  }
  const path = url.pathname
    .split('/')
    .map((segment) => (/[\d%]/.test(segment) || segment.length > 40 ? '*' : segment))
    .join('/');
  return `${url.origin}${path}`;
}

/** Every text inside a value scrubbed, records and lists followed to some depth. */
function scrubDeep(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => scrubDeep(v, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubDeep(v, depth + 1)]));
}

/** The breadcrumb as it may go out, or null when it may not. */
export function scrubBreadcrumb<B extends Crumb>(crumb: B): B | null {
  if (DROPPED_CATEGORIES.test(crumb.category ?? '')) return null;
  const data = crumb.data ? { ...crumb.data } : undefined;
  if (data) {
    for (const key of ['url', 'from', 'to']) {
      if (typeof data[key] === 'string') data[key] = scrubUrl(data[key]);
    }
    delete data['http.query'];
    delete data['http.fragment'];
  }
  return {
    ...crumb,
    ...(crumb.message !== undefined ? { message: scrubText(crumb.message) } : {}),
    ...(data ? { data: scrubDeep(data) as Record<string, unknown> } : {}),
  };
}

/** An event, as much of one as the scrubbing reads. */
export type CrashEvent = {
  message?: string;
  user?: unknown;
  request?: unknown;
  server_name?: string;
  extra?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown> | undefined>;
  breadcrumbs?: Crumb[];
  exception?: { values?: { type?: string; value?: string; stacktrace?: unknown }[] };
};

/**
 * The event without who sent it or what they wrote; stacks and the contexts the SDK fills (device
 * model, system, app build, update) stay, but the device's own name.
 */
export function scrubEvent<E extends CrashEvent>(event: E): E {
  const { user: _user, request: _request, server_name: _server, ...rest } = event;
  const contexts = rest.contexts ? { ...rest.contexts } : undefined;
  if (contexts?.device) {
    const { name: _name, ...device } = contexts.device;
    contexts.device = device;
  }
  return {
    ...rest,
    ...(rest.message !== undefined ? { message: scrubText(rest.message) } : {}),
    ...(rest.extra ? { extra: scrubDeep(rest.extra) } : {}),
    ...(rest.tags ? { tags: scrubDeep(rest.tags) } : {}),
    ...(contexts ? { contexts } : {}),
    ...(rest.breadcrumbs
      ? { breadcrumbs: rest.breadcrumbs.map(scrubBreadcrumb).filter((b) => b !== null) }
      : {}),
    ...(rest.exception?.values
      ? {
          exception: {
            ...rest.exception,
            values: rest.exception.values.map((v) => ({
              ...v,
              ...(v.value !== undefined ? { value: scrubText(v.value) } : {}),
            })),
          },
        }
      : {}),
  } as E;
}
