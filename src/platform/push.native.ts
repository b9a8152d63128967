// Push messaging on Android and iOS: Firebase Cloud Messaging, where the build carries a Firebase
// file for the platform. Without one the native Firebase app is never created, and the build has
// no push.
import { PermissionsAndroid, Platform } from 'react-native';
import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { NO_PUSH, type PushMessage, type PushMessaging, type PushPermission } from './pushTypes';

function toMessage(remote: RemoteMessage): PushMessage {
  const n = remote.notification;
  return {
    notification: n ? { title: n.title ?? undefined, body: n.body ?? undefined } : undefined,
    data: remote.data,
  };
}

function permissionOf(status: number): PushPermission {
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
  if (status === AuthorizationStatus.PROVISIONAL || status === AuthorizationStatus.EPHEMERAL)
    return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'not-determined';
}

/** Android 13 asks for the notification permission at run time; FCM's own request covers iOS only. */
async function requestAndroidPermission(): Promise<PushPermission> {
  if (typeof Platform.Version === 'number' && Platform.Version < 33) return 'authorized';
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

/** Whether the native side configured Firebase's default app from the build's Firebase file. */
function firebaseConfigured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

const FIREBASE_PUSH: PushMessaging = {
  available: true,
  async requestPermission() {
    if (Platform.OS === 'android') return requestAndroidPermission();
    return permissionOf(await requestPermission(getMessaging()));
  },
  getToken: () => getToken(getMessaging()),
  onMessage: (listener) => onMessage(getMessaging(), (m) => listener(toMessage(m))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (m) => listener(toMessage(m))),
  async getInitialNotification() {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toMessage(remote) : null;
  },
};

export const Push: PushMessaging = firebaseConfigured() ? FIREBASE_PUSH : NO_PUSH;

/**
 * Registered once at start-up, before any screen: Firebase hands over messages that arrive while
 * the app is in the background or closed. The system itself shows their notification, and a tap
 * opens the app, which reads it through getInitialNotification or onNotificationOpenedApp.
 */
export function registerBackgroundMessages(): void {
  if (!Push.available) return;
  setBackgroundMessageHandler(getMessaging(), async () => {});
}
