/*
 * Follows the push set-up through one life of `AppRoot`, with push, the root view and the purchase
 * provider replaced: permission is asked once, a message becomes an alert, and unmounting leaves
 * no handler behind.
 */
import { act, render } from '@testing-library/react-native';
import { alerts } from '../test/alertRecorder';
import type { FakePush } from '../test/push';
import { AppRoot } from './AppRoot';

jest.mock('../platform/push', () => ({ Push: require('../test/push').fakePush() }));
// The root view and the purchase coordinator are not the matter here.
jest.mock('./RootView', () => ({ RootView: () => null }));
jest.mock(
  '../features/order/IAPProvider',
  () => ({ IAPProvider: ({ children }: { children: React.ReactNode }) => children }),
  { virtual: true },
);
const { Push } = jest.requireMock('../platform/push') as { Push: FakePush };

beforeEach(() => {
  alerts.clear();
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

it('starts the push set-up at first display and releases its handlers when it goes away', async () => {
  const { unmount } = render(<AppRoot />);
  // An empty async `act` lets promises started by the mount effect settle before the checks.
  await act(async () => {});
  expect(Push.requestPermission).toHaveBeenCalledTimes(1);
  act(() => Push.emitMessage({ notification: { title: 'بدأ العمل على حلمك', body: 'قريبا' } }));
  expect(alerts.last()).toMatchObject({ title: 'بدأ العمل على حلمك', message: 'قريبا' });
  unmount();
  // `AppRoot` returns the result of `startPushSetup` as its effect's cleanup; a sum of 0 means
  // both handler sets are empty.
  expect(Push.foreground.size + Push.opened.size).toBe(0);
});
