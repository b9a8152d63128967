// The phone build's push module, loaded as the app loads it, once with Firebase's native default
// app (a build with its Firebase file) and once without.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PushMessaging } from '../platform/pushTypes';

const firebaseApp = jest.requireMock('@react-native-firebase/app') as { getApps: jest.Mock };
const messaging = jest.requireMock('@react-native-firebase/messaging') as Record<string, jest.Mock>;

/**
 * Takes a function rather than a list, so that a case can also throw. The mock is programmed
 * before the modules load, so even an answer read during loading is the case's own.
 */
function loadNativePush(apps: () => unknown[]): {
  Push: PushMessaging;
  registerBackgroundMessages: () => void;
  startPushSetup: typeof import('./pushSetup').startPushSetup;
} {
  firebaseApp.getApps.mockImplementation(apps);
  let loaded!: ReturnType<typeof loadNativePush>;
  // A fresh module registry makes each call evaluate the push module anew, instead of reusing what
  // an earlier case decided. The callback runs synchronously, so `loaded` is set before the
  // return.
  jest.isolateModules(() => {
    loaded = {
      ...require('../platform/push.native.ts'),
      startPushSetup: require('./pushSetup').startPushSetup,
    };
  });
  return loaded;
}

/**
 * startPushSetup returns without waiting for its promises; a zero timer fires after the promise
 * callbacks already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let info: jest.SpyInstance;

beforeEach(async () => {
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  await AsyncStorage.clear();
});

describe('push on a phone', () => {
  // An empty list of apps and a throwing lookup must both come out as "not available", not as an
  // error.
  it.each([
    ['no Firebase file in the build: no native default app', () => []],
    [
      'no native Firebase module at all',
      () => {
        throw new Error('not installed natively');
      },
    ],
  ])('%s: reports "no push" and never touches messaging', async (_name, apps) => {
    const { Push, registerBackgroundMessages, startPushSetup } = loadNativePush(apps);
    expect(Push.available).toBe(false);
    // Called even without push, as it must then do nothing and not throw.
    registerBackgroundMessages();
    startPushSetup(Push);
    await flush();
    expect(info).toHaveBeenCalledWith('push: no push');
    for (const name of [
      'requestPermission',
      'getToken',
      'getInitialNotification',
      'setBackgroundMessageHandler',
    ]) {
      expect(messaging[name]).not.toHaveBeenCalled();
    }
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
  });

  it('with Firebase: asks, stores the token, and takes background messages', async () => {
    const { Push, registerBackgroundMessages, startPushSetup } = loadNativePush(() => [
      { name: '[DEFAULT]' },
    ]);
    expect(Push.available).toBe(true);
    registerBackgroundMessages();
    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    // The handler is the second argument of the registration call, hence index 1.
    const handler = messaging.setBackgroundMessageHandler.mock.calls[0][1];
    // The handler has to return a promise that resolves, even though it shows nothing to the test.
    await expect(handler({ notification: { title: 'started' } })).resolves.toBeUndefined();
    startPushSetup(Push);
    await flush();
    expect(messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('fcmToken')).toBe('tok');
    expect(info).not.toHaveBeenCalledWith('push: no push');
  });
});
