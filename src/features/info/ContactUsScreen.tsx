/*
 * Collects a name, an email, a phone number and a message, and sends them through the service. The
 * edits gather in one form object that starts empty, and an alert tells how the send ended. The
 * form survives until the user confirms the alert of a successful send. Beside the form, the
 * support mailbox can be written to directly from the device's mail composer, which uses nothing
 * typed here.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ContactFields } from '../../api/service';
import { Settings } from '../../config/settings';
import { useService } from '../../session/useService';
import { showAlert } from '../../platform/alert';
import { openMailComposer } from '../../platform/mail';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { EmailField, NameField } from '../../ui/fields';
import { Input, useFieldRefs } from '../../ui/Input';
import { Palette } from '../../ui/Palette';
import { Styles } from '../../ui/Styles';
import { useSubmit } from '../../ui/useSubmit';
import { Fonts } from '../../ui/fonts';
import { Strings } from '../../strings/ar';
import { TypeScale } from '../../ui/Type';

/**
 * `Required` makes the type checker ask for every field here, so a field added to ContactFields
 * can't be forgotten when the form is cleared.
 */
const CLEARED: Required<ContactFields> = { name: '', email: '', phone: '', message: '' };

/**
 * The contact form. Only the fields the user has edited are sent. What was typed stays after a
 * failed send, so the user can correct it; the form is cleared once a sent message is acknowledged.
 */
export default function ContactUsScreen() {
  const service = useService();
  // A field not edited yet is absent rather than empty, which is why each input below falls back
  // to ''.
  const [form, setForm] = useState<ContactFields>({});
  // No indicator and no guard: every press sends what the form holds then.
  const { run } = useSubmit({ repeat: true });
  // One ref for each field that another leads to. The `next` props chain them: name, email, phone,
  // message.
  const [emailField, phoneField, messageField] = useFieldRefs(3);

  // Takes the field first and gives back its change handler. The updater form builds on the latest
  // state, so two edits before a redraw both survive.
  const edit = (key: keyof ContactFields) => (text: string) =>
    setForm((f) => ({ ...f, [key]: text }));

  // Shared by the button and by submitting the message field, so both take the same path.
  const send = () =>
    run(async () => {
      // `form` is the one of the render this handler was made in, so an edit made while the
      // request is out doesn't change what was sent.
      const r = await service.sendContact(form);
      if (r.ok) {
        // Clearing waits for the press on the alert's button, so the typed text is still in the
        // form while the alert is up.
        showAlert(Strings.common.thanks, Strings.contact.sent, [
          { text: Strings.common.ok, onPress: () => setForm(CLEARED) },
        ]);
      } else {
        // The button has no handler here: the form is left untouched for another try.
        showAlert(Strings.common.error, Strings.contact.failed, [{ text: Strings.common.ok }]);
      }
    });

  // Used by both the icon and the written address. `void` drops the result, so the press handler
  // returns nothing.
  const writeToSupport = () => void openMailComposer(Settings.supportEmail);

  // With taps "handled", a press on the send button while the keyboard is open reaches the button
  // at once; by default the first tap would just close the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={Styles.container}
      keyboardShouldPersistTaps="handled"
    >
      <NameField
        placeholder={Strings.contact.namePlaceholder}
        value={form.name ?? ''}
        onChangeText={edit('name')}
        next={emailField}
      />
      <EmailField
        ref={emailField}
        value={form.email ?? ''}
        onChangeText={edit('email')}
        next={phoneField}
      />
      <Input
        ref={phoneField}
        label={Strings.contact.phone}
        placeholder={Strings.contact.phonePlaceholder}
        value={form.phone ?? ''}
        onChangeText={edit('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        next={messageField}
      />
      <Input
        ref={messageField}
        label={Strings.contact.message}
        placeholder={Strings.contact.messagePlaceholder}
        value={form.message ?? ''}
        onChangeText={edit('message')}
        multiline
        onSubmit={send}
        numberOfLines={5}
      />
      <Button onPress={send}>{Strings.contact.send}</Button>

      <View style={styles.band}>
        <Text style={styles.bandHeading}>{Strings.contact.reachUs}</Text>
        <View style={styles.bandRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Strings.contact.writeToSupport}
            onPress={writeToSupport}
            hitSlop={8}
          >
            <Icon name="email" size={20} color={Palette.primaryColor} />
          </Pressable>
          <Text style={styles.bandLabel}>{Strings.contact.emailCaption}</Text>
        </View>
        <Text accessibilityRole="link" style={styles.mailbox} onPress={writeToSupport}>
          {Settings.supportEmail}
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * `alignSelf` keeps the mailbox as wide as its text, so the empty rest of the row doesn't open the
 * mail composer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.bgColor },
  band: {
    marginTop: 24,
    paddingTop: 16,
    borderTopWidth: 1,
    borderTopColor: Palette.primaryColor,
  },
  bandHeading: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    color: Palette.darkColor,
    writingDirection: 'rtl',
    marginBottom: 10,
  },
  bandRow: { flexDirection: 'row', alignItems: 'center' },
  bandLabel: { fontFamily: Fonts.regular, fontSize: TypeScale.body, color: Palette.textColor },
  mailbox: {
    fontFamily: Fonts.regular,
    fontSize: TypeScale.body,
    color: Palette.secondaryColor,
    marginTop: 6,
    alignSelf: 'flex-start',
  },
});
