// Stands in for src/platform/alert in tests: alerts are queued where a test can read and press them.
import { alertQueue } from '../platform/alertQueue';
import type { AlertButton, AlertOptions } from '../platform/types';

export const DEFAULT_ALERT_BUTTON = 'OK';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  alertQueue.push({ title, message, buttons, ...(options ? { options } : {}) });
}

export function AlertHost() {
  return null;
}

export const alerts = {
  all: () => alertQueue.all(),
  last: () => alertQueue.all().at(-1),
  /** Presses `label` on the alert on screen (the default button when it has none). */
  press(label?: string): void {
    const current = alertQueue.current();
    if (!current) throw new Error('no alert is shown');
    const button = current.buttons?.find((b) => b.text === label);
    if (label && current.buttons?.length && !button) throw new Error(`no button "${label}"`);
    alertQueue.press(button);
  },
  clear: () => alertQueue.clear(),
};
