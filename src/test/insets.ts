// Safe-area insets of the phones the app meets, for rendering with simulated insets.
import type { Metrics } from 'react-native-safe-area-context';

const frame = { x: 0, y: 0, width: 390, height: 844 };
const insets = (top: number, bottom: number) => ({
  frame,
  insets: { top, bottom, left: 0, right: 0 },
});

export const PHONES: readonly (readonly [name: string, metrics: Metrics])[] = [
  // An iPhone with the Dynamic Island (a notch is 47 to 50) and the home indicator.
  ['the Dynamic Island and a home indicator', insets(59, 34)],
  // An iPhone with a home button: the status bar only.
  ['a status bar only', insets(20, 0)],
  // The web at 390×844.
  ['no insets', insets(0, 0)],
];
