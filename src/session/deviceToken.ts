// The push device token that the push set-up keeps under "fcmToken", as sign-in and sign-up read it.
import { KeyValueStorage } from '../platform/storage';
import { DEVICE_TOKEN_KEY } from '../platform/pushTypes';

export { DEVICE_TOKEN_KEY };

/** The stored device token; null when none is stored or the read fails. */
export async function readDeviceToken(
  storage: Pick<typeof KeyValueStorage, 'getItem'> = KeyValueStorage,
): Promise<string | null> {
  try {
    const token = await storage.getItem(DEVICE_TOKEN_KEY);
    return token ? token : null;
  } catch {
    console.info('push: device token could not be read');
    return null;
  }
}
