// A scripted push facility: tests choose the permission and the token, emit messages, and see
// which listeners are still attached.
import type {
  PushListener,
  PushMessage,
  PushMessaging,
  PushPermission,
} from '../platform/pushTypes';

export type FakePush = PushMessaging & {
  permission: PushPermission;
  /**
   * An Error here makes `getToken` reject with that very object.
   */
  token: string | Error;
  initial: PushMessage | null;
  /**
   * Being a set, it holds a listener registered twice only once, and a single unsubscribe detaches
   * it.
   */
  foreground: Set<PushListener>;
  opened: Set<PushListener>;
  emitMessage(message: PushMessage): void;
  emitOpened(message: PushMessage): void;
  requestPermission: jest.Mock<Promise<PushPermission>, []>;
  getToken: jest.Mock<Promise<string>, []>;
};

/**
 * Only the four plain values can be preset; the listener sets and mocks are built fresh for each
 * fake.
 */
export function fakePush(
  setup: Partial<Pick<FakePush, 'permission' | 'token' | 'initial' | 'available'>> = {},
): FakePush {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  const push: FakePush = {
    available: true,
    permission: 'authorized',
    token: 'device-1',
    initial: null,
    ...setup,
    foreground,
    opened,
    requestPermission: jest.fn(async () => push.permission),
    getToken: jest.fn(async () => {
      // Read from `push` at call time, so a test can change the token, or swap in an error,
      // between calls.
      if (push.token instanceof Error) throw push.token;
      return push.token;
    }),
    onMessage(listener) {
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    onNotificationOpenedApp(listener) {
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    getInitialNotification: async () => push.initial,
    // Walks the live set: a listener removed by an earlier one during the emit is skipped, and one
    // added during it is still called.
    emitMessage: (m) => foreground.forEach((l) => l(m)),
    emitOpened: (m) => opened.forEach((l) => l(m)),
  };
  return push;
}
