// The push set-up that AppRoot starts at its first display: the permission and the device token,
// foreground messages, notifications that opened the app, and the one that started it. Each
// notification is shown as an alert; opening one navigates nowhere.
import { showAlert } from '../platform/alert';
import { Push } from '../platform/push';
import { KeyValueStorage } from '../platform/storage';
import { DEVICE_TOKEN_KEY, type PushMessage, type PushMessaging } from '../platform/pushTypes';

export { DEVICE_TOKEN_KEY };

type Storage = Pick<typeof KeyValueStorage, 'getItem' | 'setItem'>;

function log(line: string) {
  console.info(`push: ${line}`);
}

/**
 * Keeps the device token of this installation under "fcmToken": stores it when none is stored and
 * replaces it when the push service issued another. A failure leaves the stored value as it was.
 */
export async function DeviceTokenSync(
  push: PushMessaging = Push,
  storage: Storage = KeyValueStorage,
): Promise<void> {
  try {
    const stored = await storage.getItem(DEVICE_TOKEN_KEY);
    const current = await push.getToken();
    if (typeof current !== 'string' || current === '') return;
    if (current !== stored) {
      await storage.setItem(DEVICE_TOKEN_KEY, current);
      log(stored ? 'device token replaced' : 'device token stored');
    }
  } catch (e) {
    log(`device token sync failed (${e instanceof Error ? e.name : 'error'})`);
  }
}

function showNotification(message: PushMessage | null | undefined): boolean {
  const notice = message?.notification;
  if (!notice) return false;
  showAlert(notice.title ?? '', notice.body);
  return true;
}

/** Starts the three activities side by side; the result releases the subscriptions. */
export function startPushSetup(
  push: PushMessaging = Push,
  storage: Storage = KeyValueStorage,
): () => void {
  if (!push.available) {
    log('no push');
    return () => {};
  }

  push.requestPermission().then(
    (permission) => {
      if (permission === 'authorized' || permission === 'provisional') {
        void DeviceTokenSync(push, storage);
      } else {
        log(`permission ${permission}; no device token`);
      }
    },
    () => log('permission request failed'),
  );

  const offMessage = push.onMessage((message) => {
    log('foreground message');
    showNotification(message);
  });
  const offOpened = push.onNotificationOpenedApp((message) => {
    log('opened from a notification');
    showNotification(message);
  });
  push.getInitialNotification().then(
    (message) => {
      if (showNotification(message)) log('started from a notification');
    },
    () => log('initial notification could not be read'),
  );

  return () => {
    offMessage();
    offOpened();
  };
}
