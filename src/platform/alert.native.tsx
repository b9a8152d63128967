/*
 * Hands alerts to the system's dialog, so showAlert works without any host mounted.
 */
import { Alert } from 'react-native';
import type { AlertButton, AlertOptions } from './types';

export const DEFAULT_ALERT_BUTTON = 'OK';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // Only a true cancelable is passed on; otherwise the platform's default applies.
  Alert.alert(title, message, buttons, options?.cancelable ? { cancelable: true } : undefined);
}

/** Native dialogs are drawn by the system. */
export function AlertHost() {
  return null;
}
