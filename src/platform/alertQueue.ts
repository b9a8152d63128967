// Alerts waiting to be shown, first one on screen. Drawn by the web dialog host and read by tests.
import type { AlertButton, AlertRequest } from './types';

type Listener = () => void;

let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((l) => l());
}

export const alertQueue = {
  push(request: AlertRequest): void {
    queue = [...queue, request];
    emit();
  },
  current(): AlertRequest | undefined {
    return queue[0];
  },
  all(): readonly AlertRequest[] {
    return queue;
  },
  /** Closes the alert on screen and runs the pressed button's action. */
  press(button: AlertButton | undefined): void {
    queue = queue.slice(1);
    emit();
    button?.onPress?.();
  },
  clear(): void {
    queue = [];
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
