// Storage of secrets. No secure store exists in a browser, so the web keeps them in localStorage
// (through AsyncStorage); Android and iOS use the Keychain / Keystore (secretStorage.native.ts).
import { KeyValueStorage } from './storage';

export const SecretStorage = {
  getItem: (key: string): Promise<string | null> => KeyValueStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => KeyValueStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => KeyValueStorage.removeItem(key),
};
