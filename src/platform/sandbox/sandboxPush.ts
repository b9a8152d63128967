// Push through the local service's sandbox channel, for builds that run in a browser: the service
// issues the device token and sends the messages for it as server-sent events.
import type { PushListener, PushMessage, PushMessaging, PushPermission } from '../pushTypes';

type EventStream = { close(): void };

type SystemNotification = { onclick: (() => void) | null; close(): void };

type NotificationApi = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string }): SystemNotification;
};

export type SandboxEnv = {
  /** The service's origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
  fetch: (
    url: string,
    init?: { method?: string; headers?: Record<string, string>; body?: string },
  ) => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  /** Opens the event stream at `url`; `onData` receives the data of each event. */
  openStream: (url: string, onData: (data: string) => void) => EventStream;
  /** The browser's notification API, when it has one. */
  Notification?: NotificationApi;
  /** Whether the page is hidden (another tab, minimised). */
  isHidden: () => boolean;
  focusWindow: () => void;
  /** The token this installation was given in an earlier run, if any. */
  readStoredToken: () => Promise<string | null>;
};

const SANDBOX_TOKEN = /^sandbox-[A-Za-z0-9_-]+$/;

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One event of the stream: `{ notification: { title, body }, data }`, or the title and body at the top. */
export function parseSandboxMessage(raw: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  const record = asRecord(parsed);
  if (!record) return null;
  const inner = asRecord(record.notification);
  const source =
    inner ?? (record.title !== undefined || record.body !== undefined ? record : undefined);
  return {
    notification: source ? { title: text(source.title), body: text(source.body) } : undefined,
    data: asRecord(record.data),
  };
}

export function createSandboxPush(env: SandboxEnv): PushMessaging {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let tokenRequest: Promise<string> | undefined;
  let token: string | undefined;
  let stream: EventStream | undefined;

  function deliver(message: PushMessage) {
    const N = env.Notification;
    if (env.isHidden() && N && N.permission === 'granted' && message.notification) {
      // Like a phone in the background: a system notification whose tap opens the app.
      const shown = new N(message.notification.title ?? '', { body: message.notification.body });
      shown.onclick = () => {
        env.focusWindow();
        shown.close();
        opened.forEach((l) => l(message));
      };
      return;
    }
    foreground.forEach((l) => l(message));
  }

  function connect() {
    if (stream || !token || (foreground.size === 0 && opened.size === 0)) return;
    stream = env.openStream(
      `${env.origin}/dev/push/stream?device=${encodeURIComponent(token)}`,
      (data) => {
        const message = parseSandboxMessage(data);
        if (message) deliver(message);
      },
    );
  }

  function disconnectWhenUnused() {
    if (foreground.size === 0 && opened.size === 0 && stream) {
      stream.close();
      stream = undefined;
    }
  }

  async function issueToken(): Promise<string> {
    const stored = await env.readStoredToken().catch(() => null);
    if (stored && SANDBOX_TOKEN.test(stored)) return stored;
    // The development routes take JSON-labelled POSTs only.
    const res = await env.fetch(`${env.origin}/dev/push/devices`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!res.ok) throw new Error('device registration refused');
    const issued = text(asRecord(await res.json())?.token);
    if (!issued) throw new Error('device registration gave no token');
    return issued;
  }

  function listen(set: Set<PushListener>, listener: PushListener) {
    set.add(listener);
    connect();
    return () => {
      set.delete(listener);
      disconnectWhenUnused();
    };
  }

  return {
    available: true,
    async requestPermission(): Promise<PushPermission> {
      const N = env.Notification;
      // Without a notification API the page still receives its messages while it is open.
      if (!N) return 'authorized';
      const answer = N.permission === 'default' ? await N.requestPermission() : N.permission;
      if (answer === 'granted') return 'authorized';
      return answer === 'denied' ? 'denied' : 'not-determined';
    },
    getToken() {
      tokenRequest ??= issueToken().then(
        (t) => {
          token = t;
          connect();
          return t;
        },
        (e) => {
          tokenRequest = undefined;
          throw e;
        },
      );
      return tokenRequest;
    },
    onMessage: (listener) => listen(foreground, listener),
    onNotificationOpenedApp: (listener) => listen(opened, listener),
    getInitialNotification: async () => null,
  };
}
