// The browser build's push module, loaded as the web bundle loads it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PushMessaging } from '../platform/pushTypes';

/**
 * Answers in the browser's own word. startPushSetup knows only "authorized" and "provisional", so
 * a stored token also proves that the push module translates it.
 */
const requestPermission = jest.fn(async () => 'granted');

function loadWebPush(sandbox: boolean): {
  Push: PushMessaging;
  startPushSetup: typeof import('./pushSetup').startPushSetup;
} {
  // Set before the modules load, so that a value read during loading is already right.
  process.env.EXPO_PUBLIC_SANDBOX = sandbox ? '1' : '';
  let loaded!: ReturnType<typeof loadWebPush>;
  jest.isolateModules(() => {
    const { Push } = require('../platform/push.ts');
    // Unlike jest.mock, doMock isn't hoisted, so it can use the Push loaded just above. It must
    // come before pushSetup is required, whose import then gets the browser module whichever
    // platform file would be resolved.
    jest.doMock('../platform/push', () => ({ Push }));
    loaded = { Push, startPushSetup: require('./pushSetup').startPushSetup };
  });
  return loaded;
}

beforeEach(async () => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  await AsyncStorage.clear();
  // The permission "default" means that the user hasn't been asked yet.
  (globalThis as { Notification?: unknown }).Notification = Object.assign(function () {}, {
    permission: 'default',
    requestPermission,
  });
  // Builds a new Response at each call, as a body can be read only once.
  global.fetch = jest.fn(
    async () => new Response('{"token":"sandbox-issued-0001"}'),
  ) as typeof fetch;
});

afterEach(() => {
  // The globals are shared by the tests of this file and would otherwise leak into the next one.
  delete (globalThis as { Notification?: unknown }).Notification;
  delete process.env.EXPO_PUBLIC_SANDBOX;
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('push in a browser', () => {
  it('without the sandbox setting: no permission asked, no device token, no request', async () => {
    const { Push, startPushSetup } = loadWebPush(false);
    expect(Push.available).toBe(false);
    startPushSetup(Push);
    await flush();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(global.fetch).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
  });

  it('with the sandbox setting: asks, and stores the token the local service issues', async () => {
    const EventSource = jest.fn(() => ({ close: jest.fn() }));
    (globalThis as { EventSource?: unknown }).EventSource = EventSource;
    const { Push, startPushSetup } = loadWebPush(true);
    startPushSetup(Push);
    // Permission, request, answer body and storage follow one another, and a single timer round
    // may end before the last of them.
    await flush();
    await flush();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // Fixes the path and leaves the host open.
    expect(global.fetch).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/[^/]+\/dev\/push\/devices$/),
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
    );
    expect(await AsyncStorage.getItem('fcmToken')).toBe('sandbox-issued-0001');
    // The stream's address contains the issued token, so it can be opened only after the device
    // request was answered.
    expect(EventSource).toHaveBeenCalledWith(
      expect.stringMatching(/\/dev\/push\/stream\?device=sandbox-issued-0001$/),
    );
    delete (globalThis as { EventSource?: unknown }).EventSource;
  });
});
