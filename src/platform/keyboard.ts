import { Keyboard } from 'react-native';

/**
 * Subscribes to the keyboard showing and hiding (the will- and did- notifications alike, so the
 * earlier of a pair tells first); returns the release.
 */
export function onKeyboardVisibility(listener: (visible: boolean) => void): () => void {
  const subscriptions = [
    Keyboard.addListener('keyboardWillShow', () => listener(true)),
    Keyboard.addListener('keyboardDidShow', () => listener(true)),
    Keyboard.addListener('keyboardWillHide', () => listener(false)),
    Keyboard.addListener('keyboardDidHide', () => listener(false)),
  ];
  return () => subscriptions.forEach((s) => s.remove());
}
