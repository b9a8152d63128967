// Push messaging in a browser. Only the sandbox build has it (through the local service); any
// other web build has no push at all: nothing is asked and no device token exists.
import { Settings } from '../config/settings';
import { KeyValueStorage } from './storage';
import { DEVICE_TOKEN_KEY, NO_PUSH, type PushMessaging } from './pushTypes';
import { createSandboxPush, type SandboxEnv } from './sandbox/sandboxPush';

function sandboxPush(): PushMessaging {
  return createSandboxPush({
    origin: new URL(Settings.apiUrl).origin,
    fetch: (url, init) => fetch(url, init),
    openStream: (url, onData) => {
      // EventSource reconnects by itself after a dropped connection.
      const source = new EventSource(url);
      source.onmessage = (event) => onData(String(event.data));
      return source;
    },
    Notification:
      typeof Notification === 'function'
        ? (Notification as unknown as SandboxEnv['Notification'])
        : undefined,
    isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    focusWindow: () => window.focus(),
    readStoredToken: () => KeyValueStorage.getItem(DEVICE_TOKEN_KEY),
  });
}

export const Push: PushMessaging = Settings.sandbox ? sandboxPush() : NO_PUSH;

/** Browsers get no messages while the app is closed. */
export function registerBackgroundMessages(): void {}
