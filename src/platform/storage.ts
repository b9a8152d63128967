// App-private key-value storage of texts. On the web AsyncStorage keeps each key in localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const KeyValueStorage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
