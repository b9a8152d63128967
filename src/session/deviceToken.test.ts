/*
 * Pins how a stored device token is read: an empty text gives null just as an absent one does, and
 * other text comes back unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEVICE_TOKEN_KEY, readDeviceToken } from './deviceToken';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('readDeviceToken', () => {
  it.each([
    [null, null],
    ['', null],
    ['device-1', 'device-1'],
  ])('stored %p reads as %p', async (stored, read) => {
    if (stored !== null) await AsyncStorage.setItem(DEVICE_TOKEN_KEY, stored);
    expect(await readDeviceToken()).toBe(read);
  });
});
