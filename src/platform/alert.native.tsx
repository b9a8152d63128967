import { Alert } from 'react-native';
import type { AlertButton } from './types';

export const DEFAULT_ALERT_BUTTON = 'OK';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Native dialogs are drawn by the system. */
export function AlertHost() {
  return null;
}
