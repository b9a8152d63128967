import { Linking } from 'react-native';

/** Opens the device's mail composer addressed to `address`. */
export function openMailComposer(address: string): Promise<void> {
  return Linking.openURL(`mailto:${address}`).catch(() => {});
}
