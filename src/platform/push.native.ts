// Push messaging on Android and iOS: Firebase Cloud Messaging.
import { PermissionsAndroid, Platform } from 'react-native';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushMessage, PushMessaging, PushPermission } from './pushTypes';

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

export const Push: PushMessaging = {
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
