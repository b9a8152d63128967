// The push-messaging facility as the app uses it, shared by every implementation.

/** Where the device token issued for this installation is kept, in the key-value storage. */
export const DEVICE_TOKEN_KEY = 'fcmToken';

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** The notification part of a message: the only part the app reads. */
export type PushNotice = { title?: string; body?: string };

export type PushMessage = { notification?: PushNotice; data?: Record<string, unknown> };

export type PushListener = (message: PushMessage) => void;

export type PushMessaging = {
  /** False where the build has no push at all: nothing is asked and no token exists. */
  available: boolean;
  requestPermission(): Promise<PushPermission>;
  /** The device token of this installation. */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. Returns the release. */
  onMessage(listener: PushListener): () => void;
  /** Notifications tapped while the app was in the background. Returns the release. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
};

/** A build without push: nothing is asked, no token exists, no message arrives. */
export const NO_PUSH: PushMessaging = {
  available: false,
  requestPermission: async () => 'denied',
  getToken: async () => '',
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: async () => null,
};
