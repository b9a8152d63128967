// Alert dialogs drawn by the app itself (react-native-web's Alert does nothing): `showAlert` queues
// a dialog and `AlertHost`, placed once at the app root, draws the first one waiting.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alertQueue } from './alertQueue';
import type { AlertButton, AlertOptions } from './types';

// The dialog's colours: the palette's (src/ui/Palette.ts) values, named here because the platform
// floor sits below the controls.
const Colours = {
  backdrop: 'rgba(0,0,0,0.4)',
  dialog: '#fff',
  title: '#202020',
  message: '#636363',
  button: '#3C0B89',
  cancel: '#838383',
} as const;
import { Strings } from '../strings/ar';

/**
 * The label of the single button an alert gets when its caller names none.
 */
export const DEFAULT_ALERT_BUTTON = Strings.common.ok;

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // Returns at once, before the user has answered; code that depends on the answer belongs in a
  // button's onPress. An alert queued while another is open waits behind it.
  alertQueue.push({ title, message, buttons, options });
}

/**
 * Draws only the head of the queue, so a second mounted host would show the same alert twice.
 */
export function AlertHost() {
  // The queue's methods do not use this, so they can be passed unbound. current returns the same
  // object until the queue changes, as useSyncExternalStore requires: a fresh object at each call
  // would make it render without end.
  const current = useSyncExternalStore(
    alertQueue.subscribe,
    alertQueue.current,
    alertQueue.current,
  );
  if (!current) return null;
  // A missing list and an empty one both get the default button. It has no onPress, so pressing it
  // just closes the alert; without it, a dialog that is not cancelable could not be closed.
  const buttons = current.buttons?.length ? current.buttons : [{ text: DEFAULT_ALERT_BUTTON }];
  return (
    <View style={styles.backdrop}>
      {current.options?.cancelable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.common.close}
          onPress={() => alertQueue.press(undefined)}
          style={StyleSheet.absoluteFill}
          testID="alert-backdrop"
        />
      ) : null}
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={current.title}
        testID="alert-dialog"
      >
        {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((b, i) => (
            <Pressable
              key={`${i}-${b.text}`}
              accessibilityRole="button"
              onPress={() => alertQueue.press(b)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop is positioned absolutely and covers its parent only, which is why the host belongs
 * at the root. Its zIndex of 1000 is lower than the 2000 of the sandbox store's sheet.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colours.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: Colours.dialog,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontFamily: 'Tajawal-Bold', fontSize: 18, color: Colours.title, marginBottom: 8 },
  message: { fontFamily: 'Tajawal-Regular', fontSize: 16, color: Colours.message, lineHeight: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontFamily: 'Tajawal-Bold', fontSize: 16, color: Colours.button },
  cancelText: { color: Colours.cancel },
});
