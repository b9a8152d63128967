// Swaps native modules for in-memory or do-nothing versions before each test file loads, so tests
// run in Node without a device. The factories call require inside themselves because babel-jest
// lifts jest.mock calls to the top, where outer variables are not yet set.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  // Values last between the tests of one file: clearMocks empties the recorded calls, not this
  // Map. A missing key reads as null.
  const m = new Map();
  return {
    setItemAsync: jest.fn(async (k, v) => void m.set(k, v)),
    getItemAsync: jest.fn(async (k) => m.get(k) ?? null),
    deleteItemAsync: jest.fn(async (k) => void m.delete(k)),
    __store: m,
  };
});
jest.mock('react-native-webview', () => ({
  WebView: (p) => require('react').createElement(require('react-native').View, p),
}));
// A build with its Firebase file: the native default app exists.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'tok'),
  // Each listener returns an unsubscribe function, as the real ones do.
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
}));
jest.mock('expo-updates', () => ({ reloadAsync: jest.fn(async () => {}) }));
// Alerts go to a recorder that tests read and press.
jest.mock('./src/platform/alert', () => require('./src/test/alertRecorder'));
