/*
 * Checks the push set-up against a fake push service: DeviceTokenSync alone first, then
 * startPushSetup, which runs that sync once permission is given and shows notifications as alerts.
 * The fake sets the permission, the token and the starting notification, and emits messages on
 * demand, while the alert recorder keeps what was shown. Because startPushSetup returns before its
 * promises settle, tests flush before reading storage or alerts. Both are cleared before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { alerts } from '../test/alertRecorder';
import { fakePush } from '../test/push';
import { DEVICE_TOKEN_KEY, DeviceTokenSync, startPushSetup } from './pushSetup';
import { KeyValueStorage } from '../platform/storage';

/**
 * A zero timer runs after the pending promise callbacks, by which time the token is stored or the
 * starting notification is shown.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  alerts.clear();
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

describe('DeviceTokenSync', () => {
  // The last column is needed beside the stored value: with device-1 stored and device-1 issued,
  // the value ends the same whether or not it was rewritten, and only the count of zero writes
  // tells.
  const cases: [string, string | null, string | Error, string | null, boolean][] = [
    // name, stored before, token from the push service, stored after, written
    ['first start: the token is stored', null, 'device-1', 'device-1', true],
    ['an empty stored text counts as nothing stored', '', 'device-1', 'device-1', true],
    ['unchanged token: compared, nothing written', 'device-1', 'device-1', 'device-1', false],
    ['a new token replaces the stored one', 'device-1', 'device-2', 'device-2', true],
    ['an empty token from the service is not stored', 'device-1', '', 'device-1', false],
    [
      'a failing push service leaves the stored token',
      'device-1',
      new Error('no service'),
      'device-1',
      false,
    ],
  ];
  it.each(cases)('%s', async (_name, before, token, after, written) => {
    // Null leaves the key absent, while an empty text is really written, so the two cases differ
    // in storage.
    if (before !== null) await AsyncStorage.setItem(DEVICE_TOKEN_KEY, before);
    // Seeding goes straight to AsyncStorage and comes before the spy, so only the routine's own
    // writes count. The spy still calls through, which lets the stored value be checked as well.
    const setItem = jest.spyOn(KeyValueStorage, 'setItem');
    await DeviceTokenSync(fakePush({ token }));
    expect(await AsyncStorage.getItem(DEVICE_TOKEN_KEY)).toBe(after);
    expect(setItem).toHaveBeenCalledTimes(written ? 1 : 0);
    setItem.mockRestore();
  });

  it('a failing store read ends the routine without asking for a token or writing', async () => {
    const push = fakePush();
    const storage = {
      getItem: jest.fn(async () => Promise.reject(new Error('disk'))),
      setItem: jest.fn(),
    };
    // The failure must end inside the routine: startPushSetup doesn't wait for this promise, so a
    // rejection would go unhandled.
    await expect(DeviceTokenSync(push, storage)).resolves.toBeUndefined();
    expect(storage.setItem).not.toHaveBeenCalled();
  });

  it('never logs the token', async () => {
    const info = jest.spyOn(console, 'info');
    await DeviceTokenSync(fakePush({ token: 'secret-device-token' }));
    // Serialising all recorded calls finds the token wherever it might stand in a line.
    expect(JSON.stringify(info.mock.calls)).not.toContain('secret-device-token');
  });
});

describe('startPushSetup', () => {
  // A provisional permission is treated like a full one.
  it.each(['authorized', 'provisional'] as const)(
    'permission %s: the device token is stored',
    async (permission) => {
      const push = fakePush({ permission });
      startPushSetup(push);
      await flush();
      expect(await AsyncStorage.getItem(DEVICE_TOKEN_KEY)).toBe('device-1');
    },
  );

  // A refusal stops only the token. The subscriptions are made without waiting for the answer, so
  // an emitted message still becomes an alert.
  it.each(['denied', 'not-determined'] as const)(
    'permission %s: no token is fetched or stored, yet messages still show',
    async (permission) => {
      const push = fakePush({ permission });
      startPushSetup(push);
      await flush();
      expect(push.getToken).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem(DEVICE_TOKEN_KEY)).toBeNull();
      push.emitMessage({ notification: { title: 'بدأ التفسير', body: 'نص' } });
      expect(alerts.all()).toEqual([{ title: 'بدأ التفسير', message: 'نص', buttons: undefined }]);
    },
  );

  it('shows foreground messages and opened notifications as alerts with one default button', async () => {
    const push = fakePush();
    startPushSetup(push);
    await flush();
    push.emitMessage({ notification: { title: 'عنوان', body: 'رسالة' } });
    // Carries data but no notification, so it shows nothing: three events are emitted and two
    // alerts are expected.
    push.emitMessage({ data: { kind: 'silent' } });
    push.emitOpened({ notification: { title: 'فتح', body: 'من الإشعار' } });
    expect(alerts.all()).toEqual([
      { title: 'عنوان', message: 'رسالة', buttons: undefined },
      { title: 'فتح', message: 'من الإشعار', buttons: undefined },
    ]);
  });

  it.each([
    [
      'a notification started the app: one alert',
      { notification: { title: 'بداية', body: 'ب' } },
      1,
    ],
    ['no notification started it: nothing', null, 0],
  ])('%s', async (_name, initial, count) => {
    // The starting notification is read through a promise, unlike the subscriptions, so its alert
    // appears only after the flush.
    startPushSetup(fakePush({ initial }));
    await flush();
    expect(alerts.all()).toHaveLength(count);
    if (count) expect(alerts.last()).toMatchObject({ title: 'بداية', message: 'ب' });
  });

  // No flush is needed, because both subscriptions are made before startPushSetup returns.
  it('the release detaches both subscriptions', () => {
    const push = fakePush();
    const release = startPushSetup(push);
    expect(push.foreground.size).toBe(1);
    expect(push.opened.size).toBe(1);
    release();
    expect(push.foreground.size).toBe(0);
    expect(push.opened.size).toBe(0);
  });

  it('without push in the build nothing is asked and nothing is subscribed', async () => {
    const push = fakePush({ available: false });
    startPushSetup(push);
    await flush();
    expect(push.requestPermission).not.toHaveBeenCalled();
    // Sizes can't be negative, so a sum of zero means that both sets are empty.
    expect(push.foreground.size + push.opened.size).toBe(0);
  });
});
